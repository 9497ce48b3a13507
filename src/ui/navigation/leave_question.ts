import { appLog } from '../../core/util/logging';

/**
 * A back guard (see `BeamerRoute.setBackGuard`) that asks: `ask` answers true to let the back
 * through at once, or the answer to a question. It answers true while it holds the back; while a
 * question is open further backs wait for it, and a yes runs `leave`, once.
 */
export function leaveQuestion(ask: () => true | Promise<boolean>, leave: () => void): () => boolean {
  let asking = false;
  let left = false;
  return () => {
    if (left) return false;
    if (asking) return true;
    const answer = ask();
    if (answer === true) return false;
    asking = true;
    answer
      .then((yes) => {
        if (!yes) return;
        left = true;
        leave();
      })
      .catch((error: unknown) => appLog().e('The leave question failed', error))
      .finally(() => (asking = false));
    return true;
  };
}
