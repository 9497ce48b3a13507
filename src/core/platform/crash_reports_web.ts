import { appLog, type CrashReport, type CrashReporter } from '../util/logging';

/** A report as it is kept and sent: texts only, with every registered secret masked. */
export interface CrashReportPayload {
  fatal: boolean;
  reason: string;
  error: string;
  stack: string;
  information: string[];
  /** Epoch milliseconds on the device. */
  time: number;
}

export interface WebCrashReporterOptions {
  /** Where reports are posted, e.g. "/api/system/crash_report"; null keeps them local. */
  endpoint: string | null;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** How many reports are kept on the device. */
  keep?: number;
  now?: () => number;
  /** Added to every report: client version and the like. */
  context?: Readonly<Record<string, string>>;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const MAX_TEXT = 8000;
const SEND_TIMEOUT_MS = 10_000;

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** Crash reports for the web: written to the log, kept locally and posted to the backend. */
export class WebCrashReporter implements CrashReporter {
  readonly reports: CrashReportPayload[] = [];
  /** The user later reports are sent for; an id, never a name or address. */
  userIdentifier: string | null = null;
  private readonly _keep: number;
  private readonly _fetch: (input: string, init: RequestInit) => Promise<Response>;
  private readonly _now: () => number;

  constructor(private readonly _options: WebCrashReporterOptions) {
    this._keep = _options.keep ?? 50;
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = _options.now ?? Date.now;
  }

  /** Builds the payload; secrets are masked here, before the report leaves this object. */
  static payload(report: CrashReport, time: number): CrashReportPayload {
    const redact = (text: string) => clip(appLog().redact(text));
    return {
      fatal: report.fatal,
      reason: redact(report.reason ?? ''),
      error: redact(textOf(report.error)),
      stack: redact(report.stack ?? (report.error instanceof Error ? (report.error.stack ?? '') : '')),
      information: (report.information ?? []).map((line) => redact(textOf(line))),
      time,
    };
  }

  setUserIdentifier(id: string | null): void {
    this.userIdentifier = id;
  }

  private _context(): Readonly<Record<string, string>> {
    const context = this._options.context ?? {};
    return this.userIdentifier ? { ...context, userId: this.userIdentifier } : context;
  }

  async record(report: CrashReport): Promise<void> {
    const payload = WebCrashReporter.payload(report, this._now());
    appLog().e(`${payload.fatal ? 'Fatal' : 'Non-fatal'} report: ${payload.reason}`, payload.error, payload.stack);
    this.reports.push(payload);
    if (this.reports.length > this._keep) this.reports.splice(0, this.reports.length - this._keep);
    if (!this._options.endpoint) return;
    try {
      const answer = await this._fetch(this._options.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ ...payload, context: this._context() }),
        credentials: 'same-origin',
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (!answer.ok) appLog().e(`Crash report not accepted: ${answer.status}`);
    } catch (error) {
      // Reporting must never raise a report of its own.
      appLog().e('Failed to send crash report', error);
    }
  }
}
