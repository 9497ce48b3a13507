/*
 * Lays out reward cards, banners and sharing widgets in their different states on one page. On
 * mount it loads the local settings and then the live ones, and nothing is drawn until that has
 * ended. The cards come from two lists of state names, while the install card appears twice, the
 * second time inside a user context for a paying user. The page's own state is the ready flag, a
 * copy counter and one fixed deadline.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../core/util/json';
import { Configuration } from '../core/services/configuration';
import { Session } from '../core/singletons/session';
import { ChangeNotifier } from '../core/util/change_notifier';
import type { Timestamp } from '../core/data_structures/time_serializers';
import { UserContext, type UserModelView } from '../ui/commons/user_scope';
import { CheckoutGiftCard, type CheckoutGiftCardState } from '../ui/widgets/rewards/checkout_gift_card';
import { CheckoutGiftCardBuyTogether, type CheckoutGiftCardState as BuyTogetherState } from '../ui/widgets/rewards/checkout_gift_card_buy_together';
import { SocialCardReward } from '../ui/widgets/rewards/social_card_reward';
import { SpecialOfferBanner } from '../ui/widgets/rewards/special_offer_banner';
import { DownLoadButton } from '../ui/widgets/buttons/download_button';
import { QrCode } from '../ui/widgets/share/qr_code';
import { QrCodeInstallApp } from '../ui/widgets/share/qrcode_install_app';
import { ShareBox } from '../ui/widgets/share/share_box';
import styles from './gallery.module.css';
import { Section } from './gallery_parts';

// "?rewards=1": the reward rows, the special offer, the save line and the sharing widgets, with the
// stand-in's live settings (its guest special pack among them).

class PayingUser extends ChangeNotifier implements UserModelView {
  readonly isAuthenticated = true;
  readonly currency = 'USD';
  readonly data = { isPayingUser: true };
}
/**
 * Created once at module level, so the context value keeps its identity across renders and
 * consumers are not updated needlessly.
 */
const payingUser = new PayingUser();

async function loadLiveSettings(): Promise<void> {
  const config = Configuration.instance;
  // The order matters: local values are in place first, the source is set next, and `loadLive`
  // comes last because it needs that source.
  await config.loadLocal();
  // The request sits inside a function, so setting the source sends nothing yet. A reply that is
  // not JSON rejects when it is parsed.
  config.setLiveSource({ configuration: async () => (await (await fetch('/api/system/configuration')).json()) as JsonMap });
  await config.loadLive();
}

/**
 * The element type makes a misspelt state a compile error, but a state left out of the list goes
 * unnoticed. The list order is the order of the cards, and each name doubles as the React key, so
 * no name may appear twice.
 */
const CHECKOUT_STATES: readonly CheckoutGiftCardState[] = ['unactivated', 'activated', 'auto', 'ongoing', 'completed', 'expired', 'none'];
/**
 * The team-buy card has its own state type; the first three entries show cashback and `none` shows
 * the subsidy.
 */
const BUY_TOGETHER_STATES: readonly BuyTogetherState[] = ['ongoing', 'completed', 'expired', 'none'];

export default function GalleryRewards() {
  const [ready, setReady] = useState(false);
  const [copies, setCopies] = useState(0);
  // Computed once in the state initialiser, as the server time plus 90,000. Worked out on each
  // render instead, the deadline would move whenever the copy counter changed. The cast is needed
  // because the addition gives a plain number.
  const [deadline] = useState(() => (Session.instance.serverDateTime + 90_000) as Timestamp);
  useEffect(() => {
    // Both outcomes set the flag, so a failed load still shows the page, with whatever settings
    // were loaded by then.
    loadLiveSettings().then(
      () => setReady(true),
      () => setReady(true),
    );
  }, []);
  // Holding back the whole page means the widgets mount after the load has ended, not with
  // settings that change under them.
  if (!ready) return null;
  return (
    <main className={styles.page} data-testid="rewards-gallery">
      <h1 className={styles.title}>Rewards and sharing</h1>
      <Section id="checkout-gifts" title="Checkout rewards">
        <div className={styles.grid}>
          {CHECKOUT_STATES.map((state) => (
            <CheckoutGiftCard key={state} title={state === 'auto' ? 'Mystery box' : '$2 Cashback'} description="Earn cash back on this order" state={state} giftType={state === 'auto' ? 'mysterybox' : 'cashback'} expiresAt={deadline} onClaim={() => {}} />
          ))}
        </div>
      </Section>
      <Section id="buy-together-gifts" title="Team-buy rewards">
        <div className={styles.grid}>
          {BUY_TOGETHER_STATES.map((state) => (
            <CheckoutGiftCardBuyTogether key={state} title={state === 'none' ? 'Subsidy' : '$2 Cashback'} savedText="$18" giftType={state === 'none' ? 'subsidy' : 'cashback'} state={state} />
          ))}
        </div>
      </Section>
      <Section id="special-offer" title="Special offer">
        <SpecialOfferBanner title="Special offer!" />
      </Section>
      <Section id="save-line" title="Save line">
        <SocialCardReward amount={1800} light={false} showChip />
        <div className={styles.stage}>
          <SocialCardReward amount={1800} light showChip />
        </div>
        <SocialCardReward amount={500} light={false} showChip={false} />
      </Section>
      <Section id="share-box" title="Share box">
        <ShareBox link="https://pivra.example/r/ab" onInvite={() => {}} onCopy={() => setCopies((n) => n + 1)} />
        <p data-testid="copies">{copies}</p>
      </Section>
      <Section id="qr-code" title="QR code">
        <QrCode data="https://pivra.example/r/ab" size={300} color={0xff000000} eyeColor={0xff000000} embeddedImageSize={{ width: 40, height: 40 }} />
      </Section>
      <Section id="install-card" title="Install the app">
        <div className={styles.grid}>
          <QrCodeInstallApp title="Get the Pivra app" description="Scan to shop on your phone and get" type="checkout" />
          <UserContext.Provider value={payingUser}>
            <QrCodeInstallApp title="Get the Pivra app" description="Scan to shop on your phone and get" type="checkout" />
          </UserContext.Provider>
        </div>
      </Section>
      <Section id="store-badges" title="Store badges">
        <DownLoadButton iconHeight={40} />
      </Section>
    </main>
  );
}
