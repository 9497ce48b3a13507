/*
 * Draws one past order, either as a full card or as a one-line "Payment details" button. The
 * values come from historyCardContent, computed in the first render and kept in state; Subtitle
 * and the shared card frame only lay them out. Both forms use the same press handler, which asks
 * historyViewTarget for a path and passes it to the app navigation.
 */
import { useState } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import type { Order, OrderStatus } from '../../../../core/models/order';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { currentLocale } from '../../../i18n/locale';
import { Localization } from '../../../i18n/my_diviv.i18n';
import { CoinText } from '../../../widgets/images/coin_text';
import styles from '../my_diviv.module.css';
import { historyCardContent, historyViewTarget, type HistoryCardContent } from './history_card_model';
import { CardThumbnail, MyOrderCardInformation } from './my_order_card_information';

/** `text` is the one-line form of the team-buy progress screen; no type is the full card. */
export const MyHistoryDealCardType = Object.freeze({ text: 'text' } as const);
export type MyHistoryDealCardType = (typeof MyHistoryDealCardType)[keyof typeof MyHistoryDealCardType];

export interface MyHistoryDealCardProps {
  /**
   * Null is accepted by the type but makes the first render throw, so a caller must have the order
   * before it mounts the card.
   */
  order: Order | null | undefined;
  orderStatus: OrderStatus;
  linkToProgress?: boolean;
  cardType?: MyHistoryDealCardType;
}

function intlLocale(): string {
  // Language tags for date formatting join their parts with a hyphen, so "en_US" becomes "en-US".
  return currentLocale().replace('_', '-');
}

function Subtitle({ content }: { content: HistoryCardContent }) {
  const { price, points, orderText } = content;
  // Free means neither money nor points were spent; an order paid in points alone takes the branch
  // below.
  if (price === 0 && points === 0) {
    return (
      <div className={styles.subtitle}>
        <span>{Localization.i18n('FREE')}</span>
        <span>{orderText}</span>
      </div>
    );
  }
  // Price 1500 with 200 points shows the points, " + " and the formatted price; with one of them
  // 0, the plus sign goes too. The explicit comparisons with 0 matter, since React would print a
  // bare 0.
  return (
    <div className={styles.subtitle}>
      {points !== 0 && <CoinText amount={points} />}
      {points !== 0 && price !== 0 && <span> + </span>}
      {price !== 0 && <span>{formatCurrency(price)}</span>}
      <span>{orderText}</span>
    </div>
  );
}

/** One order of the history: picture, name, price, what it was, where it stands and "View". */
export function MyHistoryDealCard({ order, orderStatus, linkToProgress = true, cardType }: MyHistoryDealCardProps) {
  // Everything is taken once: a card reused for another order keeps its first values.
  const [content] = useState(() => historyCardContent(order, orderStatus, intlLocale()));
  const view = () => {
    // The order can be asserted here because the first render has already thrown for a missing
    // one.
    const target = historyViewTarget(order!, content.item, linkToProgress);
    appNavigation().open(target.path, target.data);
  };
  // This branch comes after the useState call, as hooks must run in the same order on each render.
  // The content is still needed here, because the press handler reads its item.
  if (cardType === MyHistoryDealCardType.text) {
    return (
      <button type="button" className={styles.compact} onClick={view} data-testid="payment-details">
        <span>{Localization.i18n('Payment details')}</span>
        <span aria-hidden="true">›</span>
      </button>
    );
  }
  return (
    <MyOrderCardInformation
      testId="history-card"
      image={<CardThumbnail url={content.thumbnail} hash={content.thumbnailHash} />}
      information={
        <>
          <p className={styles.name}>{content.name}</p>
          <Subtitle content={content} />
        </>
      }
      button={<AppButton title={Localization.i18n('View')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.medium} borderColor={0xffdddddd} borderWidth={1} onPressed={view} />}
      status={content.statusLine !== null ? <p className={styles.line}>{content.statusLine}</p> : null}
    />
  );
}
