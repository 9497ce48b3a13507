import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { SequencePriorityQueue } from '../../../core/singletons/sequence_priority_queue';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { BeamerRoute } from '../../navigation/beamer_route';
import type { AppNavigator } from '../../navigation/navigator';

interface Built {
  readonly key: number;
  readonly user: unknown;
}

/** The wrappers on screen, outermost first; the last one is the nearest to any page. */
const mounted: Array<() => void> = [];
/** Sessions whose "user_change" is already wired: a restart of the main app must not add another. */
const listening = new WeakSet<Session>();

let nextKey = 0;

/** Waits until no dialog is open: those the session waits on, then the one the router opened last. */
async function allDialogsClosed(session: Session): Promise<void> {
  await session.waitForModal({ all: true });
  for (let open = session.currentModal; open !== null; open = session.currentModal) {
    await open.future.catch(() => undefined);
    if (session.currentModal === open) break;
  }
}

/** Rebuilds the tree for the new user once every dialog has closed, without the old user's queued UI. */
export async function onUserChange(session: Session, queue: SequencePriorityQueue = SequencePriorityQueue.instance): Promise<void> {
  await allDialogsClosed(session);
  queue.clear();
  UIInitializationWidget.reinitUiConfig(BeamerRoute.currentNavigatorContext);
}

function listenForUserChange(session: Session): void {
  if (listening.has(session)) return;
  listening.add(session);
  session.registerMessageListener('user_change', () => void onUserChange(session).catch((error: unknown) => appLog().e('Rebuild after a user change failed', error)));
}

/**
 * The outermost element of the main app: hands the signed-in user to the tree and builds the
 * tree anew for each user, so no screen keeps the previous user's state.
 */
export function UIInitializationWidget({ children, session = Session.instance }: { children: ReactNode; session?: Session }) {
  const [built, setBuilt] = useState<Built>(() => ({ key: ++nextKey, user: session.user }));
  let current = built;
  if (session.user !== built.user) {
    // Another user object (sign-in, sign-out): a new subtree at once, in this very build.
    current = { key: ++nextKey, user: session.user };
    setBuilt(current);
  }

  useLayoutEffect(() => {
    const repopulate = () => setBuilt({ key: ++nextKey, user: session.user });
    mounted.push(repopulate);
    return () => void mounted.splice(mounted.indexOf(repopulate), 1);
  }, [session]);

  useEffect(() => listenForUserChange(session), [session]);

  const model = current.user as Partial<UserModelView> | null;
  const user = model && typeof model.addListener === 'function' ? (model as UserModelView) : null;
  return (
    <UserContext.Provider key={current.key} value={user}>
      {children}
    </UserContext.Provider>
  );
}

/** Rebuilds the wrapper nearest to the navigator's pages; nothing before the router is shown. */
UIInitializationWidget.reinitUiConfig = function reinitUiConfig(context: AppNavigator | null): void {
  if (context === null) return;
  mounted[mounted.length - 1]?.();
};
