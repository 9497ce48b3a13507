/** Room the viewer keeps for its app bar (68 high) and its bottom reserve. */
export const APP_BAR_HEIGHT = 84;
const BOTTOM_RESERVE = 80;
const MAX_HEIGHT = 1024;

/** The height of the photo area for a screen H high with top and bottom insets T and B. */
export function photoAreaHeight(screenHeight: number, top: number, bottom: number): number {
  return Math.min(screenHeight, MAX_HEIGHT) - BOTTOM_RESERVE - APP_BAR_HEIGHT - (top + bottom);
}

/** The vertical alignment (−1 top … 1 bottom) that keeps `reserve` free under a photo h high. */
export function imageInitialPosition(screenHeight: number, photoHeight: number, reserve: number): number {
  const centre = screenHeight / 2;
  const excess = photoHeight / 2 + reserve - centre;
  return excess > 0 ? -excess / (centre - photoHeight / 2) : 0;
}

/** Distance of the direction buttons from the bottom: 12 above the foot of a centred photo. */
export function buttonPosition(screenHeight: number, photoHeight: number): number {
  return (screenHeight - photoHeight + 36 - 12) / 2;
}

/** Where the top of a child h high sits in a parent H high at alignment y. */
export function alignedTop(parentHeight: number, childHeight: number, y: number): number {
  return ((parentHeight - childHeight) / 2) * (1 + y);
}

export type ScaleState = 'initial' | 'covering' | 'zoomedIn' | 'zoomedOut';

/** The zoom state of a scale given as a multiple of the contained scale. */
export function scaleStateOf(scale: number, covered: number): ScaleState {
  if (Math.abs(scale - 1) < 1e-3) return 'initial';
  if (Math.abs(scale - covered) < 1e-3) return 'covering';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** The covered scale as a multiple of the contained one, for a picture in a view. */
export function coveredScale(viewWidth: number, viewHeight: number, imageWidth: number, imageHeight: number): number {
  if (!(viewWidth > 0 && viewHeight > 0 && imageWidth > 0 && imageHeight > 0)) return 1;
  const sx = viewWidth / imageWidth;
  const sy = viewHeight / imageHeight;
  return Math.max(sx, sy) / Math.min(sx, sy);
}
