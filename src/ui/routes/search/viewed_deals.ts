// The device's record of the products it opened, as the search and recently viewed pages read it.

/** One previously viewed product as the device keeps it. */
export interface ViewedDeal {
  readonly id: string;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
}

/** The stored history, newest first; an entry without an id is skipped. */
export function viewedDeals(history: readonly unknown[]): ViewedDeal[] {
  const out: ViewedDeal[] = [];
  for (const entry of history) {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || id === '') continue;
    const { thumbnail, thumbnailHash } = entry as { thumbnail?: unknown; thumbnailHash?: unknown };
    out.push({ id, thumbnail: typeof thumbnail === 'string' ? thumbnail : null, thumbnailHash: typeof thumbnailHash === 'string' ? thumbnailHash : null });
  }
  return out;
}
