import { appLog } from '../../../core/util/logging';
import type { LeaveGuard } from './beamer_route';

/**
 * A leave guard that asks: `ask` answers true to let the back through at once, or the answer to
 * a question. While a question is open further backs wait for it; a yes leaves, once.
 */
export function leaveQuestion(ask: () => true | Promise<boolean>): LeaveGuard {
  let asking = false;
  let left = false;
  return (leave) => {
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
