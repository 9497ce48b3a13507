/*
 * Shows three buttons that raise success, error and message snackbars, and below them three sample
 * notification rows. The rows come from a module-level list of notifiers that can mark themselves
 * as read. The page's tap handler is passed on to the message snackbar alone, and the snackbar
 * overlay is mounted beside the section.
 */
import { AppButton } from '../ui/commons/app_button';
import { ChangeNotifier } from '../core/util/change_notifier';
import { notificationFeatureIcon, showCustomSnackbar } from '../core/actions/notification';
import { NotificationItem, type NotificationRowModel } from '../ui/widgets/notification/notification_item';
import { SnackbarOverlay } from '../ui/widgets/notification/notification_snackbar';
import styles from './gallery.module.css';

class GalleryNotification extends ChangeNotifier implements NotificationRowModel {
  /**
   * Kept apart from record.read: null means that no action has set a mark here, whatever the
   * record says.
   */
  readMark: boolean | null = null;
  constructor(readonly record: NotificationRowModel['record']) {
    super();
  }
  /**
   * With no await inside, the mark is set and listeners are told before the promise is returned.
   */
  async runAction(): Promise<void> {
    this.readMark = true;
    this.notifyListeners();
  }
}

/**
 * Built once on import, so the ages (42 minutes, 5 hours, 30 hours) count from then, and read
 * marks outlast a remount. Names serve as React keys and must differ.
 */
const galleryNotifications = [
  new GalleryNotification({ name: 'Your order has shipped', created: Date.now() - 42 * 60_000, feature: 'product-order', desc: 'Track it from your orders page' }),
  new GalleryNotification({ name: 'A mystery box is waiting', created: Date.now() - 5 * 3_600_000, feature: 'mystery-box' }),
  new GalleryNotification({ name: 'Daily reward claimed', created: Date.now() - 30 * 3_600_000, feature: 'daily-calendar', read: true, desc: 'Come back tomorrow for more' }),
];

export default function GalleryNotifications({ onTap }: { onTap: () => void }) {
  return (
    <>
      <section className={styles.section} aria-labelledby="snackbars-title" data-testid="snackbars">
        <h2 id="snackbars-title" className={styles.sectionTitle}>
          Snackbars and notifications
        </h2>
        <div className={styles.row}>
          <AppButton colorType="dark" title="Success" testId="snack-success" onPressed={() => void showCustomSnackbar('Address saved', 'success')} />
          <AppButton colorType="dark" title="Error" testId="snack-error" onPressed={() => void showCustomSnackbar('Payment failed', 'error', { subText: 'Your card was declined. Try another card or pay with your wallet balance.' })} />
          <AppButton
            colorType="dark"
            title="Message"
            testId="snack-message"
            onPressed={() =>
              void showCustomSnackbar('A mystery box is waiting for you in your wallet today', 'message', {
                position: 'top',
                subText: 'Tap for more info',
                icon: notificationFeatureIcon('product-order'),
                onTap,
              })
            }
          />
        </div>
        <div data-testid="notification-rows" data-fixed-palette style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {galleryNotifications.map((n) => (
            <NotificationItem key={n.record.name} notification={n} />
          ))}
        </div>
      </section>
      <SnackbarOverlay />
    </>
  );
}
