import type { WalletProvider, WalletSheetItem } from './wallet_pay';

// Where the screens hand the stand-in's wallet its sheet. Apart from the wallet layer, so a screen
// that registers the sheet does not load the layer with it.

/** Shows the stand-in's own sheet with the items; true when the buyer approved. */
export type StandInSheet = (provider: WalletProvider, items: readonly WalletSheetItem[]) => Promise<boolean>;

let sheet: StandInSheet | null = null;

/** The app's screens put up the stand-in's sheet through this. */
export function setStandInWalletSheet(next: StandInSheet | null): void {
  sheet = next;
}

export function standInWalletSheet(): StandInSheet | null {
  return sheet;
}
