import { useEffect } from 'react';
import { DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryData, DuoDealProgressStates } from '../../../core/data_structures/deal_data/duo_deal_data';
import type { Cashback } from '../../../core/services/api/cashback';
import { modalRouter } from '../../../core/singletons/modals';
import { appLog } from '../../../core/util/logging';
import type { DuoDeal } from '../../commons/deal_models';
import { Localization } from '../../i18n/duo_deal_progress.i18n';
import { SocialCardReward } from '../../widgets/rewards/social_card_reward';
import { BeamerRoute } from '../../navigation/beamer_route';
import styles from './duo_pages.module.css';

/** What buying together saved on the progress page: retail less what the order cost; never below 0. */
export function orderSavedAmount(retailPrice: number, order: { readonly price: number; readonly cashUsed: number }): number {
  return Math.max(0, retailPrice - order.price - order.cashUsed);
}

/** What joining saves on the invite page: retail less the join price with the first shipping; never below 0. */
export function joinSavedAmount(deal: DuoDeal, shippingPrice: number): number {
  return Math.max(0, deal.retailPrice - (deal.calculateFinalPrice(DuoDealBuyType.join, shippingPrice) ?? 0));
}

export interface RewardsTileProps {
  readonly cashback: Cashback | null;
  readonly showChip: boolean;
  readonly duoDealEntry: DuoDealEntryData | null;
  readonly cashbackId: string | null;
  readonly savedAmount: number;
  readonly duoState: DuoDealProgressStates;
}

/** The "Team-Buy rewards" row; it opens the team-buy's rewards dialog. */
export function RewardsTile({ cashback, showChip, duoDealEntry, cashbackId, savedAmount, duoState }: RewardsTileProps) {
  const open = () => {
    modalRouter()
      .push('buy_together_benefits', { arguments: { duoDealEntry, cashbackId, savedAmount, duoState } })
      .catch((error: unknown) => appLog().e('The team-buy rewards did not open', error));
  };
  return (
    <button type="button" className={styles.rewards} onClick={open} data-testid="duo-rewards-tile">
      <SocialCardReward text={Localization.i18n('Team-Buy rewards')} amount={cashback?.value ?? 0} light={false} showChip={showChip} />
    </button>
  );
}

/** Escape on the page itself (no dialog open) goes back like the back button. */
export function useEscapeBack(back: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || BeamerRoute.navigator.pushed.length > 0) return;
      event.preventDefault();
      back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [back]);
}
