// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuySource } from '../../../core/data_structures/deal_enums';
import { Deferred } from '../../../core/util/deferred';

// The team-buy page's module arrives when the test lets it; its screen counts its mounts.
const code = { mounts: 0 };
/**
 * The empty dependency list makes the effect run per mount, not per render, so a screen that is
 * thrown away and started afresh shows up as a count of 2.
 */
function Screen() {
  useEffect(() => {
    code.mounts += 1;
  }, []);
  return (
    <div data-testid="deal-detail">
      <button type="button">Buy together</button>
      <button type="button">Buy alone</button>
    </div>
  );
}

vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
afterEach(cleanup);

const PROPS = { isPreLoad: false, entryPoint: 'direct', buySource: BuySource.internal };

/** A fresh copy of the screens' module, with a team-buy page registered whose code loads once the returned deferred resolves. */
async function screens() {
  // The screens' module keeps the loaded component and the running load in module variables, so
  // without a reset one case's code would already be in for the next. The registry is imported
  // after the reset, so the page is registered in the same copy that the screens' module then
  // reads.
  vi.resetModules();
  const arrival = new Deferred<void>();
  const registry = await import('./deal_screen_registry');
  registry.registerDealScreen('duoDeal', async () => {
    await arrival.promise;
    return { default: Screen };
  });
  code.mounts = 0;
  // Resolving inside `act` lets the state updates that follow reach the DOM before the test goes
  // on.
  return { module: await import('./deal_detail_screens'), arrive: () => act(async () => arrival.resolve()) };
}

const loading = () => document.querySelector('[data-testid="deal-page"][data-state="loading"]');
const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('the team-buy page and its code', () => {
  it.each([
    ['asked for ahead, still on its way', true, false],
    ['asked for ahead and in before the page', true, true],
    ['not asked for ahead (a card preview)', false, false],
  ])('%s: the loading frame until the code is in, then the screen, mounted once', async (_, ahead, inFirst) => {
    const { module, arrive } = await screens();
    if (ahead) module.preloadDuoDealDetail();
    if (inFirst) {
      await arrive();
      // The loaded component must be stored before the first render, or the page would begin with
      // its loading frame.
      await act(() => module.duoDealDetailCodeSettled());
    }
    render(<module.DuoDealDetail {...PROPS} />);
    if (!inFirst) {
      expect(loading()).not.toBeNull();
      expect(screen.queryByTestId('deal-detail')).toBeNull();
      await arrive();
    }
    await screen.findByTestId('deal-detail');
    expect(loading()).toBeNull();
    expect(buttons()).toEqual(['Buy together', 'Buy alone']);
    expect(code.mounts).toBe(1);
  });

  it('says when the code asked for ahead is in, and at once when none was asked for', async () => {
    const { module, arrive } = await screens();
    await expect(module.duoDealDetailCodeSettled()).resolves.toBeUndefined();
    module.preloadDuoDealDetail();
    let settled = false;
    void module.duoDealDetailCodeSettled().then(() => (settled = true));
    // An empty `act` gives pending promise callbacks a turn, so a promise that settled too early
    // would be caught by the next check.
    await act(async () => {});
    expect(settled).toBe(false);
    await arrive();
    expect(settled).toBe(true);
  });
});
