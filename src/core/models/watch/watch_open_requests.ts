/**
 * A video opened from the dashboard or a link reaches the watch tab as the message
 * "watch_open_video", one frame after the tab is asked for. The tab's page loads in a chunk of its
 * own and may not be up yet: the request waits here until a feed takes it. A feed that is up
 * hears the message itself.
 */

/** A request older than this is dropped: the user has moved on. */
export const PENDING_OPEN_TTL_MS = 15_000;

let openFeeds = 0;
let pending: { data: unknown; at: number } | null = null;

/** The message listener: keeps the request while no feed is up to hear it. */
export function holdWatchOpen(data: unknown, now: number = Date.now()): void {
  if (openFeeds === 0) pending = { data, at: now };
}

/** A feed starting up takes the request that waited for it, if still fresh. */
export function takePendingWatchOpen(now: number = Date.now()): unknown {
  const taken = pending;
  pending = null;
  return taken !== null && now - taken.at <= PENDING_OPEN_TTL_MS ? taken.data : null;
}

/** Counts the feeds that are up (+1 when made, -1 when disposed). */
export function watchListOpened(change: 1 | -1): void {
  openFeeds = Math.max(0, openFeeds + change);
}
