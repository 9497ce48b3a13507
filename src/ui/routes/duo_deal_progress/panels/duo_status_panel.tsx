/*
 * Draws the status card of one team-buy for whoever is looking at it. The main component reduces
 * the state to three flags and combines them with the viewer's role to choose the headline, the
 * two places, the ring and at most one action block. Sharing and checkout are callbacks handed in
 * by the page, while order, referral and retry links navigate from here. The only local state is
 * the address of an avatar that failed to load.
 */
import { useState, type ReactNode } from 'react';
import { DuoDealProgressStates } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { BuySource } from '../../../../core/data_structures/deal_enums';
import { showContactInShareEnum } from '../../../../core/actions/abtest';
import { formatCurrency } from '../../../../core/actions/ui';
import type { OrderItem } from '../../../../core/models/order';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import type { DuoDeal } from '../../../commons/deal_models';
import { Localization } from '../../../i18n/duo_deal_progress.i18n';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { Price } from '../../../widgets/price/price';
import { copyWith, PivraTextTheme } from '../../../theme/tokens';
import { LazyContacts } from '../duo_lazy_parts';
import { openRoute } from '../duo_navigation';
import { ChevronRightIcon, CopyIcon, GlobeIcon, ShareIcon, UserPlusIcon } from '../duo_icons';
import styles from './panels.module.css';

const t = (text: string) => Localization.i18n(text);

// Dark enough to read on the white card.
const PRICE = copyWith(PivraTextTheme.bodyText2Emphasis, { color: 0xff252a33 });
const OLD_PRICE = copyWith(PivraTextTheme.overline, { lineThrough: true, color: 0xff5a6473 });

/**
 * isStarter and isParticipant answer different questions. The first decides which of the two
 * places reads "You" and which success line is used; the second decides between sharing and
 * joining while pending, and whether retry and payment details appear after a failure.
 */
export interface DuoStatusPanelProps {
  duoState: DuoDealProgressStates;
  starterImage?: string | null;
  starterName?: string | null;
  isStarter?: boolean;
  partnerImage?: string | null;
  partnerName?: string | null;
  deal: DuoDeal;
  orderId?: string | null;
  /** Minor units. */
  refundedAmount?: number | null;
  /**
   * When present, its price and retail price replace those of the deal, and its buySource picks
   * the wording of the starter's success line.
   */
  orderItem?: OrderItem | null;
  /** The viewer has an order in this team-buy. */
  isParticipant?: boolean;
  /**
   * The empty place calls it without an argument, the large share button with true. Without it the
   * empty place is a plain icon, not a button.
   */
  onShare?: ((directShare?: boolean) => unknown) | null;
  onCheckout?: (() => unknown) | null;
  inviteLink?: string | null;
  rewardsTile?: ReactNode;
}

/** Where the ring stands: half way while waiting, full once done, empty when it failed. */
export function ringStep(state: DuoDealProgressStates): number {
  // Any state other than success and failed lands on 50, so the ring never looks finished by
  // accident.
  if (state === DuoDealProgressStates.success) return 100;
  if (state === DuoDealProgressStates.failed) return 0;
  return 50;
}

const RING = 151;
const STROKE = 4;

function ProgressRing({ state, deal }: { state: DuoDealProgressStates; deal: DuoDeal }) {
  const step = ringStep(state);
  // A stroke is centred on its path, so half of it lies outside the radius. (151 - 4) / 2 = 73.5
  // puts the outer edge at 75.5, exactly half the box, and nothing is clipped.
  const radius = (RING - STROKE) / 2;
  // About 461.8 here. The dash below is the filled share of it, about 230.9 at step 50, and the
  // gap after it is a whole circumference, so a single arc is drawn. At step 0 the arc is left out
  // entirely, because round caps would still paint a dot for a dash of no length.
  const circumference = 2 * Math.PI * radius;
  // Green for success, orange otherwise; a failed ring never uses the orange, since its step of 0
  // draws no arc.
  const filled = state === DuoDealProgressStates.success ? '#02ab02' : '#ff4901';
  const blurHash = Configuration.instance.get<boolean>('features.useThumbnailBlurhash', true) ? (deal.thumbnailHash ?? '') : '';
  return (
    <div className={styles.ring} data-testid="duo-ring" data-step={step}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true" focusable="false">
        <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke="#dddddd" strokeWidth={STROKE} />
        {step > 0 && (
          // Clockwise from the left (the angle -π).
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke={filled}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${(circumference * step) / 100} ${circumference}`}
            transform={`rotate(180 ${RING / 2} ${RING / 2})`}
          />
        )}
      </svg>
      <div className={styles.ringPicture}>
        <ImageLoader imageUrl={deal.thumbnail ?? ''} blurHash={blurHash} width={112} height={112} fit="contain" alt={deal.productName ?? ''} />
      </div>
    </div>
  );
}

/**
 * Props of one side of the team. isStarterPlace names the position and isYou the viewer, so the
 * two are independent: a visitor is "You" in the partner's place.
 */
interface PlaceProps {
  image?: string | null;
  name?: string | null;
  isYou: boolean;
  isStarterPlace: boolean;
  failed: boolean;
  onShare?: ((directShare?: boolean) => unknown) | null;
}

/** The label under a place of the team. */
export function placeLabel({ name, isYou, isStarterPlace, failed }: Pick<PlaceProps, 'name' | 'isYou' | 'isStarterPlace' | 'failed'>): string {
  // Checked before isYou, because the partner's place of a failed team-buy always reads "Invite
  // buyer". That holds even if a partner name was passed, and for a visitor, whose own place it
  // would otherwise be.
  if (failed) {
    if (!isStarterPlace) return t('Invite buyer');
    return isYou ? t('You') : (name ?? t('Invite buyer'));
  }
  // The viewer's place reads "You" whatever name came with it; an empty name elsewhere counts as
  // no name.
  if (isYou) return t('You');
  return name ? name : t('Invite buyer');
}

function Place(props: PlaceProps) {
  const { image, name, failed, isStarterPlace, onShare } = props;
  // A picture that does not load shows as the empty avatar.
  const [broken, setBroken] = useState<string | null>(null);
  // A picture needs both an image and a name. The broken state holds the failed address and not a
  // flag, so a different image gets its own attempt without any reset.
  const empty = !image || !name || (failed && !isStarterPlace) || broken === image;
  const label = placeLabel(props);
  // One of three: the avatar, an inert icon when the team-buy failed or nothing can be shared, or
  // a share button. The button wraps onShare in an arrow function so that the click event is not
  // taken for the directShare argument.
  let picture: ReactNode;
  if (!empty) picture = <img className={styles.avatar} src={image} alt="" width={48} height={48} onError={() => setBroken(image)} />;
  else if (failed || !onShare) picture = <span className={styles.emptyAvatar}>{<UserPlusIcon size={22} color={0xffffffff} />}</span>;
  else
    picture = (
      <button type="button" className={styles.emptyAvatar} onClick={() => void onShare()} aria-label={t('Share invite link')}>
        <UserPlusIcon size={22} color={0xffffffff} />
      </button>
    );
  return (
    <div className={styles.place} data-testid={isStarterPlace ? 'duo-starter' : 'duo-partner'}>
      {picture}
      <span className={styles.placeLabel}>{label}</span>
    </div>
  );
}

/**
 * Only rendered for a completed team-buy. The two names default to an empty string, so the
 * sentence never prints "null" or "undefined".
 */
function SuccessLine({ isStarter, starterName, partnerName, orderItem }: Pick<DuoStatusPanelProps, 'isStarter' | 'starterName' | 'partnerName' | 'orderItem'>) {
  let text: string;
  if (isStarter) {
    // Without an order item this is false, so the starter gets the "No need to share anymore!"
    // line.
    const external = orderItem?.buySource === BuySource.external;
    text = Localization.fill(
      external ? 'Great job! %s joined your Team-Buy deal and your orders are now being shipped!' : 'No need to share anymore! %s joined your Team-Buy deal and your orders are now being shipped!',
      [partnerName ?? ''],
    );
  } else {
    // The joiner has a single line, whatever the buySource of the order.
    text = Localization.fill('Great job! You joined %s’s Team-Buy deal and your orders are now being shipped!', [starterName ?? '']);
  }
  return <p className={styles.greyCentre}>{text}</p>;
}

function orderPath(orderId: string | null | undefined) {
  return `/order/${orderId ?? ''}`;
}

/**
 * For a participant who still waits for a partner. Without an invite link the copy field is left
 * out, while the share button stays, since it works through the callback.
 */
function SharePanel({ deal, inviteLink, onShare, rewardsTile }: Pick<DuoStatusPanelProps, 'deal' | 'inviteLink' | 'onShare' | 'rewardsTile'>) {
  // A free deal changes just the heading and the sentence under it; the contacts part, link and
  // buttons do not depend on it.
  const free = deal.isFree;
  return (
    <div className={styles.box} data-testid="duo-share-panel">
      <h3 className={styles.boxTitle}>{t(free ? 'Gift this FREE deal to a friend!' : 'Invite to complete Team-Buy')}</h3>
      <p className={styles.greyCentre}>{t(free ? 'You got access to a great deal - why not share it to a friend?' : 'Share your deal to find another buyer on this deal')}</p>
      {showContactInShareEnum() === 'base' && <LazyContacts inviteLink={inviteLink ?? null} />}
      {inviteLink && <div className={styles.inviteLink} data-testid="duo-invite-link">{AppButton.copyToClipboard(AppButtonColorType.light, <CopyIcon size={16} />, inviteLink)}</div>}
      <AppButton
        title={t('Share invite link')}
        colorType={AppButtonColorType.primary}
        appButtonSize={AppButtonSize.extra_large}
        icon={<ShareIcon size={18} color={0xffffffff} />}
        iconAlignment="right"
        onPressed={onShare ? () => void onShare(true) : undefined}
      />
      {rewardsTile}
      <hr className={styles.dashed} />
      <p className={styles.sharedOn}>
        <GlobeIcon size={16} color={0xff1877f2} />
        <span>{t('Shared on Pivra')}</span>
      </p>
      <p className={styles.greyCentre}>{t('Pivra users can join this deal and complete it for you')}</p>
    </div>
  );
}

/**
 * For a viewer without an order in a pending team-buy. The arrow function around onCheckout drops
 * whatever the button passes and ignores the returned value, so the callback has to deal with its
 * own errors.
 */
function JoinPanel({ onCheckout, rewardsTile }: Pick<DuoStatusPanelProps, 'onCheckout' | 'rewardsTile'>) {
  return (
    <div className={styles.box} data-testid="duo-join-panel">
      <h3 className={styles.boxTitle}>{t('Check out to join Team-Buy')}</h3>
      <p className={styles.greyCentre}>{t('After checkout, the Team-Buy is complete and both of your orders will be placed in the processing queue.')}</p>
      <AppButton title={t('Checkout')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={onCheckout ? () => void onCheckout() : undefined} />
      {rewardsTile}
    </div>
  );
}

/**
 * The analytics event is not awaited, so a slow one does not delay the navigation. The replace
 * option puts the deal page in place of the expired team-buy.
 */
function tryAgain(deal: DuoDeal) {
  void Session.instance.analyticsTrigger('duodeal_try_again', { deal });
  openRoute(`/deal/${deal.id ?? ''}`, { entryPoint: 'direct', dealSource: 'duo_progress_view' }, { replace: true });
}

/** Where one team-buy stands for the viewer, with the one action that fits. */
export function DuoStatusPanel(props: DuoStatusPanelProps) {
  // Both role flags default to false, which makes the viewer a visitor: "You" stands in the
  // partner's place and a pending team-buy offers checkout.
  const { duoState, starterImage, starterName, isStarter = false, partnerImage, partnerName, deal, orderId, refundedAmount, orderItem, isParticipant = false, onShare, onCheckout, inviteLink, rewardsTile } = props;
  const failed = duoState === DuoDealProgressStates.failed;
  const success = duoState === DuoDealProgressStates.success;
  const pending = duoState === DuoDealProgressStates.pending;
  // The order's own figures win over the deal's, so a buyer sees what the order says: an item at
  // 1200 shows $12 even if the deal stands at 4399.
  const price = orderItem ? orderItem.price : deal.price;
  const retail = orderItem ? orderItem.retailPrice : deal.retailPrice;
  // Shared by the "Payment details" row of a failed team-buy and the "View order" button of a
  // completed one.
  const viewOrder = () => openRoute(orderPath(orderId), { entryPoint: 'myDiviv' });

  // Stays null on success, whose buttons sit in the description block, and for a visitor looking
  // at a failed team-buy, who has nothing left to do here.
  let action: ReactNode = null;
  // Pending splits on isParticipant and not on isStarter: whoever already has an order shares, and
  // whoever has none checks out.
  if (pending) action = isParticipant ? <SharePanel deal={deal} inviteLink={inviteLink} onShare={onShare} rewardsTile={rewardsTile} /> : <JoinPanel onCheckout={onCheckout} rewardsTile={rewardsTile} />;
  else if (failed && isParticipant) action = <AppButton title={t('Try again')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.large} onPressed={() => tryAgain(deal)} />;

  // The refund pill tests for null and undefined instead of truthiness, so a refund of 0 would
  // still be shown.
  return (
    <section className={failed ? `${styles.card} ${styles.failedCard}` : styles.card} data-testid="duo-status-panel" data-state={duoState}>
      {failed ? (
        <div className={styles.expired}>
          <h2 className={styles.title}>{isParticipant ? t('Your Team-Buy expired') : Localization.fill('%s’s  Team-Buy expired', [starterName ?? ''])}</h2>
          <p className={styles.greyCentre}>
            {isParticipant
              ? 'You haven’t found another user to join your deal, so this order has been cancelled and refunded to you.'
              : Localization.fill('%s’s  Team-Buy deal is no longer available to join.', [starterName ?? ''])}
          </p>
        </div>
      ) : (
        <div className={styles.gap4} />
      )}
      <div className={styles.participants}>
        <Place image={starterImage} name={starterName} isYou={isStarter} isStarterPlace failed={failed} onShare={onShare} />
        <ProgressRing state={duoState} deal={deal} />
        <Place image={partnerImage} name={partnerName} isYou={!isStarter} isStarterPlace={false} failed={failed} onShare={onShare} />
      </div>
      <p className={styles.productName}>{deal.productName ?? ''}</p>
      <div className={styles.priceRow}>
        <Price price={price} oldPrice={retail} priceStyle={PRICE} oldPriceStyle={OLD_PRICE} />
      </div>
      {refundedAmount !== null && refundedAmount !== undefined && (
        <p className={styles.refundPill} data-testid="duo-refunded">
          {Localization.fill('%s refunded', [formatCurrency(refundedAmount)])}
        </p>
      )}
      {failed && isParticipant && (
        <button type="button" className={styles.tile} onClick={viewOrder}>
          <span>{t('Payment details')}</span>
          <ChevronRightIcon size={18} />
        </button>
      )}
      {success && (
        <div className={styles.description}>
          <SuccessLine isStarter={isStarter} starterName={starterName} partnerName={partnerName} orderItem={orderItem} />
          <AppButton title={t('View order')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.large} onPressed={viewOrder} />
          <AppButton
            title={t('Share your success and get cash')}
            colorType={AppButtonColorType.primary}
            appButtonSize={AppButtonSize.large}
            icon={<span className={styles.cashPill}>$10</span>}
            iconAlignment="right"
            onPressed={() => openRoute('/referral', { entryPoint: 'myDiviv' })}
          />
        </div>
      )}
      <div className={failed ? styles.flexGap : styles.gap16} />
      {action}
    </section>
  );
}
