/*
 * Draws a dashboard strip of free deals under a title row and turns a tap on either into a visit
 * to the free deals page. The list model is made after mount, so a skeleton shows first, and again
 * whenever the model has a load running; then come the cards, or nothing when no deals arrived.
 * The pill beside the title follows the user's record: a countdown while waiting, an invitation
 * when signed out. Taps go through one function that signs the user in, if needed, before it
 * navigates.
 */
import { useState } from 'react';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { FreeDiviv, type SubsidyDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { useNotifier } from '../../../core/util/change_notifier';
import type { SimpleDeal } from '../../commons/deal_models';
import { useUser } from '../../commons/user_scope';
import { Localization as L } from '../../i18n/dashboard.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, PivraCustomTextStyles } from '../../theme/tokens';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { DealCardSizeType, ItemList, type ItemListStyle } from '../../widgets/diviv/item_list';
import { SimpleLoadingShimmer } from '../../widgets/progress_indicators/loading_indicators';
import { allowedToStartFreeDiviv, CARD_IMAGE, FREE_DEAL_ICON, PROGRAM_CARD } from './program_cards';
import { useOwnedList } from './program_page_parts';
import { ProgramSectionTitle } from './program_section_title';
import styles from './free_diviv.module.css';

function stripStyle(count: number, cardSizeType: DealCardSizeType, padded: boolean): ItemListStyle {
  return {
    maxLength: count,
    cardWidth: 123,
    scrollDirection: 'horizontal',
    scrollPhysics: 'always',
    cardSizeType,
    contentInsets: padded ? { left: 16, right: 16, top: 0, bottom: 0 } : undefined,
  };
}

export interface ProgramStripProps {
  count: number;
  padded: boolean;
  sizeType: DealCardSizeType;
  onDealTap: (deal: SimpleDeal) => void;
  freeDiviv?: FreeDiviv | null;
  subsidyDiviv?: SubsidyDiviv | null;
}

/** A strip of deal cards over a programme's list, as many as its answer holds. */
export function ProgramStrip({ count, padded, onDealTap, sizeType, freeDiviv, subsidyDiviv }: ProgramStripProps) {
  const [style] = useState(() => stripStyle(count, sizeType, padded));
  // The style object from the first render is reused while the count stays the same, so ItemList
  // gets an unchanged reference. If the strip began with 5 deals and now has 8, 5 !== 8 and a
  // style with maxLength 8 is built instead.
  const current = style.maxLength === count ? style : stripStyle(count, sizeType, padded);
  return (
    <div className={styles.cardRow}>
      <ItemList freeDiviv={freeDiviv} subsidyDiviv={subsidyDiviv} style={current} cardStyle={PROGRAM_CARD} imageStyle={CARD_IMAGE} onDealTap={onDealTap} />
    </div>
  );
}

/** Three grey cards under the title while the list loads. */
export function StripPlaceholder() {
  // As tall as the card row it stands for: the page does not move when the cards come.
  return (
    <div className={styles.cardRow} aria-busy="true" data-part="strip-placeholder">
      <div className={styles.shimmerRow}>
        {[0, 1, 2].map((i) => (
          <SimpleLoadingShimmer key={i} width={123} />
        ))}
      </div>
    </div>
  );
}

interface WaitingUser {
  readonly isAuthenticated: boolean;
  /**
   * Milliseconds, since it is added to Date.now(); absent counts as 0.
   */
  readonly activeFreeDealTimeLeft?: number;
}

/** Beside the title while no free deal is open: the time until the next, or a sign-up invitation. */
function FreeDealPill({ user }: { user: WaitingUser | null }) {
  const authenticated = user?.isAuthenticated === true;
  const timeLeft = user?.activeFreeDealTimeLeft ?? 0;
  // The countdown's end decides the pill again from the user's record.
  const [, setEnded] = useState(0);
  // A signed-in user with no time left has nothing to count down, while a signed-out one still
  // gets the invitation. The return must stay below the useState call, because React needs the
  // same hooks in every render.
  if (timeLeft <= 0 && authenticated) return null;
  const semiBold = cssTextStyle(copyWith(PivraCustomTextStyles.semiBoldSubtitle, { color: 0xff000000 }));
  let text;
  // The timer's key is its end moment in whole seconds: at 1000000 ms with 60000 ms left it is
  // 1060, and 10 seconds later with 50000 ms left it is still 1060, so a redraw keeps the running
  // timer. A different end changes the key and mounts a new one.
  if (authenticated) {
    // Splitting lets a translation place the timer anywhere in the sentence; the English text
    // gives 'Open in ' and an empty rest. A text without the marker yields one piece, and after
    // falls back to an empty string.
    const [before, after = ''] = L.i18n('Open in [widget0]').split('[widget0]');
    text = (
      <span style={semiBold}>
        {before}
        <span className={styles.pillTimer}>
          <CountdownTimer key={Math.round((Date.now() + timeLeft) / 1000)} duration={timeLeft} style={copyWith(PivraCustomTextStyles.semiBoldSubtitle, { color: 0xff000000 })} onEnd={() => setEnded((n) => n + 1)} />
        </span>
        {after}
      </span>
    );
  } else {
    text = <span style={semiBold}>{L.i18n('Sign up to get')}</span>;
  }
  return (
    <span className={styles.pill} data-part="free-deal-pill">
      <Icon codePoint={FREE_DEAL_ICON} size={16} color={0xff000000} />
      {text}
    </span>
  );
}

/** After a sign-in when needed, the free deals page with the tapped deal first. */
export async function onTapFreeDeal(dealId: string | null | undefined, reqId: string | null | undefined): Promise<void> {
  // Read at the tap rather than taken from a render, so a sign-in made in between counts.
  const user = Session.instance.user as WaitingUser | null;
  if (user?.isAuthenticated !== true) {
    try {
      await initiateLogin(false, true, 'free_diviv', { hasBarrier: true });
    } catch (error) {
      // Cancelling the sign-in ends the tap quietly, without navigation; other failures go on to
      // the caller, which logs them.
      if (isUserCancelled(error)) return;
      throw error;
    }
  }
  appNavigation().open('/free-deals', { firstDealId: dealId ?? null, reqId: reqId ?? null, entryPoint: 'dashboard' });
}

export interface FreeDivivListProps {
  withPadding: boolean;
}

/** The free deals section: its title, with the time until the next free deal, over a strip of them. */
export function FreeDivivList({ withPadding }: FreeDivivListProps) {
  const model = useOwnedList(() => new FreeDiviv());
  if (!model) return <FreeDivivSkeleton withPadding={withPadding} />;
  // The section is a component of its own because its useNotifier call needs a list that exists,
  // and a hook may not follow the early return above.
  return <FreeDivivSection model={model} withPadding={withPadding} />;
}

function useTitlePadding(withPadding: boolean) {
  const wide = useBreakpoint().largerThan('MOBILE');
  if (!withPadding) return undefined;
  const side = wide ? 24 : 16;
  return { paddingLeft: side, paddingRight: side };
}

function FreeDivivSkeleton({ withPadding }: { withPadding: boolean }) {
  const padding = useTitlePadding(withPadding);
  return (
    <section className={styles.section} aria-label={L.i18n('Free Diviv')} aria-busy="true" data-section="free-deals" data-state="loading">
      <div style={padding}>
        <ProgramSectionTitle title={L.i18n('Free Diviv')} />
      </div>
      <div style={withPadding ? { padding: '0 16px' } : undefined}>
        <StripPlaceholder />
      </div>
    </section>
  );
}

function FreeDivivSection({ model, withPadding }: { model: FreeDiviv; withPadding: boolean }) {
  useNotifier(model);
  const user = useUser() as unknown as WaitingUser | null;
  const padding = useTitlePadding(withPadding);
  // Both tap handlers discard their promise, so a rejection has to be caught here or it would go
  // unhandled.
  const report = (error: unknown) => appLog().e('Opening the free deals failed', error);
  if (model.loadingCompleter !== null) return <FreeDivivSkeleton withPadding={withPadding} />;
  const records = model.data?.diviv ?? [];
  // A failed load and an empty answer look alike here: the whole section goes away, with no retry.
  // Past this point there is at least one record for the title to open.
  if (model.length === 0 || records.length === 0) return null;
  const first = records[0];
  const allowed = allowedToStartFreeDiviv(user);
  const openFirst = () => void onTapFreeDeal(first?.id, first?.reqId).catch(report);
  return (
    <section className={styles.section} aria-label={L.i18n('Free Diviv')} data-section="free-deals" data-state="deals">
      <div style={padding}>
        <ProgramSectionTitle title={L.i18n('Free Diviv')} trailing={allowed ? null : <FreeDealPill user={user} />} onTap={openFirst} />
      </div>
      <ProgramStrip freeDiviv={model} count={records.length} padded={withPadding} sizeType={DealCardSizeType.freeDeal} onDealTap={(deal) => void onTapFreeDeal(deal.id, deal.reqId).catch(report)} />
    </section>
  );
}
