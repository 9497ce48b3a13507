import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A window-scrolled list row's height as measured; a row out of the layout (its page under
 * another one, or its tab hidden) reports no size at all and keeps the height it had. Taken as
 * it comes, every row would measure nothing, and the list would draw all its rows at once while
 * nobody sees them.
 */
export function measureShownRow(element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Window, HTMLDivElement>): number {
  const box = entry?.borderBoxSize?.[0];
  const size = box ? { width: box.inlineSize, height: box.blockSize } : element.getBoundingClientRect();
  if (size.width !== 0 || size.height !== 0) return Math.round(size.height);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}
