import type { Order } from '../../../core/models/order';

// The write-review form's rules, apart from the view so each is checked on its own.

export const MAX_REVIEW_IMAGES = 5;
export const MAX_REVIEW_IMAGE_BYTES = 1_048_576;
/** The longest review text the backend takes. */
export const MAX_REVIEW_TEXT = 2000;

/**
 * The picks kept when they would pass the limit: the first 4 - n and the last, 5 - n in all,
 * with n images already chosen.
 */
export function keptPicks<T>(chosen: number, picked: readonly T[]): T[] {
  const room = MAX_REVIEW_IMAGES - chosen;
  if (room <= 0) return [];
  if (picked.length <= room) return [...picked];
  return [...picked.slice(0, room - 1), picked[picked.length - 1]];
}

/** Whether the text is longer than a review may be. */
export function textTooLong(text: string | null): boolean {
  return (text?.length ?? 0) > MAX_REVIEW_TEXT;
}

/** Splits picks by their size as the file reports it, before any byte is read. */
export function bySize<T extends { readonly size: number }>(picks: readonly T[]): { fit: T[]; tooLarge: T[] } {
  const fit: T[] = [];
  const tooLarge: T[] = [];
  for (const pick of picks) (pick.size > MAX_REVIEW_IMAGE_BYTES ? tooLarge : fit).push(pick);
  return { fit, tooLarge };
}

/** The upload field shows while there is room; its text only while at most 3 are chosen. */
export function uploadField(chosen: number): 'full' | 'icon' | 'none' {
  return chosen >= MAX_REVIEW_IMAGES ? 'none' : chosen <= 3 ? 'full' : 'icon';
}

/** The id the review is filed under: the original order id, else the order's own. */
export function reviewOrderId(order: Order, fallback: string): string {
  return order.id ?? fallback;
}
