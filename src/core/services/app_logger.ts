import { ModdedPrettyPrinter } from '../../sourced/log_printer';
import { setLogPrinter } from '../util/logging';

// The app logger: the base logger of core/util, printing through the pretty printer. Loaded by
// the session, so every line the running app writes has that form.
setLogPrinter(new ModdedPrettyPrinter());

export { AppLogger, appLog, debugLoggingEnabled, type LogOutput } from '../util/logging';
