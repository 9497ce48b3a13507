import { appLog } from '../core/util/logging';

/** The answer of the time endpoint, as much of it as the clock reads. */
export interface TimeAnswer {
  status: number;
  text(): Promise<string>;
}

/** The device clock and the plain GET of the time endpoint; tests drive both. */
export interface TimeSource {
  /** The device time in microseconds since the epoch. */
  nowMicros(): number;
  get(url: string): Promise<TimeAnswer>;
  delay(ms: number): Promise<void>;
}

const TIME_REQUEST_TIMEOUT_MS = 10_000;

/** The browser's clock and `fetch`, outside the REST client: no base address, headers or cookies. */
export const deviceTimeSource: TimeSource = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  get: (url) =>
    fetch(url, { cache: 'no-store', credentials: 'omit', signal: AbortSignal.timeout(TIME_REQUEST_TIMEOUT_MS) }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface ServerDateSettings {
  url?: string;
  /** The index of the last sample of a run: a run takes syncSamples + 1 samples. */
  syncSamples?: number;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** One sample: the offset to add to the device time, and its precision (half the round trip). */
export class ServerDateOffset {
  constructor(
    readonly offset: number,
    readonly precision: number | null,
  ) {}

  toString(): string {
    return this.precision === null ? `${this.offset} ms` : `${this.offset} +/- ${this.precision} ms`;
  }
}

/**
 * The device clock corrected against the backend's time endpoint. A few samples are taken at start;
 * the one with the shortest round trip decides the offset for the life of the clock.
 */
export class ServerDate {
  private _offset = 0;
  private _best = new ServerDateOffset(0, 0);
  private _run: Promise<void> | null = null;
  /** The run started by the constructor; the start-up sequence waits for it. */
  readonly synchronization: Promise<void>;

  constructor(
    private readonly _settings: ServerDateSettings,
    private readonly _source: TimeSource = deviceTimeSource,
  ) {
    appLog().i('ServerDate: Set defaults');
    this.synchronization = this.synchronize();
    // Whoever awaits the run sees its failure; nobody awaiting it is not an error.
    this.synchronization.catch(() => undefined);
  }

  /** Milliseconds added to the device time. */
  get offset(): number {
    return this._offset;
  }

  get bestSample(): ServerDateOffset {
    return this._best;
  }

  get isSynchronizing(): boolean {
    return this._run !== null;
  }

  /** Runs one synchronization unless one is under way (then that run's promise). */
  synchronize(): Promise<void> {
    if (this._run) return this._run;
    appLog().i(`ServerDate: Connecting to ${this._settings.url}`);
    const run = this._requestSamples().finally(() => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run;
  }

  /** The corrected time in epoch milliseconds. */
  nowMs(): number {
    return Math.floor(this._source.nowMicros() / 1000) + this._offset;
  }

  /** The corrected time; only the instant moves, never the time zone. */
  now(): Date {
    return new Date(this.nowMs());
  }

  private async _requestSamples(): Promise<void> {
    const url = this._settings.url;
    if (!url) throw new Error('ServerDate: no time endpoint configured');
    const last = this._settings.syncSamples ?? 0;
    let best: ServerDateOffset | null = null;
    // Strictly one sample after another.
    for (let index = 0; ; index++) {
      const start = this._source.nowMicros();
      const answer = await this._source.get(url);
      const roundTrip = this._source.nowMicros() - start;
      let candidate: ServerDateOffset | null;
      if (answer.status === 200) {
        try {
          const value: unknown = JSON.parse(await answer.text());
          if (typeof value !== 'number' || !Number.isInteger(value)) {
            throw new TypeError(`The time endpoint gave no integer: ${JSON.stringify(value)}`);
          }
          candidate = this._processSample(roundTrip, index, best, start, value);
        } catch (error) {
          // The offset reached so far stays.
          appLog().e('Error while processing sample', error);
          return;
        }
      } else {
        await this._source.delay(1000);
        candidate = this._processSample(roundTrip, index, best, start, null);
      }
      if (index >= last) {
        this._best = candidate ?? new ServerDateOffset(0, 0);
        return;
      }
      best = candidate;
    }
  }

  private _processSample(
    roundTripMicros: number,
    index: number,
    best: ServerDateOffset | null,
    startMicros: number,
    serverTime: number | null,
  ): ServerDateOffset | null {
    const half = roundHalfAway(Math.trunc(roundTripMicros / 1000) / 2);
    if (serverTime === null) {
      appLog().i(`ServerDate sample: ${index} failed`);
      return best;
    }
    let candidate = new ServerDateOffset(serverTime + half - Math.floor(startMicros / 1000), half);
    appLog().i(`ServerDate sample: ${index}, offset: ${candidate}`);
    // A tie goes to the newer sample.
    if (index > 0 && best && best.precision !== null && best.precision < half) candidate = best;
    this._offset = candidate.offset;
    return candidate;
  }
}
