/*
 * Draws floating note cards at the top or bottom edge of the page and links that drawing to the
 * core notification actions. While mounted, the overlay registers a presenter with the core; a
 * spec handed to it becomes the state of one edge, rendered through a portal into the document
 * body. A card leaves by its timer, its returned entry, a tap or its close button, and each way
 * clears the edge only if that same card is still there.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { setSnackbarPresenter, showCustomSnackbar, type NotificationIcon, type SnackbarEntry, type SnackbarSpec } from '../../../core/actions/notification';
import { setModelSnackbar } from '../../../core/models/model_snackbar';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import { NotificationIconView } from './notification_icon';
import styles from './notification_snackbar.module.css';

export { isInAppNotification, runNotification } from '../../../core/actions/notification';

export interface NotificationSnackbarProps {
  title: string;
  detail?: string;
  icon: NotificationIcon;
  onTap?: () => void;
  closable: boolean;
  /** Takes the card away (the overlay's entry). */
  onDismiss: () => void;
  /** Errors interrupt the reader; the other kinds wait their turn. */
  urgent?: boolean;
}

/** The floating card of a success, error or message note. */
export function NotificationSnackbar({ title, detail, icon, onTap, closable, onDismiss, urgent = false }: NotificationSnackbarProps) {
  // A tap closes the card even when no onTap was given; with one, the callback runs before the
  // card is removed.
  const tap = () => {
    onTap?.();
    onDismiss();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // The card is a div with a button role, so Enter and Space have to be handled by hand.
      // Preventing the default keeps Space from scrolling the page.
      event.preventDefault();
      tap();
    }
  };
  return (
    <div className={styles.stack} role={urgent ? 'alert' : 'status'} data-snackbar>
      <div className={styles.card} onClick={tap} {...(onTap ? { role: 'button', tabIndex: 0, onKeyDown: onKey } : {})}>
        <span className={styles.iconCircle}>
          <NotificationIconView icon={icon} />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          {detail ? <span className={styles.detail}>{detail}</span> : null}
        </span>
      </div>
      {closable ? (
        <button type="button" className={styles.close} aria-label={i18n('Close')} onClick={onDismiss}>
          <Icon codePoint={0xea12} size={16} color={0xff000000} />
        </button>
      ) : null}
    </div>
  );
}

interface Shown {
  readonly key: number;
  readonly spec: SnackbarSpec;
}

type Edges = { readonly top: Shown | null; readonly bottom: Shown | null };

/**
 * The one layer above every route that shows the cards of `showCustomSnackbar`: a new card at an
 * edge replaces the one shown there, and each leaves after its duration.
 */
export function SnackbarOverlay() {
  const [edges, setEdges] = useState<Edges>({ top: null, bottom: null });

  useEffect(() => {
    let next = 0;
    const present = (spec: SnackbarSpec): SnackbarEntry => {
      const key = ++next;
      const edge = spec.position;
      // The timer of a replaced card keeps running, so removal compares keys first. If card 1 at
      // the top gave way to card 2, the timer of card 1 finds key 2 there and leaves the state
      // unchanged.
      const remove = () => setEdges((now) => (now[edge]?.key === key ? { ...now, [edge]: null } : now));
      setEdges((now) => ({ ...now, [edge]: { key, spec } }));
      const timer = setTimeout(remove, spec.durationMs);
      return {
        dismiss: () => {
          clearTimeout(timer);
          remove();
        },
      };
    };
    setSnackbarPresenter(present);
    setModelSnackbar(showCustomSnackbar);
    // Both hooks are cleared on unmount, so the core holds no presenter that would set state on a
    // removed overlay.
    return () => {
      setSnackbarPresenter(null);
      setModelSnackbar(null);
    };
  }, []);

  const card = (edge: 'top' | 'bottom') => {
    const shown = edges[edge];
    if (!shown) return null;
    const { spec } = shown;
    // The slot is keyed by card, so a replacement mounts as a new element instead of updating the
    // old one in place.
    return (
      <div key={shown.key} className={`${styles.slot} ${styles[edge]}`}>
        <NotificationSnackbar
          title={spec.title}
          detail={spec.subText}
          icon={spec.icon}
          onTap={spec.onTap}
          closable={spec.closable}
          urgent={spec.state === 'error'}
          onDismiss={() => setEdges((now) => (now[edge]?.key === shown.key ? { ...now, [edge]: null } : now))}
        />
      </div>
    );
  };

  return createPortal(
    <div className={styles.layer}>
      {card('top')}
      {card('bottom')}
    </div>,
    document.body,
  );
}
