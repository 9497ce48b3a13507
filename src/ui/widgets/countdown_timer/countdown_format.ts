/*
 * Turns a time left into countdown text. The milliseconds are split into floored parts, which go
 * either to the caller's formatter, whose result is returned as it is, or into a default text that
 * shows hours and days only when they are above zero.
 */
import { plural } from '../../i18n/i18n';

/** The caller's own format: days, hours, minutes, seconds, tenths (the middle three two digits). */
export type CountdownFormatter = (days: string, hours: string, minutes: string, seconds: string, tenths: string) => string;

export interface CountdownFormat {
  showTenths?: boolean;
  label?: string | null;
  formatter?: CountdownFormatter | null;
}

const MS_MINUTE = 60_000;
const MS_HOUR = 3_600_000;
const MS_DAY = 86_400_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The text of a time left (milliseconds). */
export function formatCountdown(ms: number, { showTenths = false, label, formatter }: CountdownFormat = {}): string {
  // Negative, NaN and infinite times all count as zero.
  const d = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const days = Math.floor(d / MS_DAY);
  const totalHours = Math.floor(d / MS_HOUR);
  const hours = two(totalHours % 24);
  const minutes = two(Math.floor(d / MS_MINUTE) % 60);
  const seconds = two(Math.floor(d / 1000) % 60);
  // Cuts instead of rounding: 59950 leaves 950 ms, so the tenth is 9 and the seconds stay at 59.
  const tenths = String(Math.floor((Math.floor(d) % 1000) / 100));
  if (formatter) return formatter(String(days), hours, minutes, seconds, tenths);
  let text = `${minutes}:${seconds}`;
  if (totalHours > 0) text = `${hours}:${text}`;
  if (days > 0) text = plural('%dd ', days) + text;
  if (showTenths) text = `${text}.${tenths}`;
  if (label) text = `${label} ${text}`;
  return text;
}
