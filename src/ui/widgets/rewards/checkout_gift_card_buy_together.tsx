/*
 * Draws a reward row from its props alone, holding no state. The gift type picks the picture and
 * the title colour, while the state picks what follows the title. Three states give a badge with a
 * translated word, and `none` gives the saved amount as plain text. The outer element also carries
 * the state as a data attribute.
 */
import type { ReactNode } from 'react';
import type { CheckoutGiftType } from '../../../core/actions/checkout_gift';
import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, PivraTextTheme, textTheme } from '../../theme/tokens';
import { DealBadge } from '../chips/deal_chips';
import { assetUrl } from '../icons/asset_url';
import { giftPicture } from './gift_picture';
import styles from './rewards.module.css';

// Its own states, fewer than the checkout card's.
export const CheckoutGiftCardState = Object.freeze({
  none: 'none',
  ongoing: 'ongoing',
  completed: 'completed',
  expired: 'expired',
});
export type CheckoutGiftCardState = (typeof CheckoutGiftCardState)[keyof typeof CheckoutGiftCardState];

export interface CheckoutGiftCardBuyTogetherProps {
  /**
   * Null and undefined both leave the title span out; an empty string still draws an empty one.
   */
  title?: string | null;
  savedText?: string | null;
  giftType: CheckoutGiftType;
  state: CheckoutGiftCardState;
}

/**
 * Worked out once when the module loads; 12 stands in when the caption style has no size.
 */
const GLYPH_SIZE = PivraTextTheme.caption.size ?? 12;

/**
 * Nothing follows the switch, so a state added to the union needs its own case here or the row
 * shows no status.
 */
function Status({ state, savedText }: { state: CheckoutGiftCardState; savedText?: string | null }): ReactNode {
  const style = textTheme.labelSmall;
  switch (state) {
    case 'expired':
      return <DealBadge title={widgetTexts.i18n('Expired')} backgroundColor={0xffeceff4} textStyle={style} icon={<Icon codePoint={0xea12} size={GLYPH_SIZE} color={0xffe12d39} />} />;
    // The clock is part of the lookup key, so this badge takes no icon.
    case 'ongoing':
      return <DealBadge title={widgetTexts.i18n('Ongoing ⏰')} backgroundColor={0xffffffff} textStyle={style} />;
    case 'completed':
      return <DealBadge title={widgetTexts.i18n('Completed')} backgroundColor={0xffeceff4} textStyle={style} icon={<Icon codePoint={0xe92d} size={GLYPH_SIZE} color={0xff02ab02} />} />;
    // The one state that reads `savedText`: "$18" gives "$18 saved", and a missing value fills the
    // placeholder with an empty string.
    case 'none':
      return (
        <span style={cssTextStyle(style)} data-part="saved">
          {widgetTexts.fill(widgetTexts.i18n('%s saved'), [savedText ?? ''])}
        </span>
      );
  }
}

/** One reward row of a team-buy's progress page. */
export function CheckoutGiftCardBuyTogether({ title, savedText, giftType, state }: CheckoutGiftCardBuyTogetherProps): ReactNode {
  // Colours are ARGB numbers: 0xff02ab02 is opaque rgb(2, 171, 2).
  const titleStyle = copyWith(textTheme.labelSmall, { color: giftType === 'cashback' ? 0xff02ab02 : 0xff000000 });
  return (
    <div className={styles.buyTogether} data-testid="checkout-gift-card-buy-together" data-state={state}>
      <img className={styles.picture} src={assetUrl(giftPicture(giftType))} alt="" width={32} height={32} />
      <div className={styles.buyTogetherContent}>
        {title !== null && title !== undefined && (
          // The palette fixes the cash reward's green.
          <span className={styles.buyTogetherTitle} style={cssTextStyle(titleStyle)} data-part="title" data-fixed-palette>
            {title}
          </span>
        )}
        <Status state={state} savedText={savedText} />
      </div>
    </div>
  );
}
