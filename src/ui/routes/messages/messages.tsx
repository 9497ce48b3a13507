/*
 * Shows the current user's in-app notifications as a list, or a picture with a text when there are
 * none, and reports page views to analytics. The list is taken from the user, and each
 * notification is wrapped in a row model that the item widget reads and subscribes through. Those
 * row models sit in a module-level weak map, so they outlive a single render and are shared by
 * whatever asks for the same notification.
 */
import type { UserNotification } from '../../../core/models/user_notification';
import { Session } from '../../../core/singletons/session';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/messages.i18n';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { assetUrl } from '../../widgets/icons/asset_url';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { NotificationItem, type NotificationRowModel } from '../../widgets/notification/notification_item';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import styles from './messages.module.css';

const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';

type Notice = Pick<UserNotification, 'data' | 'readOverride' | 'isRead' | 'addListener' | 'removeListener' | 'version' | 'runAction'>;

function notificationsOf(user: unknown): readonly Notice[] {
  // The cast checks nothing at runtime, so the result is tested below: a null user, an absent list
  // and a value that is no array all end as an empty list.
  const list = (user as { notifications?: readonly Notice[] | null } | null)?.notifications;
  return Array.isArray(list) ? list : [];
}

/** How many of the user's messages are not read yet; 0 without a user. */
export function unreadMessages(user: unknown): number {
  // Goes by `isRead` and not by the record's `read`, so a read mark that overrides the record
  // counts.
  return notificationsOf(user).filter((n) => !n.isRead).length;
}

// One row model per notification, so a row keeps its subscription across renders.
const rows = new WeakMap<Notice, NotificationRowModel>();

/** The notification as the row reads it: its record and its own read mark. */
export function rowOf(notification: Notice): NotificationRowModel {
  let row = rows.get(notification);
  if (!row) {
    row = {
      // The getters look at the notification on access, so a cached row shows later changes too.
      // Each access builds a new record object; compare its contents, not its identity.
      get record() {
        const d = notification.data;
        // A notification without a creation time sorts last and reads as the oldest.
        return { name: d.name, created: d.created ?? 0, read: d.read, desc: d.desc, feature: d.feature };
      },
      get readMark() {
        return notification.readOverride;
      },
      get version() {
        return notification.version;
      },
      // The listener is passed on as it is, so the reference that was added is also the one that
      // can be removed.
      addListener: (listener) => notification.addListener(listener),
      removeListener: (listener) => notification.removeListener(listener),
      runAction: () => notification.runAction(),
    };
    // The row refers back to its own key. A WeakMap allows that: the pair can still be collected
    // once nothing else holds the notification or the row.
    rows.set(notification, row);
  }
  return row;
}

/** The user's in-app messages, newest first; a tap runs a message's action. */
export function Messages() {
  // The list comes from the hook, while the analytics callbacks below read the session's user at
  // the moment they fire. Returning from a page above reports 0 instead of counting again.
  const user = useUser();
  const list = notificationsOf(user);
  return (
    <PageNavigationObserver
      onPush={() => void Session.instance.analyticsTrigger('message_view', { unreadMessages: unreadMessages(Session.instance.user) })}
      onPopNext={() => void Session.instance.analyticsTrigger('message_view', { unreadMessages: 0 })}
    >
      <CustomScaffold
        hasTopSafeArea={false}
        appBar={<CustomStaticAppBar title={Localization.i18n('Messages')} />}
        body={
          <main data-testid="messages-page">
            {list.length > 0 ? (
              <ul className={styles.list} data-testid="messages-list">
                {list.map((notification, index) => (
                  <li key={`${notification.data.id ?? ''}-${index}`}>
                    <NotificationItem notification={rowOf(notification)} />
                  </li>
                ))}
              </ul>
            ) : (
              <div className={styles.empty} data-testid="messages-empty">
                <img src={assetUrl(EMPTY_IMAGE)} alt="" width={168} height={168} />
                <p className={styles.emptyText}>{Localization.i18n("You don't have any new messages")}</p>
              </div>
            )}
          </main>
        }
      />
    </PageNavigationObserver>
  );
}
