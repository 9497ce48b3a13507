import { Session } from '../../core/singletons/session';
import { preloadsDuringLoad } from './start_screens';

/**
 * Settles when what the first screen does not draw (the reward set-up, the game state, push
 * messaging, the services' reports, the start's prompts) may load. On a deep-linked category or
 * deal, whose screen's chunks, answer and pictures share the phone's six connections with them,
 * that is once the screen's content is up (the session's first-screen gate); on other starts at once.
 */
export function afterFirstScreen(session: Session = Session.instance, pathname: string = typeof location === 'undefined' ? '' : location.pathname): Promise<void> {
  return preloadsDuringLoad(pathname) ? session.firstScreen.opened : Promise.resolve();
}
