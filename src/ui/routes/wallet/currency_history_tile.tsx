/*
 * Draws one row of wallet activity from a history item and the caller's current time. The item
 * supplies its own icon, title, sign and optional time, while the row picks the colours and turns
 * the time into a relative phrase. Because the component is memoised, a row renders again when it
 * is handed a different item or a different now.
 */
import { memo } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { relativeTime } from '../../../core/helpers/relative_time';
import type { UserCurrencyHistoryItem } from '../../../core/models/user_currency_history';
import { Localization as W } from '../../i18n/wallet.i18n';
import { Icon } from '../../theme/icons';
import { assetUrl } from '../../widgets/icons/asset_url';
import { copyWith, cssTextStyle, textTheme, type Color } from '../../theme/tokens';
import styles from './wallet.module.css';

const TITLE = textTheme.labelSmall;
const TIME = copyWith(textTheme.bodySmall, { color: 0xff909090 });

/** Green for cash coming in, gold for points coming in, grey for anything taken away. */
export function historyValueColor(item: UserCurrencyHistoryItem): Color {
  // Removals are tested first, so the wallet type has no effect on them: spent points and spent
  // cash get the same grey.
  if (!item.isAdded) return 0xff757575;
  // Cash and coupon items both take the green branch.
  return item.walletType === 'coin' ? 0xffc78800 : 0xff02ab02;
}

function HistoryIconView({ item }: { item: UserCurrencyHistoryItem }) {
  const icon = item.icon;
  // The icon is either a font glyph or an image asset, and the glyph key tells the two shapes
  // apart.
  if ('glyph' in icon) return <Icon codePoint={icon.glyph} size={18} color={0xff000000} />;
  return <img src={assetUrl(icon.asset)} alt="" height={18} width={icon.width} />;
}

/** One wallet movement: its icon, reason, how long ago, and the signed amount. */
export const CurrencyHistoryTile = memo(function CurrencyHistoryTile({ item, now }: { item: UserCurrencyHistoryItem; now: number }) {
  // Null means the movement has no known time, and the row then leaves out the time line.
  const time = item.time;
  return (
    <div className={styles.tile} data-testid="currency-history-tile" data-wallet={item.walletType}>
      <span className={styles.iconCircle} aria-hidden="true">
        <HistoryIconView item={item} />
      </span>
      <div className={styles.texts}>
        <p className={styles.oneLine} style={cssTextStyle(TITLE)} data-part="history-title">
          {W.i18n(item.title)}
        </p>
        {time !== null && (
          <p className={styles.oneLine} style={cssTextStyle(TIME)} data-part="history-time" data-fixed-palette>
            {relativeTime(time, now)}
          </p>
        )}
      </div>
      <p className={styles.value} style={cssTextStyle(copyWith(TITLE, { color: historyValueColor(item) }))} data-part="history-value" data-fixed-palette>
        {item.value((minor) => formatCurrency(minor))}
      </p>
    </div>
  );
});
