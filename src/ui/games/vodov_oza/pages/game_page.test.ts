/*
 * Runs `pushedRoute` against a real `AppNavigator`, with a push that lands during the call or only
 * when the test releases it. In both cases the handle must remove just the route its own push
 * added and leave the others alone.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/navigator';
import { pushedRoute } from './game_page';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A push that lands at once (the router loaded) or after a delay (its chunk still coming). */
function pusher(navigator: AppNavigator, late: boolean): { push: () => Promise<unknown>; land: () => void; closed: () => boolean } {
  // Does nothing for a push that lands at once; a late push puts its resolver here, and the
  // returned `land` looks it up when called.
  let land = () => {};
  let closed = false;
  const put = () => navigator.push(() => 'card').then(() => void (closed = true));
  const push = () => (late ? new Promise<void>((resolve) => (land = resolve)).then(put) : put());
  return { push, land: () => land(), closed: () => closed };
}

describe('a card pushed through the modal router', () => {
  it.each([
    ['lands at once, then is closed', false, 'after'],
    ['lands late, closed after it landed', true, 'after'],
    ['lands late, closed before it landed', true, 'before'],
  ] as const)('%s: its own route goes, the dialog under it stays', async (_, late, when) => {
    const navigator = new AppNavigator();
    void navigator.push(() => 'below');
    const below = navigator.pushed[0]!.key;
    const { push, land, closed } = pusher(navigator, late);
    const card = pushedRoute(navigator, push);
    // The route has no key yet, so this request can only be remembered until it lands.
    if (when === 'before') card.close();
    land();
    await flush();
    if (when === 'after') {
      expect(navigator.pushed).toHaveLength(2);
      card.close();
      await flush();
    }
    expect([closed(), navigator.pushed.map((entry) => entry.key)]).toEqual([true, [below]]);
  });

  it('a card already popped some other way closes nothing else', async () => {
    const navigator = new AppNavigator();
    const card = pushedRoute(navigator, () => navigator.push(() => 'card'));
    navigator.popPushed();
    void navigator.push(() => 'next');
    // The handle still holds the popped card's key, which matches no entry now, so `next` stays.
    card.close();
    await flush();
    expect(navigator.pushed).toHaveLength(1);
  });
});
