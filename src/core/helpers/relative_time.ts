// Elapsed time in words, always in English ("3 minutes ago"), for activity lists and feed cards.

const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** How long ago `time` was at `now` (both ms since the epoch, or dates), in words. */
export function relativeTime(time: number | Date, now: number | Date = Date.now()): string {
  const s = (Number(now) - Number(time)) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let phrase: string;
  if (!Number.isFinite(s)) phrase = 'a moment';
  else if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${round(d / 30)} months`;
  else if (d / 365 < 2) phrase = 'about a year';
  else phrase = `${round(d / 365)} years`;
  return `${phrase} ago`;
}
