// The crash-report hook lives with the base logger so every layer can report; the platform's
// reporters (crash_reports_web) plug in through `setCrashReporter`.
export { crashReporter, recordCrash, setCrashReporter, setCrashUserIdentifier, type CrashReport, type CrashReporter } from '../util/logging';
