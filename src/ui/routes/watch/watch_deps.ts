import type { WatchListDeps } from '../../../core/models/watch/watch_list_provider';
import type { WatchSession } from '../../../core/models/watch/watch_session';
import { WatchSessionSlot } from '../../../core/models/watch/watch_session_slot';
import { webVideoPlayer } from '../../../core/platform/video_player';
import { watchApi } from '../../../core/services/api/engagement_apis';
import { Session } from '../../../core/singletons/session';

function userSlot(session: Session): WatchSessionSlot | null {
  const slot = (session.userModel as { watchSession?: unknown } | null)?.watchSession;
  return slot instanceof WatchSessionSlot ? slot : null;
}

/** The signed-in user's watch session, if it is made. */
export function userWatchSession(session: Session = Session.instance): WatchSession | null {
  return userSlot(session)?.session ?? null;
}

/** Makes the user's watch session now: the feed is opening. */
export async function loadUserWatchSession(session: Session = Session.instance): Promise<WatchSession | null> {
  return (await userSlot(session)?.load()) ?? null;
}

/** The feed's api, host and players, from the app's session. */
export function sessionWatchDeps(session: Session = Session.instance): WatchListDeps {
  const rest = session.api;
  if (!rest) throw new Error('The REST client is not made yet');
  return {
    api: watchApi(rest),
    host: {
      registerMessageListener: (kind, listener) => session.registerMessageListener(kind, listener),
      unregisterMessageListener: (kind, listener) => session.unregisterMessageListener(kind, listener),
      videoWatched: (data) => void session.analyticsTrigger('video_watched', data),
      watchSession: () => userWatchSession(session),
      isAuthenticated: () => session.userModel?.isAuthenticated === true,
      // The sign-in code loads only when a guest likes a video.
      login: () => import('../../../core/actions/authentication').then((m) => m.initiateLogin(false, true, 'watch_view', { hasBarrier: true })),
    },
    players: webVideoPlayer,
  };
}
