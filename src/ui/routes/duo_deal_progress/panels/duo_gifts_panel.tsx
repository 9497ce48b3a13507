/*
 * Shows the rewards of one team-buy entry as a modal dialog. An effect turns the entry into a list
 * of gift kinds and, if cashback is among them, asks for the reward itself. Both results land in
 * one state object, and nothing is drawn until it is set. Rendering then maps the gifts to cards,
 * leaves out a cashback that has no title, and lets the team-buy's state decide between ongoing
 * and completed.
 */
import { useEffect, useState } from 'react';
import { DuoDealProgressStates, type DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { CheckoutGiftType } from '../../../../core/actions/checkout_gift';
import { formatCurrency } from '../../../../core/actions/ui';
import type { Cashback } from '../../../../core/services/api/cashback';
import { Configuration } from '../../../../core/services/configuration';
import { appLog } from '../../../../core/util/logging';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization } from '../../../i18n/duo_deal_progress.i18n';
import { Localization as others } from '../../../i18n/others.i18n';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CheckoutGiftCardBuyTogether, CheckoutGiftCardState } from '../../../widgets/rewards/checkout_gift_card_buy_together';
import { fetchCashback } from '../duo_requests';
import styles from './panels.module.css';

export interface DuoGiftsPanelProps {
  duoDealEntry?: DuoDealEntryData | null;
  cashbackId?: string | null;
  /** Minor units. */
  savedAmount?: number | null;
  duoState?: DuoDealProgressStates | null;
}

const NAMED: Readonly<Record<string, CheckoutGiftType>> = { cashback: CheckoutGiftType.cashback, mysterybox: CheckoutGiftType.mysterybox };

/** The rewards of the entry: the starter's own list, else the joiners' list of the settings; the subsidy always last. */
export function giftsOf(entry: DuoDealEntryData): CheckoutGiftType[] {
  // The settings value may be anything, so the loop below checks for an array first. Names without
  // an entry in NAMED are dropped: ['mysterybox', 'coins', 'cashback'] gives mystery box,
  // cashback, then the subsidy.
  const names: unknown[] = entry.isStartedUser ? [...(entry.gifts ?? [])] : Configuration.instance.get<unknown[]>('ui.diviv.duoDeal.completeDuoDealGifts', []);
  const gifts: CheckoutGiftType[] = [];
  for (const name of Array.isArray(names) ? names : []) {
    const gift = NAMED[String(name)];
    if (gift) gifts.push(gift);
  }
  gifts.push(CheckoutGiftType.subsidy);
  return gifts;
}

/** The starter's reward is the entry's; anyone else's is the one the page names. */
function loadCashback(entry: DuoDealEntryData, cashbackId: string | null | undefined): Promise<Cashback> | null {
  // A starter's entry without an id falls through to the page's cashback id. Null tells the effect
  // that there is nothing to wait for.
  if (entry.isStartedUser && entry.id) return fetchCashback({ duoDealEntryId: entry.id });
  if (cashbackId) return fetchCashback({ cashbackId });
  return null;
}

/** "$5 Cashback" or "10% Cashback"; none for a kind of reward the app does not know. */
export function cashbackTitle(cashback: Cashback): string | null {
  // An amount is in minor units, so 500 reads "$5"; a percentage is used as it stands, so 10 reads
  // "10%".
  if (cashback.type === 'amount') return others.fill(others.i18n('%s Cashback'), [formatCurrency(cashback.value)]);
  if (cashback.type === 'percent') return others.fill(others.i18n('%s%% Cashback'), [String(cashback.value)]);
  return null;
}

/**
 * Only the subsidy card carries a savedText; the other two kinds pass null.
 */
interface GiftCard {
  readonly gift: CheckoutGiftType;
  readonly title: string;
  readonly state: CheckoutGiftCardState;
  readonly savedText: string | null;
}

/**
 * Kept as one object so that the list and its cashback change in the same render. A null cashback
 * means that none was requested or that the request failed.
 */
interface Gifts {
  readonly gifts: readonly CheckoutGiftType[];
  readonly cashback: Cashback | null;
}

/** The team-buy rewards dialog: what the team-buy brings once a second buyer joins. */
export function DuoGiftsPanel({ duoDealEntry, cashbackId, savedAmount, duoState }: DuoGiftsPanelProps) {
  const route = useModalRoute();
  const [shown, setShown] = useState<Gifts | null>(null);

  useEffect(() => {
    if (!duoDealEntry) return;
    // Cleared by the cleanup on unmount or when the entry or cashback id changes, so a late answer
    // for the former entry cannot replace the newer one.
    let live = true;
    const gifts = giftsOf(duoDealEntry);
    const pending = gifts.includes(CheckoutGiftType.cashback) ? loadCashback(duoDealEntry, cashbackId) : null;
    if (!pending) {
      setShown({ gifts, cashback: null });
      return;
    }
    pending.then(
      (cashback) => {
        if (live) setShown({ gifts, cashback });
      },
      (error: unknown) => {
        // The other rewards show all the same; the failure was logged where it happened.
        if (live) setShown({ gifts, cashback: null });
        // Logged outside the live check, so a failure is still recorded after the dialog has
        // closed.
        appLog().e('Team-buy rewards without their cashback', error);
      },
    );
    return () => {
      live = false;
    };
  }, [duoDealEntry, cashbackId]);

  if (!shown) return null;
  // Only success completes the gifts; a failed team-buy still reads ongoing, as does a missing
  // state.
  const done = duoState === DuoDealProgressStates.success ? CheckoutGiftCardState.completed : CheckoutGiftCardState.ongoing;
  // With flatMap a gift can yield no card at all, which is how a cashback without data or title
  // disappears while the rest stay.
  const cards = shown.gifts.flatMap((gift): GiftCard[] => {
    if (gift === CheckoutGiftType.cashback) {
      if (!shown.cashback) return [];
      const title = cashbackTitle(shown.cashback);
      if (title === null) {
        appLog().e(`A cashback of an unknown kind: ${shown.cashback.id}`);
        return [];
      }
      return [{ gift, title, state: done, savedText: null }];
    }
    if (gift === CheckoutGiftType.mysterybox) return [{ gift, title: Localization.i18n('1 Mystery Box'), state: done, savedText: null }];
    return [{ gift, title: Localization.i18n('Pivra Subsidy'), state: CheckoutGiftCardState.none, savedText: formatCurrency(Math.max(0, savedAmount ?? 0)) }];
  });

  return (
    <section className={styles.gifts} data-testid="duo-gifts-panel" aria-labelledby="duo-gifts-title">
      <div className={styles.giftsTitle}>
        <h2 id="duo-gifts-title">{Localization.i18n('Team-Buy benefits')}</h2>
        <ButtonClose iconSize={20} color={0xff757575} onTap={() => route.pop()} />
      </div>
      {cards.map((card) => (
        <div key={card.gift} className={styles.giftCard} data-testid="duo-gift" data-gift={card.gift} data-title={card.title} data-state={card.state} data-saved={card.savedText ?? undefined}>
          <CheckoutGiftCardBuyTogether giftType={card.gift} title={card.title} state={card.state} savedText={card.savedText} />
        </div>
      ))}
      <p className={styles.note}>{Localization.i18n('The Team-Buy rewards are received after the Team-Buy is complete, i.e. after you have found another user to join your Team-Buy. ')}</p>
      <AppButton title={Localization.i18n('Okay!')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop()} />
    </section>
  );
}
