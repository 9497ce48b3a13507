// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timestamp } from '../../../../core/data_structures/time_serializers';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import type { RemoteConfig } from '../../../../core/platform/firebase';
import { Cashback } from '../../../../core/services/api/cashback';
import { setModalPusher } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { resetLocale, setScopeLocale } from '../../../i18n/locale';
import { CheckoutGiftsPanel, CheckoutPointRecommendationPanel, MysteryBoxPanel, TeamBuyEduPanel } from './checkout_reward_panels';

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const cards = vi.hoisted(() => ({ seen: [] as Record<string, unknown>[] }));
// Replaces the card with a marker and records the props of each render, which lets the tests check
// what the panel passes without the real card. A second render of a card would add a second entry.
vi.mock('../../../widgets/rewards/checkout_gift_card', () => ({ CheckoutGiftCard: (props: Record<string, unknown>) => (cards.seen.push(props), <span data-testid="gift-card" />) }));

/**
 * The fixed present for these tests; start and expiry times are given relative to it.
 */
const NOW = 10_000;
/**
 * Gives the same value for whatever key is asked, so a test need not know the name of the switch.
 */
const remote = (value: string): RemoteConfig => ({ settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => false, getAll: () => ({}), getString: () => value, getBool: () => false });
/**
 * Stands in for the modal router's push and resolves to null, so no dialog is opened.
 */
const push = vi.fn(async (): Promise<unknown> => null);

beforeEach(() => {
  // Emptied in place, because the mocked card holds on to this same array; a new one would not
  // receive its props.
  cards.seen.length = 0;
  // The viewer's clock and the session's server time are both pinned to NOW, so the state of a
  // cashback does not depend on when the test runs.
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  Session.instance.user = { id: 'me', currency: 'USD' };
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  setModalPusher({ push });
});
// Takes the tree down first, then clears the viewer, the modal pusher and the session, which are
// shared by the whole module and would carry over into the next test.
afterEach(() => {
  cleanup();
  resetViewer();
  setModalPusher(null);
  Session.instance.user = null;
  Session.instance.remoteConfig = null;
});

/**
 * Reads the recorded cards in render order, the cashback card before the mystery box.
 */
const card = (pick: (c: Record<string, unknown>) => unknown) => cards.seen.map(pick);
/** The gift cards' code loads on its own: waits until they show. */
const cardsShown = () => screen.findAllByTestId('gift-card');

describe('rewards panel', () => {
  // One case for each state: started and expiring a minute after NOW is activated, no dates at all
  // is unactivated, and an expiry 1 before NOW is expired. The titles also cover both kinds of
  // amount, 10 as a percentage and 500 cents as $5.
  it.each([
    [new Cashback('c', 10, 'percent', timestamp(1), timestamp(NOW + 60_000)), '10% Cashback', 'activated'],
    [new Cashback('c', 500, 'amount', null, null), '$5 Cashback', 'unactivated'],
    [new Cashback('c', 500, 'amount', timestamp(1), timestamp(NOW - 1)), '$5 Cashback', 'expired'],
  ])('a cashback card %#: %s, %s, then the mystery box', async (cashback, title, state) => {
    render(<CheckoutGiftsPanel title="Team-Buy rewards" gifts={['cashback']} cashback={cashback} totalPrice={100} />);
    // The card is a lazy component, so nothing has been recorded right after the first render; the
    // props can be read once it has shown.
    await cardsShown();
    expect(card((c) => [c.title, c.state, c.giftType])).toEqual([
      [title, state, 'cashback'],
      ['1 Mystery Box', 'auto', 'mysterybox'],
    ]);
  });

  it('reads the cashback title from the shared texts', async () => {
    // The locale matters only while the panel renders, since that is when the title is worked out
    // and handed to the card. It can therefore be reset before the lazy card appears, and the
    // finally block resets it even if the render throws.
    setScopeLocale('vi_vn');
    try {
      render(<CheckoutGiftsPanel title="Team-Buy rewards" gifts={['cashback']} cashback={new Cashback('c', 10, 'percent', null, null)} totalPrice={100} />);
    } finally {
      resetLocale();
    }
    await cardsShown();
    expect(card((c) => c.title)[0]).toBe('Hoan tien 10%');
  });

  // Either condition alone is enough to drop the cashback card, even though a cashback is passed
  // in both cases.
  it.each([
    ['a total of 0', ['cashback'], 0],
    ['no cashback gift', ['mysterybox'], 100],
  ] as const)('%s shows only the mystery box', async (_name, gifts, totalPrice) => {
    render(<CheckoutGiftsPanel title="Checkout rewards" gifts={gifts} cashback={new Cashback('c', 1, 'amount', null, null)} totalPrice={totalPrice} />);
    await cardsShown();
    expect(card((c) => c.giftType)).toEqual(['mysterybox']);
  });

  it('the title opens the rewards dialog', () => {
    render(<CheckoutGiftsPanel title="Social join rewards" gifts={[]} totalPrice={0} />);
    // No waiting is needed here, as the title is outside the part that loads on its own.
    fireEvent.click(screen.getByRole('button', { name: 'Social join rewards' }));
    expect(push).toHaveBeenCalledWith('buy_reward');
  });
});

describe('mystery box panel', () => {
  // An active box opens the game even when no further ones are available; only the lack of both
  // makes the tap do nothing.
  it.each([
    ['neither a box nor an active one', { activeBox: null, available: false }, 0],
    ['boxes available', { activeBox: null, available: true }, 1],
    ['an active box', { activeBox: { type: 'mysterybox' } as never, available: false }, 1],
  ])('%s', (_name, miniGame, calls) => {
    const request = vi.spyOn(Session.instance, 'request').mockResolvedValue(undefined as never);
    render(<MysteryBoxPanel miniGame={miniGame} />);
    // The panel is a single button, so the role alone finds it.
    fireEvent.click(screen.getByRole('button'));
    expect(request).toHaveBeenCalledTimes(calls);
    if (calls) expect(request).toHaveBeenCalledWith('modal_open', { id: 'minigame', parameters: ['mysterybox'] });
  });
});

describe('team-buy explanation', () => {
  // The component compares with the base variant alone, so a and b give the same saving look,
  // while c is treated as base. Whether a checkout shows the panel at all is decided elsewhere, by
  // the summary inputs.
  it.each([
    ['a', 'saving'],
    ['b', 'saving'],
    ['c', 'base'],
    ['', 'base'],
  ])('remote value %j: the %s look', (value, variant) => {
    Session.instance.remoteConfig = remote(value);
    render(<TeamBuyEduPanel savingText="$12" />);
    const panel = screen.getByTestId('team-buy-edu-panel');
    expect(panel.dataset.variant).toBe(variant);
    if (variant === 'saving') expect(panel.textContent).toContain('You’re saving $12 on this Team-Buy.');
  });
});

it('the point-pack panel without packs shows its title and opens the recharge dialog with its values', () => {
  render(<CheckoutPointRecommendationPanel neededCoinCount={1} recommendedPacks={[]} />);
  fireEvent.click(screen.getByRole('button', { name: 'Recharge your Points wallet' }));
  // The needed count is not printed by the panel; it is passed through to the dialog together with
  // the packs.
  expect(push).toHaveBeenCalledWith('recharge_wallet', { arguments: { neededCoinCount: 1, recommendedPacks: [] } });
});

describe('pieces that load on their own', () => {
  const onClaim = vi.fn();
  // Just the fields the tile is given, with a cast in place of a complete CoinPack.
  const pack = { id: 'p1', description: '100 Points', image: 'https://img.example/p1.png', price: 199 } as never;
  // Each case gets the module as an argument instead of using the import at the top, whose lazy
  // pieces may have loaded already.
  it.each([
    ['the gift cards', 'gift-card', (panels: typeof import('./checkout_reward_panels')) => <panels.CheckoutGiftsPanel title="Team-Buy rewards" gifts={['cashback']} cashback={new Cashback('c', 500, 'amount', null, null)} totalPrice={100} onActivateCashback={onClaim} />],
    ['the point packs', 'recommended-coin-pack-tile', (panels: typeof import('./checkout_reward_panels')) => <panels.CheckoutPointRecommendationPanel neededCoinCount={100} recommendedPacks={[pack]} />],
  ])('%s: a spinner in their place under the title, then they show', async (_name, testId, panel) => {
    // A fresh module: its pieces have not loaded in an earlier test.
    vi.resetModules();
    // Importing after the reset evaluates the module again, which creates new lazy components that
    // have yet to load. The mock of the gift card still applies to them.
    render(panel(await import('./checkout_reward_panels')));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId(testId)).toBeNull();
    // The one button is the title row, so the title stays usable while the spinner is up.
    expect(screen.getAllByRole('button').length).toBe(1);
    // Waiting for the piece to appear comes before the last check, since the spinner leaves when
    // the content replaces it.
    expect((await screen.findAllByTestId(testId)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the loaded cashback card claims through the panel\'s handler', async () => {
    render(<CheckoutGiftsPanel title="Team-Buy rewards" gifts={['cashback']} cashback={new Cashback('c', 500, 'amount', null, null)} totalPrice={100} onActivateCashback={onClaim} />);
    await cardsShown();
    // Compares by identity: the handler is passed on as it is, without a wrapper. The card is
    // looked up by its gift type, as the mystery box is recorded too and has no handler.
    expect(cards.seen.find((c) => c.giftType === 'cashback')?.onClaim).toBe(onClaim);
  });
});
