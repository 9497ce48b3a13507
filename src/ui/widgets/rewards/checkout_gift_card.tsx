/*
 * Draws one reward row: a picture for the gift type, a title, and on the right either the
 * description or a status chosen by `state`. The caller owns that state; the card does not work it
 * out from the deadline, and reports a claim or the end of the count through callbacks. For an
 * activated reward, the time left is taken from the session's server clock once and handed to a
 * timer that counts down by itself. A few states add an explanatory note below the row.
 */
import { useState, type ReactNode } from 'react';
import type { CheckoutGiftType } from '../../../core/actions/checkout_gift';
import type { Timestamp } from '../../../core/data_structures/time_serializers';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme, type Color } from '../../theme/tokens';
import { CountdownTimer } from '../countdown_timer/countdown_timer';
import { assetUrl } from '../icons/asset_url';
import { giftPicture } from './gift_picture';
import styles from './rewards.module.css';

export const CheckoutGiftCardState = Object.freeze({
  none: 'none',
  ongoing: 'ongoing',
  completed: 'completed',
  expired: 'expired',
  auto: 'auto',
  unactivated: 'unactivated',
  activated: 'activated',
});
/**
 * Shares its name with the object above, so callers can write `CheckoutGiftCardState.expired` as a
 * value and use the same name as a type. It is derived from the object, so a new entry there
 * widens the type too.
 */
export type CheckoutGiftCardState = (typeof CheckoutGiftCardState)[keyof typeof CheckoutGiftCardState];

export interface CheckoutGiftCardProps {
  title: string;
  description: string;
  state: CheckoutGiftCardState;
  /**
   * Read only in the 'activated' state; the other states ignore it.
   */
  expiresAt?: Timestamp | null;
  /**
   * Wired only to the button of the 'unactivated' state, as `onExpired` is only to the running
   * count of 'activated'.
   */
  onClaim?: () => void;
  giftType: CheckoutGiftType;
  onExpired?: () => void;
}

const GREY: Color = 0xff757575;
const GREEN: Color = 0xff02ab02;
const DARK: Color = 0xff3f4753;
const ORANGE: Color = 0xffff4901;

const X = 0xea12;
const CHECK_CIRCLE = 0xe92b;
const CLOCK = 0xe939;

/**
 * Text and glyph take separate colours because a completed reward pairs grey text with a green
 * check.
 */
function StatusText({ text, color, glyph, glyphColor }: { text: string; color: Color; glyph: number; glyphColor: Color }) {
  return (
    <span className={styles.status} data-part="status">
      <span style={cssTextStyle(copyWith(textTheme.labelSmall, { color }))}>{text}</span>
      <Icon codePoint={glyph} size={20} color={glyphColor} />
    </span>
  );
}

/** The time left until `expiresAt` by the server clock, never below zero. */
function timeLeft(expiresAt: Timestamp | null | undefined): number {
  // Without a deadline the count gets a duration of 0.
  if (expiresAt === null || expiresAt === undefined) return 0;
  // With a deadline of 5000 and a server clock at 3000 this gives 2000; once the clock reads 6000
  // it gives 0 rather than -1000.
  return Math.max(0, expiresAt - Session.instance.serverDateTime);
}

const COUNTDOWN_STYLE = copyWith(textTheme.labelSmall, { color: ORANGE });

/** The time left, measured once when the count starts: the timer runs it down by itself. */
function ActivatedCountdown({ expiresAt, onExpired }: { expiresAt?: Timestamp | null; onExpired?: () => void }) {
  // The initializer runs on mount only, so a changed `expiresAt` has no effect on a mounted count.
  // A new deadline works because the caller's `key` changes with it and mounts a fresh one.
  const [duration] = useState(() => timeLeft(expiresAt));
  return <CountdownTimer duration={duration} style={COUNTDOWN_STYLE} showTenths textAlign="center" onEnd={onExpired} />;
}

/**
 * Picks the right-hand side of the row. Each state has its own case, so a state added to the type
 * needs one here as well, or nothing is drawn for it.
 */
function Status({ state, expiresAt, onClaim, onExpired }: Pick<CheckoutGiftCardProps, 'state' | 'expiresAt' | 'onClaim' | 'onExpired'>): ReactNode {
  switch (state) {
    case 'expired':
      return <StatusText text={widgetTexts.i18n('Expired')} color={GREY} glyph={X} glyphColor={GREY} />;
    case 'ongoing':
      return <StatusText text={widgetTexts.i18n('Ongoing')} color={GREY} glyph={X} glyphColor={GREY} />;
    case 'completed':
      return <StatusText text={widgetTexts.i18n('Completed')} color={GREY} glyph={CHECK_CIRCLE} glyphColor={GREEN} />;
    case 'auto':
      return <StatusText text={widgetTexts.i18n('Auto-claimed')} color={DARK} glyph={CHECK_CIRCLE} glyphColor={DARK} />;
    case 'unactivated':
      return <AppButton title={widgetTexts.i18n('Claim')} colorType="primary" appButtonSize="medium" onPressed={onClaim} />;
    case 'activated': {
      // The word "left" takes the same style as the digits, so both read as one phrase.
      const style = COUNTDOWN_STYLE;
      // The palette fixes the orange of the running count.
      return (
        <span className={styles.status} data-part="status" data-fixed-palette>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
            <span className={styles.countdownBox}>
              {/* Keyed by the deadline: a rebuild for the same reward keeps the running count. */}
              <ActivatedCountdown key={expiresAt ?? 'none'} expiresAt={expiresAt} onExpired={onExpired} />
            </span>
            <span style={cssTextStyle(style)}>{widgetTexts.i18n('left')}</span>
          </span>
          <Icon codePoint={CLOCK} size={20} color={ORANGE} />
        </span>
      );
    }
    case 'none':
      // The card shows the description in this state and does not render `Status`; the case
      // completes the switch.
      return null;
  }
}

/** One reward row of the checkout. */
export function CheckoutGiftCard({ title, description, state, expiresAt, onClaim, giftType, onExpired }: CheckoutGiftCardProps): ReactNode {
  // These three states get a note under the row. An expired reward has its own sentence, while
  // ongoing and completed share the other one; the remaining states show no note.
  const noted = state === 'expired' || state === 'ongoing' || state === 'completed';
  return (
    <div className={styles.giftCard} data-testid="checkout-gift-card" data-state={state}>
      <div className={styles.row}>
        <img className={styles.picture} src={assetUrl(giftPicture(giftType))} alt="" width={32} height={32} />
        <span className={styles.title} style={cssTextStyle(textTheme.labelMedium)}>
          {title}
        </span>
        {state === 'none' ? <span data-part="description">{description}</span> : <Status state={state} expiresAt={expiresAt} onClaim={onClaim} onExpired={onExpired} />}
      </div>
      {noted && (
        <span className={styles.note} style={cssTextStyle(PivraCustomTextStyles.timeLeft)} data-part="note">
          {state === 'expired' ? widgetTexts.i18n('You did not finish the checkout in the time limit.') : widgetTexts.i18n('Finish checkout in the time limit to get this reward')}
        </span>
      )}
    </div>
  );
}
