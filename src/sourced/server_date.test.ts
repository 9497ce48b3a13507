/*
 * Runs ServerDate against a scripted time source under fake timers, so that offsets, precisions
 * and pauses come out as exact numbers. The source's device clock moves on only while a sample is
 * fetched, by that sample's round trip. A clock starts its run in the constructor, so the script
 * must be complete before the clock is built; the tests then let the faked pauses elapse, await
 * the run and compare offset, requested URLs and log lines.
 */
import { appLog } from '../core/util/logging';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerDate, type TimeAnswer, type TimeSource } from './server_date';

/** One scripted answer: its round trip, and the server's time relative to the local start (ms). */
interface Sample {
  status?: number;
  roundTripMicros: number;
  serverAhead?: number;
  body?: string;
}

class ScriptedSource implements TimeSource {
  micros = 1_700_000_000_000_000;
  readonly urls: string[] = [];
  constructor(private readonly _script: Sample[]) {}

  nowMicros(): number {
    return this.micros;
  }

  async get(url: string): Promise<TimeAnswer> {
    this.urls.push(url);
    const sample = this._script.shift();
    // An exhausted script rejects the way `fetch` does on a network failure.
    if (!sample) throw new TypeError('Failed to fetch');
    // Taken before the clock moves, so `serverAhead` counts from the start of the request and the
    // expected offset is `serverAhead` plus half the round trip.
    const startMs = Math.floor(this.micros / 1000);
    this.micros += sample.roundTripMicros;
    const body = sample.body ?? String(startMs + (sample.serverAhead ?? 0));
    return { status: sample.status ?? 200, text: async () => body };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

const ms = (n: number) => n * 1000;

async function run(script: Sample[], syncSamples = 0) {
  const source = new ScriptedSource(script);
  const clock = new ServerDate({ url: '/time', syncSamples }, source);
  // The timers go first: a failed sample sits in a faked pause, and awaiting the run before that
  // has elapsed would hang.
  await vi.runAllTimersAsync();
  await clock.synchronization;
  return { clock, source };
}

describe('ServerDate', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    appLog().enabled = true;
    appLog().output = (out) => lines.push(...out);
  });
  afterEach(() => {
    vi.useRealTimers();
    appLog().enabled = false;
  });

  it('takes the half round trip into the offset and shifts now by it', async () => {
    const { clock, source } = await run([{ roundTripMicros: ms(40), serverAhead: 1000 }]);
    expect(clock.offset).toBe(1020);
    expect(clock.bestSample.toString()).toBe('1020 +/- 20 ms');
    expect(clock.nowMs()).toBe(Math.floor(source.micros / 1000) + 1020);
    expect(clock.now().getTime()).toBe(clock.nowMs());
    expect(clock.isSynchronizing).toBe(false);
  });

  // The round trip is cut to whole milliseconds, then halved and rounded: 101 / 2 = 50.5 gives 51,
  // 999 µs counts as 0 ms, and 40,999 µs as 40 ms.
  it.each([
    [ms(101), 51],
    [999, 0],
    [ms(40) + 999, 20],
  ])('a round trip of %i µs has a precision of %i', async (roundTripMicros, half) => {
    const { clock } = await run([{ roundTripMicros, serverAhead: 0 }]);
    expect(clock.bestSample.precision).toBe(half);
    expect(clock.offset).toBe(half);
  });

  it.each([
    ['a tie goes to the newer sample', [60, 40, 40], 3, 2],
    ['a worse later sample keeps the better one', [40, 60], 2, 0],
  ])('%s', async (_name, roundTrips, samples, keptIndex) => {
    // `serverAhead` grows by 100 per sample, so the offset tells which one was kept: the tie gives
    // 300 + 20 = 320, the worse second sample leaves 100 + 20 = 120.
    const script = roundTrips.map((rt, i) => ({ roundTripMicros: ms(rt), serverAhead: 100 * (i + 1) }));
    const { clock, source } = await run(script, samples - 1);
    expect(source.urls).toHaveLength(samples);
    expect(clock.offset).toBe(100 * (keptIndex + 1) + roundTrips[keptIndex] / 2);
  });

  it('counts a non-200 answer as failed after a pause and goes on', async () => {
    const source = new ScriptedSource([
      { status: 500, roundTripMicros: ms(10), body: 'oops' },
      { roundTripMicros: ms(20), serverAhead: 500 },
    ]);
    const clock = new ServerDate({ url: '/time', syncSamples: 1 }, source);
    await vi.advanceTimersByTimeAsync(999);
    expect(source.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await clock.synchronization;
    expect(source.urls).toHaveLength(2);
    expect(clock.offset).toBe(510);
    expect(lines.join('\n')).toContain('ServerDate sample: 0 failed');
  });

  it('keeps the offset so far when the endpoint answers no integer', async () => {
    const { clock, source } = await run(
      [
        { roundTripMicros: ms(10), serverAhead: 300 },
        { roundTripMicros: ms(10), body: 'abc' },
        { roundTripMicros: ms(10), serverAhead: 900 },
      ],
      2,
    );
    expect(clock.offset).toBe(305);
    // The bad body ends the run, so the third sample is never requested.
    expect(source.urls).toHaveLength(2);
    expect(lines.join('\n')).toContain('Error while processing sample');
  });

  // Both bodies are valid JSON; the integer check is what turns down the fraction and the string.
  it.each([['12.5'], ['"1700000000000"']])('treats %s as a bad sample', async (body) => {
    const { clock } = await run([{ roundTripMicros: ms(10), body }]);
    expect(clock.offset).toBe(0);
  });

  // A rejected `get` is not caught per sample as a bad body is, so it ends the run and reaches
  // whoever awaits it.
  it('fails the synchronization when the endpoint cannot be reached, offset unchanged', async () => {
    const clock = new ServerDate({ url: '/time', syncSamples: 2 }, new ScriptedSource([]));
    await expect(clock.synchronization).rejects.toThrow('Failed to fetch');
    expect(clock.offset).toBe(0);
    expect(clock.isSynchronizing).toBe(false);
  });

  it('shares a run that is under way', async () => {
    const source = new ScriptedSource([{ status: 503, roundTripMicros: 0 }]);
    const clock = new ServerDate({ url: '/time' }, source);
    expect(clock.synchronize()).toBe(clock.synchronization);
    await vi.runAllTimersAsync();
    expect(source.urls).toHaveLength(1);
  });
});
