/*
 * Draws the information dialogs that explain parts of the checkout, from the saved payment method
 * to the order summary. Each exported dialog builds its translated body and hands it to
 * DialogFrame, which adds the title, the closing button and an optional footer. The dialogs keep
 * no state: what they show comes from their props, fixed texts and, for the cashback limit, the
 * configuration. Texts with placeholders are translated first and filled afterwards, so the
 * translation lookup sees the template and not the finished sentence.
 */
import type { ReactNode } from 'react';
import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { formatCurrency } from '../../../core/actions/ui';
import type { CoinPack } from '../../../core/models/packs';
import { Configuration } from '../../../core/services/configuration';
import { AppButton } from '../../commons/app_button';
import { fill } from '../../i18n/i18n';
import { Localization } from '../../i18n/checkout.i18n';
import { copyWith, PivraTextTheme } from '../../theme/tokens';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { RecommendedCoinPackTile } from '../../widgets/tiles/recommended_coin_pack_tile';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import styles from './checkout_dialogs.module.css';

// The checkout's information dialogs: one frame (title, body, "Okay!"), none answers.

const t = (text: string) => Localization.i18n(text);
const BASE = copyWith(PivraTextTheme.bodyText2, { size: 13, color: 0xff757575 });
/**
 * The [hl0] marks in the status texts refer to the first entry of highlightStyles, which is this
 * style in both variants.
 */
const HIGHLIGHT = copyWith(PivraTextTheme.bodyText2, { size: 13, weight: 700, color: 0xff242424 });

/**
 * The flex setting keeps the full height when the gap sits in a flex column that runs short of
 * room.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flex: 'none' }} />;
}

/**
 * The body brings its own space above the button, which is why the dialogs end their children with
 * a Gap. The value of after is the space below the button, before the footer; at 0 no gap is
 * drawn.
 */
function DialogFrame({ title, children, after = 0, footer, testId }: { title: string; children: ReactNode; after?: number; footer?: ReactNode; testId: string }) {
  // Taking the route here spares the dialogs from handling it themselves. The button pops it
  // without a value, so an opener learns only that the dialog closed.
  const route = useModalRoute();
  return (
    <section className={styles.dialog} data-testid={testId} aria-label={title}>
      <BottomModalTitle title={title} />
      {children}
      <AppButton title={t('Okay!')} colorType="primary" appButtonSize="large" onPressed={() => route.pop()} testId="dialog-okay" />
      {after > 0 && <Gap height={after} />}
      {footer}
    </section>
  );
}

/** The saved payment method and the way to remove it. */
export function CheckoutSavedPaymentModal({ items, text, onRemovePayment }: { items?: ReactNode; text?: string | null; onRemovePayment?: (() => void) | null }) {
  // Pressing the remove button just calls onRemovePayment; the dialog does not pop itself here, so
  // closing it is up to the caller. Without a callback the press does nothing, and a missing text
  // leaves an empty span beside the items.
  return (
    <DialogFrame title={t('Your saved payment method')} after={16} footer={<AppButton title={t('Remove payment method!')} colorType="light" appButtonSize="large" onPressed={() => onRemovePayment?.()} />} testId="saved-payment-method">
      <Gap height={20} />
      <div className={styles.method}>
        {items}
        <span>{text ?? ''}</span>
      </div>
      <Gap height={16} />
      <p className={styles.body}>{t('This is the payment method that was last used for your transaction in Pivra. Your payment information is fully secure and encrypted.')}</p>
      <Gap height={16} />
    </DialogFrame>
  );
}

/**
 * Pack ids serve as React keys, so they must be unique within the list. A pack without a
 * description or image gets an empty string, and one without a price is formatted as 0.
 */
function PackTiles({ packs, spacing }: { packs: readonly CoinPack[]; spacing: number }) {
  return (
    <div className={styles.packs}>
      {packs.map((pack) => (
        <RecommendedCoinPackTile key={pack.id} title={pack.description ?? ''} imageUrl={pack.image ?? ''} price={formatCurrency(pack.price ?? 0)} verticalPadding={spacing} />
      ))}
    </div>
  );
}

/** Which packs were added to cover the missing points. */
export function CheckoutRechargeWalletModal({ neededCoinCount, recommendedPacks }: { neededCoinCount?: number | null; recommendedPacks?: readonly CoinPack[] | null }) {
  // A missing count reads as 0 points and a missing pack list draws no tiles, so the dialog can
  // open before either is known.
  return (
    <DialogFrame title={t('Recharge your Points wallet')} testId="recharge-wallet">
      <Gap height={20} />
      <p className={styles.body}>{fill(t("You need an extra %d points to complete the checkout. We've included the below pack(s) in this order for your convenience."), [neededCoinCount ?? 0])}</p>
      <Gap height={16} />
      <PackTiles packs={recommendedPacks ?? []} spacing={8} />
      <Gap height={16} />
    </DialogFrame>
  );
}

/** The host's first name: the first word of the full name, else the name. */
export function hostFirstName(entry: DuoDealEntryData): string {
  // Trimming comes first because a leading space would make the first piece of the split empty. A
  // full name of blanks trims to an empty string and falls through to the name.
  const full = entry.startedUser.fullName?.trim();
  if (full) return full.split(' ')[0];
  return entry.startedUser.name;
}

/** Starting or joining a team-buy: what happens after paying. */
export function CheckoutBuyStatusModal({ duoDealEntry }: { duoDealEntry?: DuoDealEntryData | null }) {
  // No entry and an entry the viewer started both give the starting variant. Holding the test in a
  // const also lets TypeScript treat duoDealEntry as non-null in the branch that calls
  // hostFirstName.
  const joining = duoDealEntry != null && !duoDealEntry.isStartedUser;
  return (
    <DialogFrame title={joining ? t('Join Team-Buy') : t('Starting a Team-Buy')} after={4} testId="buy-status">
      <Gap height={20} />
      {joining ? (
        <HighlightText
          text={fill(t('You are joining a Team-Buy hosted by [hl0]%s[/hl0]. After payment, the Team-Buy is complete and both of your orders will be sent to the processing queue'), [hostFirstName(duoDealEntry)])}
          baseStyle={BASE}
          highlightStyles={[HIGHLIGHT]}
          testId="buy-status-text"
        />
      ) : (
        <>
          <HighlightText
            text={t('After payment, you’ll become the host of this Team-Buy. You [hl0]will need to invite a friend[/hl0] to buy together with you for this order to be processed')}
            baseStyle={BASE}
            highlightStyles={[HIGHLIGHT]}
            testId="buy-status-text"
          />
          <Gap height={24} />
          <p className={styles.body}>{t("If you don't find anyone to buy with you, this order will be cancelled and refunded to your Pivra Cash wallet")}</p>
        </>
      )}
      <Gap height={16} />
    </DialogFrame>
  );
}

/** When the team-buy rewards arrive and the cashback limit. */
export function CheckoutBuyRewardModal() {
  // The setting is read as unknown and checked below: only a whole number counts, so a text or a
  // fraction such as 15.5 shows a limit of 0. The number is in the currency's small unit, so 1500
  // reads "$15".
  const max = Configuration.instance.get<unknown>('ui.cashback.maxAmount', 0);
  return (
    <DialogFrame title={t('Team-Buy rewards')} after={12} testId="buy-reward">
      <Gap height={20} />
      <p className={styles.body}>{t('The Team-Buy rewards are received after the Team-Buy is complete, i.e. after you have found another user to join your Team and make the purchase.')}</p>
      <Gap height={20} />
      <p className={styles.body}>{fill(t('Cashback rewards are limited to max %s'), [formatCurrency(typeof max === 'number' && Number.isInteger(max) ? max : 0)])}</p>
      <Gap height={16} />
    </DialogFrame>
  );
}

/** What starting a buy-together asks of the host. */
export function CheckoutStartTogetherModal() {
  // The sentence is translated in three pieces around the highlighted span. JSX drops the line
  // breaks between them, so the spaces at the end of the first piece and the start of the last are
  // what keep the words apart.
  return (
    <DialogFrame title={t('Join buy-together')} testId="start-together">
      <Gap height={20} />
      <p className={styles.body}>
        {t('After payment, you’ll become the host of this Rez Urid. You ')}
        <span className={styles.highlight}>{t('will need to invite a friend')}</span>
        {t(' to buy together with you for this order to be processed. If you don’t find anyone to buy with you, this order will be cancelled and refunded to your Pivra Cash wallet')}
      </p>
      <Gap height={16} />
    </DialogFrame>
  );
}

/** Why a minimum charge remains and that fees are not refunded. */
export function OrderSummaryInfoModal() {
  // The minimum amount is written into the text and is not read from the configuration, so a
  // changed minimum needs a new text and new translations.
  return (
    <DialogFrame title={t('Order summary')} testId="order-summary-info">
      <Gap height={20} />
      <p className={styles.body}>{t('Due to requirements from our payment partners, transactions need to be at least $0.8.')}</p>
      <Gap height={20} />
      <p className={styles.body}>{t('Processing fees are non-refundable.')}</p>
      <Gap height={16} />
    </DialogFrame>
  );
}
