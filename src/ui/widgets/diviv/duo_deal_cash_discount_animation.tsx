import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { copyWith, kPivraCashTextColor, PivraCustomTextStyles, type TextStyle } from '../../theme/tokens';
import { HighlightText } from '../text_types/highlight_text';
import styles from './duo_deal_cash_discount_animation.module.css';

const UNFOLD_MS = 1000;

type LineState = 'folded' | 'unfolding' | 'open';

function cashCountOf(user: unknown): number {
  return (user as { data?: { cashCount?: number | null } | null } | null)?.data?.cashCount ?? 0;
}

/** The signed-in user's wallet cash, followed while the user model changes. */
export function useUserCashCount(session: Session = Session.instance): number {
  return useSyncExternalStore(
    (onChange) => {
      const user = session.user;
      if (!(user instanceof ChangeNotifier)) return () => {};
      user.addListener(onChange);
      return () => user.removeListener(onChange);
    },
    () => cashCountOf(session.user),
    // The server's first view (routes/first_screen) has no user yet.
    () => cashCountOf(session.user),
  );
}

/** The note's text: empty (no line at all) without cash. */
export function cashDiscountText(cashCount: number, lineBelow: boolean): string {
  if (cashCount <= 0) return '';
  return lineBelow ? L.i18n('[hl0]Cash discount[/hl0] applied. All costs included.') : L.i18n('[hl0]Cash discount[/hl0] applied.');
}

export interface DuoDealCashDiscountAnimationProps {
  /** The line unfolds the first time this value changes. */
  trigger: unknown;
  /** The price control the line belongs to. */
  children: ReactNode;
  /** True: content first, the line under it; false: the line, an 8 px gap, then the content. */
  lineBelow: boolean;
  /** The highlighted words' style; the cash-discount style in green when not given. */
  highlightStyle?: TextStyle;
  /** The user's cash; read from the session's user when not given. */
  cashCount?: number;
}

/**
 * A one-line note that wallet cash lowers the price, folded until the price it belongs to first
 * changes, then unfolded once over 1 s and left open.
 */
export function DuoDealCashDiscountAnimation({ trigger, children, lineBelow, highlightStyle, cashCount }: DuoDealCashDiscountAnimationProps) {
  const sessionCash = useUserCashCount();
  const text = cashDiscountText(cashCount ?? sessionCash, lineBelow);
  const [seenTrigger, setSeenTrigger] = useState(trigger);
  const [state, setState] = useState<LineState>('folded');

  // A new trigger starts the unfolding, once; later changes leave the line as it is.
  if (!Object.is(trigger, seenTrigger)) {
    setSeenTrigger(trigger);
    if (state === 'folded') setState('unfolding');
  }

  useEffect(() => {
    if (state !== 'unfolding') return;
    const timer = setTimeout(() => setState('open'), UNFOLD_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const base = PivraCustomTextStyles.cashDiscount;
  const line = text ? (
    <div className={styles.clip} data-state={state} data-testid="cash-discount-line" aria-hidden={state === 'folded' ? true : undefined}>
      <div className={styles.inner}>
        <HighlightText text={text} textAlign="center" baseStyle={base} highlightStyles={[highlightStyle ?? copyWith(base, { color: kPivraCashTextColor })]} />
      </div>
    </div>
  ) : null;

  return (
    <div className={styles.column}>
      {lineBelow ? (
        <>
          {children}
          {line}
        </>
      ) : (
        <>
          {line}
          <div className={styles.gap} data-testid="cash-discount-gap" />
          {children}
        </>
      )}
    </div>
  );
}
