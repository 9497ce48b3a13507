import { maskKeyedText } from './mask';

// The base of the app's logging, low enough for every layer: the shared logger with its masking
// of secrets, and the hook crash reports go through. Higher layers plug in the pretty printer
// (the app logger) and the real crash reporter (the session's load).

export type LogLevel = 'info' | 'error' | 'wtf';

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  stack?: string;
}

/** Turns one log call into its printed lines. */
export interface LogPrinter {
  log(event: LogEvent): string[];
}

export type LogOutput = (lines: string[], level: LogLevel) => void;

const consoleOutput: LogOutput = (lines, level) => {
  const text = lines.join('\n');
  if (level === 'info') console.log(text);
  else console.error(text);
};

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Until the app logger plugs in its printer: the message and the error, one line each. */
const plainPrinter: LogPrinter = {
  log: (event) => (event.error === undefined ? [textOf(event.message)] : [textOf(event.message), textOf(event.error)]),
};

let defaultPrinter: LogPrinter = plainPrinter;

/**
 * Debug builds print; release builds print nothing (a log call then costs only its arguments).
 * Unit tests run quiet; a test that reads the log turns it on.
 */
export function debugLoggingEnabled(): boolean {
  // Scripts run outside the bundler (benchmarks) have no build environment: they print nothing.
  const env = import.meta.env as ImportMetaEnv | undefined;
  if (env === undefined) return false;
  return !env.PROD && env.MODE !== 'test';
}

/**
 * The one app logger. Values registered as secrets (tokens, keys) are masked in every line,
 * so a careless log call cannot leak them.
 */
export class AppLogger {
  private readonly _secrets = new Set<string>();
  enabled: boolean;
  output: LogOutput;
  /** Unset: the printer the app installed (see `setLogPrinter`). */
  printer: LogPrinter | undefined;

  constructor(options: { enabled?: boolean; output?: LogOutput; printer?: LogPrinter } = {}) {
    this.enabled = options.enabled ?? debugLoggingEnabled();
    this.output = options.output ?? consoleOutput;
    this.printer = options.printer;
  }

  /** Masks `value` in every later log line. Short values are ignored to avoid masking ordinary words. */
  registerSecret(value: string | null | undefined): void {
    if (value && value.length >= 6) this._secrets.add(value);
  }

  forgetSecret(value: string | null | undefined): void {
    if (value) this._secrets.delete(value);
  }

  /**
   * Masks registered secrets, and the values of the keys that name personal data or secrets
   * (`MASKED_KEYS`) at any depth, in a text; also used by crash reports and analytics.
   */
  redact(text: string): string {
    let out = text;
    for (const secret of this._secrets) out = out.split(secret).join('[redacted]');
    return maskKeyedText(out);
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
    const lines = (this.printer ?? defaultPrinter).log(event).map((l) => this.redact(l));
    this.output(lines, event.level);
  }
}

/** The printer of every logger that names none; the app logger installs the pretty printer. */
export function setLogPrinter(printer: LogPrinter): void {
  defaultPrinter = printer;
}

let _log: AppLogger | undefined;

/** The app logger, made on first use (also reached as `Session.log`). */
export function appLog(): AppLogger {
  return (_log ??= new AppLogger());
}

// ---------------------------------------------------------------------------
// Crash reports

export interface CrashReport {
  error: unknown;
  stack?: string;
  /** A short text naming what failed, e.g. "Failed to play audio". */
  reason?: string;
  fatal: boolean;
  /** Extra context, e.g. ["information"] for an informational non-fatal. */
  information?: unknown[];
}

/** Where crash reports go; the app installs the real reporter during its load. */
export interface CrashReporter {
  record(report: CrashReport): void | Promise<void>;
  /** Ties later reports to a user; null leaves them without one. */
  setUserIdentifier?(id: string | null): void;
}

class LogCrashReporter implements CrashReporter {
  record(report: CrashReport): void {
    appLog().e(`${report.fatal ? 'Fatal' : 'Non-fatal'} report: ${report.reason ?? ''}`, report.error, report.stack);
  }
}

let _reporter: CrashReporter = new LogCrashReporter();

export function crashReporter(): CrashReporter {
  return _reporter;
}

export function setCrashReporter(reporter: CrashReporter): void {
  _reporter = reporter;
}

/** Names the user of later reports; the reporter's own failure is logged, never passed on. */
export function setCrashUserIdentifier(id: string | null): void {
  try {
    _reporter.setUserIdentifier?.(id);
  } catch (e) {
    appLog().e('Failed to set the crash-report user', e);
  }
}

/** Records a report without letting the reporter's own failure reach the caller. */
export function recordCrash(report: CrashReport): void {
  try {
    const result = _reporter.record(report);
    if (result instanceof Promise) result.catch((e: unknown) => appLog().e('Failed to record crash report', e));
  } catch (e) {
    appLog().e('Failed to record crash report', e);
  }
}
