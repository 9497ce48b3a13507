import { previewOf } from './record/errors';
import type { CustomSerializer } from './record/kinds';

declare const timestampBrand: unique symbol;
declare const durationBrand: unique symbol;

/** Milliseconds since 1970-01-01T00:00:00Z; always UTC, always whole. */
export type Timestamp = number & { readonly [timestampBrand]: true };
/** A signed count of milliseconds. */
export type Duration = number & { readonly [durationBrand]: true };

export function timestamp(ms: number): Timestamp {
  return Math.trunc(ms) as Timestamp;
}

export function timestampOf(date: Date): Timestamp {
  return date.getTime() as Timestamp;
}

export function duration(ms: number): Duration {
  return Math.trunc(ms) as Duration;
}

/** Half away from zero, so 2.5 gives 3 and -2.5 gives -3. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integer milliseconds out of a number or its text; fractions round half away from zero. */
export function readMilliseconds(json: unknown): number {
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new Error(`not a finite number: ${json}`);
    return Number.isInteger(json) ? json : roundHalfAwayFromZero(json);
  }
  if (typeof json === 'string') {
    if (integerText.test(json)) return Number.parseInt(json, 10);
    if (realText.test(json)) {
      const x = Number(json);
      if (Number.isFinite(x)) return roundHalfAwayFromZero(x);
    }
    throw new Error(`FormatException: Invalid number: ${previewOf(json)}`);
  }
  // A preview only: the value may be nested or sized past anything a message should hold.
  throw new Error(`FormatException: Invalid number: ${previewOf(json)}`);
}

function writeMilliseconds(ms: number): number {
  const whole = Math.trunc(ms);
  return whole === 0 ? 0 : whole;
}

export const TimestampToDateTimeSerializer: CustomSerializer<Timestamp> = {
  wireName: 'DateTime',
  read: (json) => readMilliseconds(json) as Timestamp,
  write: writeMilliseconds,
  text: (value) => {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? `${value}ms` : date.toISOString();
  },
};

export const MillisecodsToDurationSerializer: CustomSerializer<Duration> = {
  wireName: 'Duration',
  read: (json) => readMilliseconds(json) as Duration,
  write: writeMilliseconds,
  text: (value) => `${value}ms`,
};
