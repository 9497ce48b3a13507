export const DealCardSizeType = Object.freeze({
  dealFreeze: 'dealFreeze',
  duoDeal: 'duoDeal',
  flashDeal: 'flashDeal',
  freeDeal: 'freeDeal',
  other: 'other',
  subsidyDeal: 'subsidyDeal',
  treasureHunt: 'treasureHunt',
});
export type DealCardSizeType = (typeof DealCardSizeType)[keyof typeof DealCardSizeType];

const COLUMN_GAP = 16;
export const ROW_GAP = 12;

/** Columns from the grid's own width (6 from 1440 up, not from the desktop breakpoint). */
export function columnCount(width: number): number {
  if (width < 500) return 2;
  if (width < 700) return 3;
  if (width < 1440) return 4;
  return 6;
}

export function cardWidthFor(width: number, columns: number): number {
  return (width - columns * COLUMN_GAP) / columns;
}

const PRICE_BLOCK: Readonly<Record<DealCardSizeType, number>> = {
  dealFreeze: 32,
  duoDeal: 32,
  freeDeal: 32,
  subsidyDeal: 32,
  treasureHunt: 54,
  flashDeal: 54,
  other: 54,
};

export interface CardSizeStyle {
  showProductName: boolean;
  showInfoBlock: boolean;
  showVariants: boolean;
}

/** Width over height of a card: the square picture plus the blocks the card style shows. */
export function cardAspectRatio(width: number, sizeType: DealCardSizeType, style: CardSizeStyle): number {
  const name = style.showProductName ? 20 : 0;
  const info = style.showInfoBlock ? 40 - (style.showVariants ? 0 : 21) : 0;
  return width / (width + PRICE_BLOCK[sizeType] + name + info);
}

export function cardHeight(width: number, sizeType: DealCardSizeType, style: CardSizeStyle): number {
  return width / cardAspectRatio(width, sizeType, style);
}

/** Cards within the painted area of the first frame (the first 2n + 1 before it is measured). */
export function isInitiallyVisible(index: number, measuredBottom: number, columns: number): boolean {
  return measuredBottom >= 308 * Math.max(Math.floor((index - 1) / columns) - 1, 0);
}
