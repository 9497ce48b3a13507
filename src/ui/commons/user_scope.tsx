import { createContext, useContext, useSyncExternalStore } from 'react';
import { Session } from '../../core/singletons/session';
import type { ChangeNotifier } from '../../core/util/change_notifier';

/** One in-app notification as the widgets read it. */
export interface NotificationView {
  /** The notification's own read mark; unset until the user has opened it. */
  readonly readMark?: boolean | null;
  readonly record?: { readonly read?: boolean | null } | null;
}

/** What the widgets read of the signed-in user. */
export interface UserView {
  readonly isAuthenticated: boolean;
  readonly profileImage?: string | null;
  readonly currency?: string;
  readonly notifications?: readonly NotificationView[] | null;
  readonly data?: { readonly isPayingUser?: boolean | null } | null;
}

export type UserModelView = UserView & Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>;

/** The root app publishes the signed-in user here; without it the session's user is read. */
export const UserContext = createContext<UserModelView | null>(null);

function sessionUser(): UserModelView | null {
  const user = Session.instance.user as Partial<UserModelView> | null;
  return user && typeof user.addListener === 'function' ? (user as UserModelView) : null;
}

const noSubscribe = () => () => {};

/** The signed-in user; the caller re-renders on each change of the model. */
export function useUser(): UserModelView | null {
  const user = useContext(UserContext) ?? sessionUser();
  useSyncExternalStore(
    user
      ? (onChange) => {
          user.addListener(onChange);
          return () => user.removeListener(onChange);
        }
      : noSubscribe,
    () => user?.version ?? 0,
    () => user?.version ?? 0,
  );
  return user;
}

/** Unread: neither its own mark nor its record's flag says read. */
export function isNotificationRead(n: NotificationView): boolean {
  return n.readMark ?? n.record?.read ?? false;
}

export function unreadCount(user: UserView | null): number {
  return (user?.notifications ?? []).filter((n) => !isNotificationRead(n)).length;
}
