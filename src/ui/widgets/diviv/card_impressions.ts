/**
 * One visibility episode of a card: it starts when more than half of the card shows and ends when
 * it drops to half or less. An episode sends one impression, at the first report that comes more
 * than 500 ms after it started (the detector reports only on changes, so a card that stays still
 * sends at the report that takes it off screen, with the whole visible time).
 */
export class ImpressionEpisode {
  private _visibleBefore: boolean;
  private _start: number | null = null;
  private _sent = false;

  constructor(initiallyVisible: boolean) {
    this._visibleBefore = initiallyVisible;
  }

  /** A report of the visible fraction, or none for the run at creation; gives the duration to send. */
  report(fraction: number | null, now: number): number | null {
    const visibleNow = fraction === null ? this._visibleBefore : fraction > 0.5;
    if (visibleNow && (!this._visibleBefore || this._start === null)) {
      this._start = now;
      this._sent = false;
    }
    let send: number | null = null;
    if ((visibleNow || this._visibleBefore) && !this._sent && this._start !== null) {
      const elapsed = Math.trunc(now - this._start);
      if (elapsed > 500) {
        send = elapsed;
        this._sent = true;
      }
    }
    if (!visibleNow && this._visibleBefore) {
      this._start = null;
      this._sent = false;
    }
    this._visibleBefore = visibleNow;
    return send;
  }
}

/** Spots a treasure-hunt card shows: never more than nine tenths of the places, in whole spots. */
export function spotsShown(spotsLeft: number, maxParticipants: number): number {
  const cap = Math.floor((9 * maxParticipants) / 10);
  return Math.max(0, Math.trunc(Math.min(spotsLeft, cap)));
}
