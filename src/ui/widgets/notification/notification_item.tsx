import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { notificationFeatureActionText, notificationFeatureIcon } from '../../../core/actions/notification';
import type { ChangeNotifier } from '../../../core/util/change_notifier';
import { appLog } from '../../../core/services/app_logger';
import { i18n } from '../../i18n/i18n';
import { cssColor } from '../../theme/tokens';
import { NotificationIconView } from './notification_icon';
import styles from './notification_item.module.css';

/** What the row reads of a notification model. */
export interface NotificationRowModel extends Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'> {
  readonly record: {
    readonly name: string;
    /** Milliseconds since the epoch. */
    readonly created: number;
    readonly read?: boolean | null;
    readonly desc?: string | null;
    readonly feature?: string | null;
  };
  /** The model's own read mark; set when it marks the notification read. */
  readonly readMark?: boolean | null;
  runAction(): Promise<unknown>;
}

// The lightest grey that still reads on white (4.5:1).
const GREY = 0xff767676;

/** The age of a notification: whole minutes under an hour ("59m"), else whole hours ("72h"). */
export function formatNotiDate(created: number, now: number = Date.now()): string {
  const minutes = Math.trunc((now - created) / 60_000);
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h`;
}

/** One row of the in-app notification list; a tap runs the notification's action. */
export function NotificationItem({ notification }: { notification: NotificationRowModel }) {
  useSyncExternalStore(
    (onChange) => {
      notification.addListener(onChange);
      return () => notification.removeListener(onChange);
    },
    () => notification.version,
  );
  const [enabled, setEnabled] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const record = notification.record;
  const read = notification.readMark ?? record.read === true;
  const tint = read ? GREY : 0xff000000;
  const onTap = async () => {
    if (!enabled) return;
    setEnabled(false);
    try {
      await notification.runAction();
    } finally {
      // A failing action must not leave the row dead.
      if (mounted.current) setEnabled(true);
    }
  };

  return (
    <button type="button" className={styles.row} disabled={!enabled} onClick={() => void onTap().catch((error: unknown) => appLog().e('Notification action failed', error))} data-read={read}>
      <span className={styles.icon}>
        <NotificationIconView icon={notificationFeatureIcon(record.feature ?? '', { color: tint, iconSize: 20 })} />
      </span>
      <span className={styles.body}>
        <span className={styles.head}>
          <span className={styles.title} style={{ color: cssColor(tint) }}>
            {record.name}
          </span>
          <span className={styles.age}>{formatNotiDate(record.created)}</span>
        </span>
        <span className={styles.desc} style={{ color: cssColor(read ? GREY : 0xff757575) }}>
          {record.desc ?? i18n('Tap for more info')}
        </span>
        {read ? null : <span className={styles.action}>{notificationFeatureActionText(record.feature)}</span>}
      </span>
    </button>
  );
}
