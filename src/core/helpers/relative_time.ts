// Elapsed time in English words ("3 minutes ago"), the wording of the feed and the referral list.

const SECOND = 1000;

/** The phrase for `thenMs` seen at `nowMs`; a time in the future reads as just now. */
export function relativeTime(thenMs: number | Date, nowMs: number | Date = Date.now()): string {
  const elapsed = (Number(nowMs) - Number(thenMs)) / SECOND;
  // An unreadable time reads as just now rather than "NaN minutes".
  const s = Number.isFinite(elapsed) ? Math.max(0, elapsed) : 0;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${Math.round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${Math.round(d / 365)} years`;
  return `${phrase} ago`;
}
