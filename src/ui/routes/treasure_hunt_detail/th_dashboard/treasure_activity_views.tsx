/*
 * Draws two tabs of the hunt's dashboard: the activity of all hunters, and the prizes the user
 * found. The activity view sorts the boxes, derives stable row keys and words for their age, and
 * hands rows to TabList, which decides how many to draw. The prize view picks a tile per box from
 * its reward id and the caller's eligibility flags. Claims leave through onClaim, except for the
 * free deal, which navigates by itself. Ages and the coupon's remaining time are taken from the
 * session's server clock.
 */
import { memo } from 'react';
import type { TreasureBoxData } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import { TreasureHuntRewardType } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import type { CouponData } from '../../../../core/data_structures/user_data/participation_data';
import { relativeTime } from '../../../../core/helpers/relative_time';
import type { TreasureHuntDeal } from '../../../../core/models/diviv/deal';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as D } from '../../../i18n/dashboard.i18n';
import { Localization as L } from '../../../i18n/treasure_hunt_detail.i18n';
import { copyWith, textTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { TREASURE_PINK } from '../bottom_treasure_button';
import { TabList } from './tab_list';
import styles from './th_dashboard.module.css';

// The dashboard's Activity tab (every box opened, newest first) and My Treasures tab (what the
// user found, with a claim for what can still be used).

export const FREE_DEAL_IMAGE = 'assets/images/modal/treasure_hunt/square/th-free-deal-modal.png';
// Row heights before measuring, gaps included.
const ACTIVITY_ROW = 32;
const PRIZE_ROW = 60;
/**
 * Anchored at both ends, with neither dot nor slash allowed in the file name, so a path with '../'
 * cannot match.
 */
const COUPON_PATH = /^\/images\/assets\/[A-Za-z0-9_-]+\.png$/;

/** What a box held, as the activity line names it. */
export function rewardDescription(box: TreasureBoxData): string {
  // The free deal needs its exact id, while coupons and cents match on a part of it, as in
  // 'coupon-10' or '3-cents'. The order decides for ids that fit twice: one with both 'coupon' and
  // 'cents' is a discount coupon.
  const id = box.rewardId ?? '';
  if (id === 'beginner-deal' || box.type === TreasureHuntRewardType.beginnerDeal) return L.i18n('Free Deal');
  if (id.includes('coupon') || box.type === TreasureHuntRewardType.coupon) return L.i18n('Discount Coupon');
  if (id.includes('cents')) return L.fill(L.i18n('%s Cash Coupon'), [box.rewardDesc]);
  return box.rewardDesc;
}

/** The boxes by opening time, latest first; boxes without a time go last. */
export function newestFirst(boxes: readonly TreasureBoxData[]): TreasureBoxData[] {
  // Sorts a copy, because sort works in place and the list belongs to the caller. Two boxes
  // without a time subtract to NaN, which sort takes as equal, so they keep their order.
  return [...boxes].sort((a, b) => (b.openedAt ?? -Infinity) - (a.openedAt ?? -Infinity));
}

/**
 * The age arrives as words and not as a time, so the memo comparison sees a change only when the
 * wording changes, not with every tick of the clock.
 */
export interface UserActivityTileProps {
  box: TreasureBoxData;
  isGrandPrize: boolean;
  /** How long ago the box was opened, in words; none without a time. */
  when: string | undefined;
}

/** One line of the activity; a push redraws it only when what it shows changed. */
export const UserActivityTile = memo(
  function UserActivityTile({ box, isGrandPrize, when }: UserActivityTileProps) {
    // A field newly shown here must also join the comparison after the component, or a change to
    // it alone would not redraw the row.
    return (
      <div className={styles.row} data-testid="activity-tile">
        <span className={styles.avatar}>
          <ImageLoader imageUrl={box.userImage ?? box.user.thumbnail} placeholder={DEFAULT_PLACEHOLDER} width={20} height={20} fit="cover" />
        </span>
        <span className={styles.line}>
          {box.userName ?? ''}
          <span className={styles.found}>{L.i18n(' found ')}</span>
          {isGrandPrize ? <span className={styles.grandPrize}>{L.i18n('Grand prize').toUpperCase()}</span> : rewardDescription(box)}
        </span>
        {when !== undefined && <span className={styles.time}>{when}</span>}
      </div>
    );
  },
  (a, b) =>
    a.isGrandPrize === b.isGrandPrize &&
    a.when === b.when &&
    a.box.userId === b.box.userId &&
    a.box.userName === b.box.userName &&
    a.box.userImage === b.box.userImage &&
    a.box.rewardId === b.box.rewardId &&
    a.box.rewardDesc === b.box.rewardDesc &&
    a.box.type === b.box.type,
);

/**
 * A key per row that stays with its box when a newer one comes in on top, so a push draws the new
 * row alone. The finder and the time tell boxes apart; a repeat of both is counted.
 */
function rowKeys(boxes: readonly TreasureBoxData[]): string[] {
  const seen = new Map<string, number>();
  return boxes.map((box) => {
    // Two boxes of finder 'h1' opened at 100 get 'h1-100' and 'h1-100#1'. The position is left out
    // on purpose of the key, as it shifts whenever a newer box arrives.
    const base = `${box.userId ?? ''}-${box.openedAt ?? ''}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

export function TreasureActivitiesTabView({ boxes }: { boxes: readonly TreasureBoxData[] }) {
  if (boxes.length === 0) {
    return <p className={styles.empty}>{L.i18n('There’s no activity in this Treasure Hunt yet. Be the first to open a Treasure and win huge rewards!')}</p>;
  }
  const sorted = newestFirst(boxes);
  // Built from the sorted list, since TabList asks for key and row by the same index.
  const keys = rowKeys(sorted);
  // Read once per render, so all rows measure their age from the same moment.
  const now = Session.instance.serverDateTime;
  return (
    <TabList
      count={sorted.length}
      estimate={ACTIVITY_ROW}
      rowKey={(i) => keys[i]!}
      row={(i) => {
        const box = sorted[i]!;
        return <UserActivityTile box={box} isGrandPrize={box.rewardId === 'winner'} when={box.openedAt === undefined ? undefined : relativeTime(box.openedAt, now)} />;
      }}
      testId="activity-tab"
    />
  );
}

function ClaimButton({ onPressed, testId }: { onPressed: () => void; testId: string }) {
  return (
    <AppButton
      title={L.i18n('Claim')}
      colorType="other"
      customBackgroundColor={TREASURE_PINK}
      appButtonSize="large"
      titleStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })}
      onPressed={onPressed}
      testId={testId}
    />
  );
}

function PrizeImage({ src }: { src: string | undefined }) {
  return (
    <span className={styles.prizeImage}>
      <ImageLoader imageUrl={src} placeholder={DEFAULT_PLACEHOLDER} width={36} height={36} fit="contain" />
    </span>
  );
}

/** The prize a box held: the deal's own item (its name and picture) for the deal's box, else the reward's. */
function prizeOf(box: TreasureBoxData, deal: TreasureHuntDeal | undefined): { name: string; image: string | undefined } {
  const id = box.rewardId ?? '';
  // Three signs mark the deal's own box: the winner id, the type, or a 'deal' key in the reward.
  const dealPrize = id === 'winner' || box.type === TreasureHuntRewardType.deal || (box.reward !== undefined && Object.hasOwn(box.reward, 'deal'));
  // Without a deal or a product name this falls through to the reward's own text. The picture
  // tries the box's modal image, then the deal's thumbnail, then the reward's.
  if (dealPrize && deal?.productName) return { name: deal.productName, image: box.modalImage ?? deal.thumbnail ?? box.rewardThumbnail };
  return { name: id.includes('cents') ? L.fill(L.i18n('%s Cash Coupon'), [box.rewardDesc]) : box.rewardDesc, image: box.rewardModalImage ?? box.rewardThumbnail };
}

export function MyTreasureHuntPrizeTile({ box, deal, onClaim }: { box: TreasureBoxData; deal?: TreasureHuntDeal; onClaim: () => void }) {
  const id = box.rewardId ?? '';
  // Only the id 'winner' gives 'Valid' and a claim button; whatever else reaches this tile reads
  // 'Claimed'.
  const winner = id === 'winner';
  const prize = prizeOf(box, deal);
  return (
    <div className={styles.prize} data-testid="prize-tile">
      <PrizeImage src={prize.image} />
      <span className={styles.prizeText}>
        <span className={styles.prizeName}>{prize.name}</span>
        <span className={styles.prizeState}>{winner ? L.i18n('Valid') : L.i18n('Claimed')}</span>
      </span>
      {winner && <ClaimButton onPressed={onClaim} testId="prize-claim" />}
    </div>
  );
}

/** The coupon's picture among the app's own; an address of another shape gives the placeholder. */
export function couponImage(imageUrl: string | undefined): string {
  // Drops the first size mark only: '/images/assets/coupon-10-2x.png' becomes
  // '/images/assets/coupon-10.png'. The '-10' stays, as no x follows a single digit there.
  const path = imageUrl?.replace(/-[123]x/, '');
  // The path keeps its leading slash, so it is joined to 'assets' without another.
  return path !== undefined && COUPON_PATH.test(path) ? assetUrl(`assets${path}`) : assetUrl(DEFAULT_PLACEHOLDER);
}

export function TreasureCouponPanel({ coupon, onClaim }: { coupon: CouponData; onClaim: () => void }) {
  // The timer takes a duration, not an end time, so the milliseconds left are worked out at each
  // render.
  const left = coupon.expires - Session.instance.serverDateTime;
  return (
    <div className={styles.prize} data-testid="coupon-tile">
      <PrizeImage src={couponImage(coupon.imageUrl)} />
      <span className={styles.prizeText}>
        <span className={styles.prizeName}>{L.fill(L.i18n('Coupon: %s unlocked'), [coupon.description ?? ''])}</span>
        <HighlightText
          text={L.i18n('Valid for [widget0]')}
          baseStyle={copyWith(textTheme.labelSmall, { color: 0xff757575 })}
          highlightStyles={[]}
          inlineWidgets={[
            <span key="left" style={{ display: 'inline-block', width: 104 }}>
              <CountdownTimer duration={left} style={copyWith(textTheme.labelSmall, { color: 0xff757575 })} />
            </span>,
          ]}
          textAlign="center"
        />
      </span>
      <ClaimButton onPressed={onClaim} testId="coupon-claim" />
    </div>
  );
}

/**
 * Takes no callback: its button opens the free deals page itself, so the page's onClaim is not
 * involved.
 */
export function TreasureFreeDealPanel() {
  return (
    <div className={styles.prize} data-testid="free-deal-tile">
      <PrizeImage src={assetUrl(FREE_DEAL_IMAGE)} />
      <span className={styles.prizeText}>
        <span className={styles.prizeName}>{L.i18n('Free Deal Reward')}</span>
        <span className={styles.prizeState}>{L.i18n('Valid')}</span>
      </span>
      <ClaimButton onPressed={() => appNavigation().open('/free-deals', { entryPoint: 'deal_detail_view' })} testId="free-deal-claim" />
    </div>
  );
}

export interface TreasureHuntPrizeTabViewProps {
  deal: TreasureHuntDeal;
  prizes: readonly TreasureBoxData[];
  eligibleForFreeDeal: boolean;
  eligibleForCoupon: boolean;
  onClaim: () => void;
}

export function TreasureHuntPrizeTabView({ deal, prizes, eligibleForFreeDeal, eligibleForCoupon, onClaim }: TreasureHuntPrizeTabViewProps) {
  if (prizes.length === 0) {
    return <p className={styles.empty}>{D.i18n('You haven’t opened any Treasure yet. Tap on one of the Treasures above to unlock it and win huge rewards!')}</p>;
  }
  // The deal has one current coupon, so each eligible coupon box shows that same one, whatever its
  // own id says.
  const coupon = deal.treasureHuntCurrentCoupon;
  // A special tile needs both the fitting id and its flag, and for a coupon the coupon itself. If
  // one is missing, the box falls back to the plain tile, which reads 'Claimed' for these ids.
  const tile = (box: TreasureBoxData) => {
    const id = box.rewardId ?? '';
    if (id === 'beginner-deal' && eligibleForFreeDeal) return <TreasureFreeDealPanel />;
    if (id.includes('coupon') && eligibleForCoupon && coupon) return <TreasureCouponPanel coupon={coupon} onClaim={onClaim} />;
    return <MyTreasureHuntPrizeTile box={box} deal={deal} onClaim={onClaim} />;
  };
  // The index keeps repeats apart: two key prizes in the first places get 'key-0' and 'key-1'. The
  // key therefore follows the position in the list.
  return <TabList count={prizes.length} estimate={PRIZE_ROW} rowKey={(i) => `${prizes[i]!.rewardId ?? ''}-${i}`} row={(i) => tile(prizes[i]!)} testId="prize-tab" />;
}
