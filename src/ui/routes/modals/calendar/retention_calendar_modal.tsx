/*
 * Draws the check-in calendar dialog and claims the reward of the user's open day. On the first
 * render the configured days are paired with the user's items into cells, which carry the active
 * and claimed flags and a timer and are then drawn as list entries. The day cells and the bottom
 * button share one claim handler, which calls the session's user model and closes the dialog with
 * a result on success. A ref blocks repeated taps at once, while the loading state drives what is
 * drawn.
 */
import { useEffect, useRef, useState } from 'react';
import type { RetentionCalendarConfigData, RetentionCalendarRewardData } from '../../../../core/data_structures/engagement_data/calendar_config_data';
import { CALENDAR_ITEM_CLAIMED, type CalendarItemData } from '../../../../core/data_structures/user_data/calendar_data';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CustomStaticAppBar } from '../../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { CalendarDay7Item, CalendarItem, calendarItemState, type CalendarItemProps } from './calendar_item';
import styles from './retention_calendar.module.css';

/** The user's open calendar day as the dialog reads it. */
export interface ActiveRetentionItemView {
  readonly index: number;
  readonly item: CalendarItemData;
  readonly items: readonly CalendarItemData[];
  readonly nextItem?: CalendarItemData | null;
}

interface CalendarClaimer {
  /**
   * The session's user is cast to this shape, which proves nothing at run time, so claim checks
   * that the method exists before calling it.
   */
  claimRetentionReward(itemId: string, calendarId: string): Promise<unknown>;
}

export interface RetentionCalendarModalProps {
  activeRetentionItem?: ActiveRetentionItemView | null;
  calendarId?: string | null;
  calendarConfigData?: RetentionCalendarConfigData | null;
}

type Cell = Omit<CalendarItemProps, 'onClaim' | 'busy' | 'className'>;

/** Each configured day matched by position with the user's items; computed once per opening. */
export function calendarCells(days: readonly (RetentionCalendarRewardData | null)[], active: ActiveRetentionItemView | null | undefined, now: number): Cell[] {
  const cells: Cell[] = [];
  days.forEach((day, i) => {
    // A null day gives no cell but still uses up its position, so later days stay aligned with
    // active.items and active.index.
    if (!day) return;
    const activeItem = active?.item;
    const isActive = activeItem !== undefined && day.id === activeItem.id;
    const open = activeItem !== undefined && activeItem.state !== CALENDAR_ITEM_CLAIMED;
    // With active.index 3, positions 0 to 2 count as claimed whatever their own items say. The
    // active day counts as claimed once its state says so, and without an active item no day does.
    const isClaimed = (active !== null && active !== undefined && i < active.index) || (isActive && !open);
    // Time left to claim the open day; every other day counts to its start (a past one shows 0).
    const timer = isActive && open && activeItem.end > now ? activeItem.end - now : (active?.items[i]?.start ?? now) - now;
    // With now at 1000, an open day ending at 1600 gets 600 and a day starting at 5000 gets 4000.
    // A day without a matching user item gets 0, and a start already past leaves a negative number
    // here.
    cells.push({ item: day, isActive, isClaimed, timer });
  });
  return cells;
}

const CHECK_IN_LOGO = 'assets/images/icons/logo-check-in.png';

/** The daily check-in calendar: every day with its reward, and the claim of the open one. */
export function RetentionCalendarModal({ activeRetentionItem, calendarId, calendarConfigData }: RetentionCalendarModalProps) {
  const route = useModalRoute();
  // The initializer runs on mount alone, so all timers are measured from one server time and a
  // later change of loading or props does not recompute them.
  const [cells] = useState(() => calendarCells(calendarConfigData?.items ?? [], activeRetentionItem, Session.instance.serverDateTime));
  const [loading, setLoading] = useState(false);
  // Two taps can arrive before React renders the new loading value; the ref changes at once, so
  // the second tap is turned away.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const claim = async () => {
    const item = activeRetentionItem?.item;
    if (busy.current || !item) return;
    busy.current = true;
    setLoading(true);
    try {
      const user = Session.instance.userModel as (CalendarClaimer & object) | null;
      // Thrown inside the try so that a missing user ends like a refused claim, with the snackbar
      // and the error report.
      if (!user || typeof user.claimRetentionReward !== 'function') throw new Error('No signed-in user to claim the calendar day');
      await user.claimRetentionReward(item.id, calendarId ?? '');
      route.pop({ claimed: true });
    } catch (error) {
      // The dialog may have been closed while the claim was pending. Success leaves loading set,
      // so the button does not return while the dialog goes.
      if (live.current) setLoading(false);
      showCustomSnackbar(M.i18n('Unable to claim reward'), 'error', { subText: M.i18n('Something went wrong. Please try again at a later time or contact our customer support') });
      void zoneGuardedError(error);
    } finally {
      busy.current = false;
    }
  };
  const onClaim = () => void claim();

  const claimedAlready = activeRetentionItem?.item.state === CALENDAR_ITEM_CLAIMED;
  // The wide layout follows the position in the list, while the special item follows day number 7,
  // so the two need not fall on the same cell.
  const draw = (cell: Cell, wide: boolean) =>
    cell.item.day === 7 ? (
      <li key={cell.item.id} className={wide ? styles.wideRow : undefined}>
        <CalendarDay7Item state={calendarItemState(cell)} item={cell.item} onClaim={onClaim} busy={loading} />
      </li>
    ) : (
      <CalendarItem key={cell.item.id} {...cell} onClaim={onClaim} busy={loading} className={wide ? styles.wideRow : undefined} />
    );
  // Seven cells give six normal ones and a wide seventh; a single cell is drawn wide, and an empty
  // list draws nothing.
  const last = cells.at(-1);

  return (
    <div className={styles.calendar} data-testid="retention-calendar-modal" aria-busy={loading || undefined}>
      <CustomStaticAppBar.modals
        title={M.i18n('Check-in')}
        hasLeading
        avatarPath={CHECK_IN_LOGO}
        actions={[
          <span key="close" className={styles.closeAction}>
            <ButtonClose iconSize={20} color={0xff909090} onTap={() => route.pop()} />
          </span>,
        ]}
      />
      <div className={styles.column}>
        <div className={styles.body}>
          <h2 className={styles.headline} style={cssTextStyle(textTheme.headlineSmall)}>
            {M.i18n('Check in daily and win up to $100')}
          </h2>
          <p className={styles.subline} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff5a6473 }))}>
            {M.i18n('Don’t miss out - claim your reward before it expires!')}
          </p>
          <ul className={styles.grid}>
            {cells.slice(0, -1).map((cell) => draw(cell, false))}
            {last && draw(last, true)}
          </ul>
        </div>
        <div className={styles.bottom}>
          {claimedAlready || !activeRetentionItem ? null : loading ? (
            <PivraLoadingIndicator height={40} iconHeight={40} iconWidth={40} />
          ) : (
            <AppButton title={calendarConfigData?.claimText ?? M.i18n('Claim')} colorType="primary" appButtonSize="extra_large" onPressed={onClaim} testId="calendar-claim" />
          )}
        </div>
      </div>
    </div>
  );
}

export default RetentionCalendarModal;
