import { appLog } from '../../util/logging';
import { maskKeyedValue } from '../../util/mask';

/** One call that reached a web stand-in of an analytics service. */
export interface ServiceCall {
  readonly service: string;
  readonly operation: string;
  readonly args: readonly unknown[];
}

export interface ServiceRecorderOptions {
  /** Where calls are posted in test mode (the stand-in's "/__test/service_calls"); null keeps them local, none takes the shared one. */
  endpoint?: string | null;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** How many calls are kept in memory. */
  keep?: number;
}

/** An address, or where to read it once the calls are let go (the served settings, say). */
export type ServiceCallEndpoint = string | null | (() => string | null);

let sharedEndpoint: ServiceCallEndpoint = null;
let sharedHold: Promise<unknown> | null = null;

/**
 * Where the recorders without an endpoint of their own post their calls; set by builds other than
 * production, whose browser tests read them back from the stand-in. Calls recorded before `hold`
 * settles are posted once it has; their `record` does not wait for that (a client's start awaits
 * its first call, and the load awaits the clients).
 */
export function setServiceCallEndpoint(endpoint: ServiceCallEndpoint, hold?: Promise<unknown>): void {
  sharedEndpoint = endpoint;
  const held = hold?.then(
    () => undefined,
    () => undefined,
  );
  sharedHold = held ?? null;
  void held?.then(() => {
    if (sharedHold === held) sharedHold = null;
  });
}

/**
 * The web has none of the phone SDKs: their stand-ins log each call, keep the last ones and, in
 * test mode, post them to the stand-in backend so browser tests can see what the app sent.
 */
export class ServiceRecorder {
  readonly calls: ServiceCall[] = [];
  private readonly _keep: number;

  constructor(
    readonly service: string,
    private readonly _options: ServiceRecorderOptions = {},
  ) {
    this._keep = _options.keep ?? 500;
  }

  record(operation: string, ...args: unknown[]): Promise<void> {
    // Kept and shown, so personal data and secrets are masked as in the log.
    const masked = maskKeyedValue(args, (t) => appLog().redact(t)) as unknown[];
    const call: ServiceCall = { service: this.service, operation, args: masked };
    this.calls.push(call);
    if (this.calls.length > this._keep) this.calls.shift();
    appLog().i({ [`${this.service}.${operation}`]: masked });
    const endpoint = this._options.endpoint === undefined ? sharedEndpoint : this._options.endpoint;
    if (!endpoint) return Promise.resolve();
    const send = this._options.fetch ?? ((input, init) => fetch(input, init));
    const post = () => {
      const address = typeof endpoint === 'function' ? endpoint() : endpoint;
      if (!address) return Promise.resolve();
      return send(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(call) }).then(
        () => undefined,
        (error: unknown) => appLog().e(`${this.service}: the test recorder is out of reach`, error),
      );
    };
    const hold = this._options.endpoint === undefined ? sharedHold : null;
    if (!hold) return post();
    void hold.then(post);
    return Promise.resolve();
  }
}
