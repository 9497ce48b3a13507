import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';

// What the play page's taps open. Every place reached from here is told it came from the page.

export function isSignedIn(): boolean {
  return (Session.instance.user as { isAuthenticated?: boolean } | null)?.isAuthenticated === true;
}

export function openTreasureHunt(entryPoint: 'play_page' | 'play_view'): void {
  appNavigation().open('/treasure-hunt', { entryPoint });
}

/** The shop tab on one of its deal kinds. */
export function openShopTab(innerTab: 'flashSale' | 'dealFreeze'): void {
  appNavigation().navigateToDashboard('vovo', { innerTab, entryPoint: 'play_view' });
}

export type PlayGameId = 'match-three' | 'snake';

/**
 * Starts a game from the new-games list; a guest signs in first. A sign-in the user closes ends
 * the tap without a word.
 */
export async function startGame(gameId: PlayGameId): Promise<void> {
  if (!isSignedIn()) {
    try {
      await initiateLogin(false, true, 'play', { hasBarrier: true });
    } catch (error) {
      if (isUserCancelled(error)) return;
      throw error;
    }
  }
  if (gameId.includes('match-three')) {
    appNavigation().open('/quiblo', {});
    void Session.instance.analyticsTrigger('game_launched', { entryPoint: 'New Games List', game: 'Quiblo' });
  } else if (gameId.includes('snake')) {
    appNavigation().open('/snake-start', { entryPoint: 'new_games_section' });
  }
}

/** Runs a tap's work; a failure is logged rather than left unhandled. */
export function runTap(work: () => Promise<void>, what: string): void {
  work().catch((error: unknown) => appLog().e(`${what} failed`, error));
}
