import { appLog } from '../services/app_logger';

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

/** Records a report without letting the reporter's own failure reach the caller. */
export function recordCrash(report: CrashReport): void {
  try {
    const result = _reporter.record(report);
    if (result instanceof Promise) result.catch((e: unknown) => appLog().e('Failed to record crash report', e));
  } catch (e) {
    appLog().e('Failed to record crash report', e);
  }
}
