/*
 * Draws the days of a reward calendar: a regular grid cell and a wide cell for the seventh day.
 * The caller supplies the reward, the claim status and the time left; nothing here keeps state of
 * its own. For a regular cell two flags are reduced to one state, which picks the style, the form
 * of the claim button and the status line. The wide cell receives its state ready-made and has no
 * countdown. Both use the same claim button, which forwards a press to `onClaim` only for an
 * available day while no claim runs.
 */
import type { RetentionCalendarRewardData } from '../../../../core/data_structures/engagement_data/calendar_config_data';
import { getResponsiveImageUrl } from '../../../../core/data_structures/image_addresses';
import { formatCurrency, formatRewardText } from '../../../../core/actions/ui';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Icon } from '../../../theme/icons';
import { copyWith, textTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import type { CountdownFormatter } from '../../../widgets/countdown_timer/countdown_format';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import styles from './retention_calendar.module.css';

/**
 * The values do more than name a state: they are looked up as class names in the CSS module and
 * written to `data-state`, so changing one means changing the stylesheet and the tests too.
 */
export const CalendarItemState = Object.freeze({ available: 'available', claimed: 'claimed', upcoming: 'upcoming' });
export type CalendarItemState = (typeof CalendarItemState)[keyof typeof CalendarItemState];

/** Whole hours (days folded in), then two-digit minutes and seconds: 31:05:09. */
export const hoursCountdown: CountdownFormatter = (days, hours, minutes, seconds) => `${Number(days) * 24 + Number(hours)}:${minutes}:${seconds}`;

export interface CalendarItemProps {
  item: RetentionCalendarRewardData;
  onClaim: () => void;
  isActive: boolean;
  isClaimed: boolean;
  /** Milliseconds: to the end of the open day, else to this day's start. */
  timer: number;
  /** A claim runs: the Claim buttons wait. */
  busy?: boolean;
  className?: string;
}

/**
 * Claimed wins over active: with both flags true the result is `claimed`, so a day that is still
 * open offers no second claim once it is collected.
 */
export function calendarItemState({ isActive, isClaimed }: Pick<CalendarItemProps, 'isActive' | 'isClaimed'>): CalendarItemState {
  if (isClaimed) return CalendarItemState.claimed;
  return isActive ? CalendarItemState.available : CalendarItemState.upcoming;
}

const WHITE = 0xffffffff;
const GREY = 0xff909090;
const GREEN = 0xff02ab02;
const PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';
/**
 * Shared by the timer and the sentence around it, so that '31:05:09' and 'left' look like one
 * text.
 */
const COUNTDOWN_STYLE = copyWith(textTheme.labelSmall, { color: 0xff3f4753 });

function CheckGlyph() {
  return <Icon codePoint={0xe92d} size={16} color={GREEN} />;
}

function ClaimButton({ state, onClaim, busy, size }: { state: CalendarItemState; onClaim: () => void; busy: boolean; size: 'small' | 'extra_large' }) {
  // A collected day gets a button without a press handler. The small one has room for the check
  // mark alone, so its meaning is carried by `ariaLabel`.
  if (state === CalendarItemState.claimed) {
    return size === 'small' ? (
      <AppButton colorType="light" appButtonSize="small" isIconOnly icon={<CheckGlyph />} ariaLabel={M.i18n('Collected')} />
    ) : (
      <AppButton colorType="light" appButtonSize="extra_large" title={M.i18n('Collected')} icon={<CheckGlyph />} titleStyle={copyWith(textTheme.labelMedium, { color: GREEN })} borderColor={0xffdddddd} borderWidth={1} />
    );
  }
  // `busy` takes away the handler but leaves the colours alone: an available day keeps its dark
  // button during a claim, whereas an upcoming day is drawn disabled.
  const available = state === CalendarItemState.available;
  return (
    <AppButton
      colorType={available ? 'dark' : 'disable'}
      appButtonSize={size}
      title={M.i18n('Claim')}
      titleStyle={copyWith(size === 'small' ? textTheme.labelSmall : textTheme.labelMedium, { color: available ? WHITE : GREY })}
      // One claim at a time: while one runs, this one waits.
      onPressed={available && !busy ? onClaim : undefined}
    />
  );
}

/** One day of the calendar grid. */
export function CalendarItem({ item, onClaim, isActive, isClaimed, timer, busy = false, className }: CalendarItemProps) {
  // One countdown element serves two states, since `timer` already means the right thing for each:
  // time to the end for an available day, time to the start for an upcoming one. A claimed day
  // does not place it, so no timer is mounted there.
  const state = calendarItemState({ isActive, isClaimed });
  // The cells are built once per opening: the day's id keys its deadline.
  const countdown = <CountdownTimer key={item.id} duration={timer} style={COUNTDOWN_STYLE} formatter={hoursCountdown} />;
  // The `active` class follows `isActive` and not the state, so an open day keeps it after being
  // claimed. In the status line `[widget0]` marks where the first inline widget, the countdown,
  // goes.
  return (
    <li className={`${styles.cell} ${styles[state]}${isActive ? ` ${styles.active}` : ''}${className ? ` ${className}` : ''}`} data-day={item.day} data-state={state}>
      <span className={styles.dayLabel}>{M.fill(M.i18n('Day %s'), [String(item.day)])}</span>
      <ImageLoader imageUrl={item.imageUrl} placeholder={PLACEHOLDER} width={56} height={56} fit="contain" />
      <span className={styles.rewardText}>{formatRewardText(item.rewardText)}</span>
      <ClaimButton state={state} onClaim={onClaim} busy={busy} size="small" />
      <div className={styles.status} data-part="status">
        {state === CalendarItemState.claimed ? (
          <span className={styles.collected}>{M.i18n('Collected')}</span>
        ) : state === CalendarItemState.available ? (
          <HighlightText text={M.i18n('[widget0] left')} inlineWidgets={[countdown]} baseStyle={COUNTDOWN_STYLE} highlightStyles={[]} textAlign="center" />
        ) : (
          countdown
        )}
      </div>
    </li>
  );
}

export interface CalendarDay7ItemProps {
  state: CalendarItemState;
  item: RetentionCalendarRewardData;
  onClaim: () => void;
  busy?: boolean;
}

/** The seventh day: the wide cell with the big cash reward. */
export function CalendarDay7Item({ state, item, onClaim, busy = false }: CalendarDay7ItemProps) {
  // An amount in cents: 500 is shown as '$5 Cash'. An absent amount becomes 0, and the line is
  // then left out.
  const cash = item.rewards.cashCents ?? 0;
  // Without an address the image is omitted entirely, so the placeholder does not appear in its
  // stead.
  const picture = getResponsiveImageUrl(item.imageString) ?? null;
  return (
    <div className={`${styles.day7} ${state === CalendarItemState.available ? styles.day7Available : ''}`} data-day={item.day} data-state={state} data-part="day-7">
      {picture && <ImageLoader className={styles.day7Picture} imageUrl={picture} placeholder={PLACEHOLDER} height={96} fit="fitHeight" />}
      <div className={styles.day7Texts}>
        <span className={styles.dayLabel}>{M.i18n('Day 7')}</span>
        <span className={styles.day7Title}>{M.i18n('Super Cash Reward')}</span>
        {cash > 0 && <span className={styles.collected}>{M.fill(M.i18n('%s Cash'), [formatCurrency(cash)])}</span>}
      </div>
      <ClaimButton state={state} onClaim={onClaim} busy={busy} size="extra_large" />
    </div>
  );
}
