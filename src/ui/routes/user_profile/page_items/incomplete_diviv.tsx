/*
 * Loads the signed-in user's deals, keeps those with an open entry of their own and draws them as
 * a short row of cards with countdowns. The component fetches in an effect and stores the raw
 * answer; filtering and capping happen afresh at render, through pure functions that take the
 * time, user id and breakpoint as arguments. A request counter shared by the effects lets just the
 * newest answer reach the state. Until a load has succeeded, nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { DealType } from '../../../../core/data_structures/deal_enums';
import type { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { serverNow } from '../../../../core/data_structures/viewer';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization } from '../../../i18n/profile.i18n';
import { useBreakpoint, type Breakpoint } from '../../../theme/breakpoints';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import styles from './profile_panels.module.css';

/** What the panel reads of one of the user's deals. */
export interface IncompleteDeal {
  readonly id?: string | null;
  readonly type?: string;
  readonly productName?: string;
  readonly thumbnail?: string;
  readonly thumbnailHash?: string;
  readonly duoDealEntries?: readonly DuoDealEntryData[] | null;
}

/** A kept deal with the entry the user started and nobody joined. */
export interface StartedDeal {
  readonly deal: IncompleteDeal;
  readonly entry: DuoDealEntryData;
}

/**
 * The end time is inclusive: an entry with expiresAt equal to now is still open, one unit earlier
 * it is not. A joinedUser of null would count as joined, since the test is against undefined. An
 * entry that lists the user among joinedUsers is also dropped, even if they started it.
 */
function isOpen(entry: DuoDealEntryData, me: string | null, now: number): boolean {
  return !entry.closed && entry.joinedUser === undefined && entry.expiresAt >= now && !entry.joinedUsers.some((u) => u?.id === me);
}

/** The team-buys the user started that are still open, in the order given. */
export function filterDiviv(deals: readonly unknown[], me: string | null, now: number): StartedDeal[] {
  const kept: StartedDeal[] = [];
  // Without a user id no entry can be called the user's own, so the result is empty.
  if (me === null) return kept;
  for (const item of deals) {
    const deal = item as IncompleteDeal | null;
    if (!deal || deal.type !== DealType.duoDeal) continue;
    // At most one entry stands for a deal, the first that passes. With a closed entry before an
    // open one, the open one is found and its order id is the one the card uses.
    const entry = (deal.duoDealEntries ?? []).find((e) => e !== null && isOpen(e, me, now) && e.startedUser.id === me);
    if (entry) kept.push({ deal, entry });
  }
  return kept;
}

/** How many cards the row shows at a width. */
export function amountItemDisplay(count: number, breakpoint: Pick<Breakpoint, 'atLeast'>): number {
  // The widest breakpoint is asked first, because a desktop width also passes the tablet test. Of
  // 12 deals, desktop shows 4, tablet 3 and anything narrower 10; 2 deals stay 2 everywhere.
  if (breakpoint.atLeast('DESKTOP')) return Math.min(count, 4);
  if (breakpoint.atLeast('TABLET')) return Math.min(count, 3);
  return Math.min(count, 10);
}

function IncompleteDealCard({ started }: { started: StartedDeal }) {
  const { deal, entry } = started;
  // The initializer runs once per mounted card, so later renders pass the same duration instead of
  // a shorter one while the countdown is running. The remaining time is measured against the
  // server's clock, as is the filter.
  const [left] = useState(() => entry.expiresAt - serverNow());
  const openProgress = () => appNavigation().open(`/duo-progress/${entry.startedUser.orderId ?? ''}`, { entryPoint: 'profile' });
  const share = Localization.i18n('Share');
  // The picture's button is named by the product, never by the picture, which may still be loading.
  const name = deal.productName ?? '';
  // The picture and the share button both open the same progress page. The picture is therefore
  // taken out of the tab order, and keyboard users meet one stop per card. With no product name,
  // its label falls back to the share text.
  return (
    <div className={styles.card} data-testid="incomplete-card">
      <div className={styles.imageBox}>
        <button type="button" className={styles.imageButton} onClick={openProgress} aria-label={name || share} tabIndex={-1}>
          <ImageLoader imageUrl={deal.thumbnail} blurHash={deal.thumbnailHash ?? ''} width={123} height={123} fit="cover" />
        </button>
        <span className={styles.share}>
          <AppButton title={share} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.small} onPressed={openProgress} ariaLabel={`${share} ${name}`.trim()} />
        </span>
      </div>
      <div className={styles.timeLine}>
        <span className={styles.timer}>
          <CountdownTimer key={entry.expiresAt} duration={left} textAlign="left" padding={{ top: 0, right: 0, bottom: 0, left: 0 }} />
        </span>
        <span>{Localization.i18n('left')}</span>
      </div>
    </div>
  );
}

/**
 * Deals exist only in the loaded state, so the compiler makes readers check the state first.
 */
type Load = { state: 'waiting' } | { state: 'failed' } | { state: 'loaded'; deals: readonly unknown[] };

/** The team-buys the user started and nobody joined yet, reloaded at every change of the user. */
export function IncompleteDiviv() {
  const user = useUser() as ({ version?: number; getMyDiviv?: () => Promise<readonly unknown[] | null> } & object) | null;
  const breakpoint = useBreakpoint();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  const latest = useRef(0);
  // Part of the effect's dependencies: a user object that changes in place keeps its identity, and
  // then a new version is what triggers the reload.
  const version = user?.version ?? 0;
  useEffect(() => {
    if (!user || typeof user.getMyDiviv !== 'function') return;
    // Each request takes the next number. If request 1 answers after request 2 has begun, 1 no
    // longer equals the latest number and its answer is ignored.
    const request = ++latest.current;
    user.getMyDiviv().then(
      (deals) => request === latest.current && setLoad({ state: 'loaded', deals: deals ?? [] }),
      (error: unknown) => {
        // A failure is logged even when the request is outdated; the state changes only for the
        // newest one.
        appLog().e('Failed to load the incomplete deals', error);
        if (request === latest.current) setLoad({ state: 'failed' });
      },
    );
  }, [user, version]);
  // Numbers handed out while mounted start at 1, so -1 matches no pending request and a late
  // answer sets no state after unmounting.
  useEffect(() => () => void (latest.current = -1), []);

  // A reload does not go back to waiting, so the earlier cards stay until the new answer comes. A
  // failed reload takes them away.
  if (load.state !== 'loaded') return null;
  const kept = filterDiviv(load.deals, Session.instance.currentUserId(), serverNow());
  if (kept.length === 0) return null;
  // The title counts every kept deal, not just the cards: 12 kept deals on desktop read as 12
  // above 4 cards.
  const shown = kept.slice(0, amountItemDisplay(kept.length, breakpoint));
  const openList = () => appNavigation().open('/profile/active-diviv/pending-invite', {});
  return (
    <section className={styles.section} data-testid="incomplete-diviv">
      <DashboardSectionTitle title={Localization.fill('Incomplete deals (%d)', [kept.length])} showButton onTap={openList} />
      <div className={styles.incompleteRow}>
        {shown.map((started) => (
          <IncompleteDealCard key={`${started.deal.id ?? ''}${started.entry.startedUser.orderId ?? ''}`} started={started} />
        ))}
      </div>
    </section>
  );
}
