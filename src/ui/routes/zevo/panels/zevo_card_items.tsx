/*
 * Draws one pack as a button that buys it, for both cash and point packs. The wallet type decides
 * how the count and subtitle read, which colour the dark variant takes and which checkout a tap
 * leads to. It must therefore match the kind of pack passed in, because nothing here checks the
 * pack itself.
 */
import { formatCurrency } from '../../../../core/actions/ui';
import type { CashPack, CoinPack } from '../../../../core/models/packs';
import { appLog } from '../../../../core/services/app_logger';
import { Localization } from '../../../i18n/wallet.i18n';
import { copyWith, cssColor, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../../theme/tokens';
import { CoinText } from '../../../widgets/images/coin_text';
import { buyPack } from '../zevo_actions';
import type { WalletType } from '../wallet_type';
import styles from '../zevo.module.css';

export interface ZevoCardItemsProps {
  /** White cards on the earn page; the wallet's own colour on the wallet pages. */
  isLight: boolean;
  walletType: WalletType;
  pack: CashPack | CoinPack;
}

/** A cash pack's subtitle: its bonus when it has one. A point pack's: its price. */
export function packSubtitle(walletType: WalletType, pack: CashPack | CoinPack): string {
  // Amounts are in hundredths: a freeCount of 500 reads "$5 bonus", and 0 leaves the subtitle
  // empty.
  if (walletType === 'cash') return pack.freeCount > 0 ? Localization.fill('%s bonus', [formatCurrency(pack.freeCount)]) : '';
  // The cast relies on the wallet type. A price of 499 reads "$4.99", and a pack without a price
  // gets an empty subtitle.
  const price = (pack as CoinPack).price;
  return price === undefined ? '' : formatCurrency(price);
}

function PlusIcon({ color }: { color: number }) {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M8 2v12M2 8h12" stroke={cssColor(color)} strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** One pack for sale; a tap anywhere buys it. */
export function ZevoCardItems({ isLight, walletType, pack }: ZevoCardItemsProps) {
  // Colours are numbers with the opacity in the top byte, so 0xff02ab02 is a fully opaque green.
  // Any wallet other than cash takes the amber.
  const own = walletType === 'cash' ? 0xff02ab02 : 0xffc78800;
  const background = isLight ? 0xffffffff : own;
  // On the coloured card the border equals the background, so it blends in while still taking up
  // the same space as on the white card.
  const border = isLight ? 0xffdddddd : own;
  const text = isLight ? 0xff000000 : 0xffffffff;
  const title = copyWith(PivraCustomTextStyles.cardLabelPrice, { color: text });
  const subtitle = copyWith(textTheme.bodySmall, { color: isLight ? 0xff757575 : 0xffffffff });
  // Buying is asynchronous and the click handler cannot await it, so a failure ends in the log. A
  // sign-in the guest closes is not a failure: buyPack then simply returns.
  const tap = () => void buyPack(walletType, pack).catch((error: unknown) => appLog().e('Buying a pack failed', error));
  return (
    <button
      type="button"
      className={styles.packCard}
      style={{ background: cssColor(background), borderColor: cssColor(border) }}
      onClick={tap}
      data-testid="pack-card"
      data-pack={pack.id}
      // White on the wallet's own colour is the palette's pair.
      data-fixed-palette={isLight ? undefined : true}
    >
      <span style={cssTextStyle(title)}>{walletType === 'cash' ? formatCurrency(pack.count) : <CoinText amount={pack.count} textStyle={title} iconColor={text} iconSize={16} />}</span>
      <span className={styles.packSubtitle} style={cssTextStyle(subtitle)} data-part="pack-subtitle">
        {packSubtitle(walletType, pack)}
      </span>
      <span className={styles.packIcon} style={{ background: cssColor(isLight ? 0xff000000 : 0xffffffff) }}>
        <PlusIcon color={isLight ? 0xffffffff : 0xff000000} />
      </span>
    </button>
  );
}
