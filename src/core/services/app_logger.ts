import { ModdedPrettyPrinter, type LogEvent, type LogLevel } from '../../sourced/log_printer';

export type LogOutput = (lines: string[], level: LogLevel) => void;

const consoleOutput: LogOutput = (lines, level) => {
  const text = lines.join('\n');
  if (level === 'info') console.log(text);
  else console.error(text);
};

/**
 * Debug builds print; release builds print nothing (a log call then costs only its arguments).
 * Unit tests run quiet; a test that reads the log turns it on.
 */
export function debugLoggingEnabled(): boolean {
  return !import.meta.env.PROD && import.meta.env.MODE !== 'test';
}

/**
 * The one app logger. Values registered as secrets (tokens, keys) are masked in every line,
 * so a careless log call cannot leak them.
 */
export class AppLogger {
  private readonly _printer = new ModdedPrettyPrinter();
  private readonly _secrets = new Set<string>();
  enabled: boolean;
  output: LogOutput;

  constructor(options: { enabled?: boolean; output?: LogOutput } = {}) {
    this.enabled = options.enabled ?? debugLoggingEnabled();
    this.output = options.output ?? consoleOutput;
  }

  /** Masks `value` in every later log line. Short values are ignored to avoid masking ordinary words. */
  registerSecret(value: string | null | undefined): void {
    if (value && value.length >= 6) this._secrets.add(value);
  }

  forgetSecret(value: string | null | undefined): void {
    if (value) this._secrets.delete(value);
  }

  /** Masks registered secrets in a text; also used by crash reports and analytics. */
  redact(text: string): string {
    let out = text;
    for (const secret of this._secrets) out = out.split(secret).join('[redacted]');
    return out;
  }

  i(message: unknown): void {
    this._emit({ level: 'info', message });
  }

  e(message: unknown, error?: unknown, stack?: string): void {
    this._emit({ level: 'error', message, error, stack });
  }

  wtf(message: unknown, error?: unknown): void {
    this._emit({ level: 'wtf', message, error });
  }

  private _emit(event: LogEvent): void {
    if (!this.enabled) return;
    const lines = this._printer.log(event).map((l) => this.redact(l));
    this.output(lines, event.level);
  }
}

let _log: AppLogger | undefined;

/** The app logger, made on first use (also reached as `Session.log`). */
export function appLog(): AppLogger {
  return (_log ??= new AppLogger());
}
