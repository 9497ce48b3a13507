// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { CoinPack } from '../../../core/models/packs';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { CheckoutBuyRewardModal, CheckoutBuyStatusModal, CheckoutRechargeWalletModal, CheckoutSavedPaymentModal } from './checkout_dialogs';

/**
 * Vitest moves vi.mock above the imports, so the array that the tile double writes to has to come
 * from vi.hoisted.
 */
const tiles = vi.hoisted(() => ({ seen: [] as unknown[] }));
vi.mock('../../widgets/tiles/recommended_coin_pack_tile', () => ({ RecommendedCoinPackTile: (props: unknown) => (tiles.seen.push(props), null) }));

/**
 * Only the host differs between entries. The status dialog compares cases by that host: the id
 * "me" matches the viewer set up in beforeEach, while "host" is somebody else.
 */
const entry = (startedUser: Record<string, unknown>) => deserialize(DuoDealEntryData, { _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: 1, closed: false, startedUser, joinedUsers: [] })!;

beforeEach(() => {
  // Emptied before each test because the recharge test compares the complete list of tile props.
  tiles.seen.length = 0;
  setViewer({ user: { id: 'me', currency: 'USD' } });
  Session.instance.user = { id: 'me', currency: 'USD' };
});
// The viewer, the session user and the configuration are shared by the whole module, so each is
// put back after the dialogs have unmounted.
afterEach(() => {
  cleanup();
  resetViewer();
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
});

describe('team-buy status dialog', () => {
  // The short name "LT" differs from the full name, so the result shows which one was used: "Linh
  // Tran" is cut at the space to "Linh". The span check proves that the highlight covers this word
  // alone.
  it('joining a host "Linh Tran" highlights only "Linh"', () => {
    render(<CheckoutBuyStatusModal duoDealEntry={entry({ id: 'host', name: 'LT', fullName: 'Linh Tran' })} />);
    expect(screen.getByRole('heading').textContent).toBe('Join Team-Buy');
    const text = screen.getByTestId('buy-status-text');
    expect(text.textContent).toMatch(/^You are joining a Team-Buy hosted by Linh\. After payment/);
    const spans = [...text.querySelectorAll('span')].map((span) => span.textContent);
    expect(spans).toContain('Linh');
    expect(spans).not.toContain('Linh Tran');
  });

  // The table's entry is built while tests are collected, before beforeEach sets the viewer; the
  // dialog reads isStartedUser later, when it renders.
  it.each([
    ['without an entry', null],
    ['with an entry the user started', entry({ id: 'me', name: 'Me' })],
  ])('%s: the starting variant', (_name, duoDealEntry) => {
    render(<CheckoutBuyStatusModal duoDealEntry={duoDealEntry} />);
    expect(screen.getByRole('heading').textContent).toBe('Starting a Team-Buy');
    expect(screen.getByTestId('buy-status').textContent).toContain("If you don't find anyone to buy with you");
  });

  it('a host without a full name is called by the name', () => {
    render(<CheckoutBuyStatusModal duoDealEntry={entry({ id: 'host', name: 'Bo' })} />);
    expect(screen.getByTestId('buy-status-text').textContent).toContain('hosted by Bo.');
  });
});

// The price of 499 under the user's currency, USD, prints as "$4.99". A pack without an image
// gives an empty imageUrl, and the tiles keep the order of the packs.
it('the recharge dialog carries the missing points and lists every pack', () => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  const pack = (id: string, description: string) => new CoinPack({ id, count: 600, description, price: new Map([['USD', 499]]) });
  render(<CheckoutRechargeWalletModal neededCoinCount={1200} recommendedPacks={[pack('a', '600 points'), pack('b', 'More points')]} />);
  expect(screen.getByTestId('recharge-wallet').textContent).toContain('You need an extra 1200 points to complete the checkout.');
  expect(tiles.seen).toEqual([
    { title: '600 points', imageUrl: '', price: '$4.99', verticalPadding: 8 },
    { title: 'More points', imageUrl: '', price: '$4.99', verticalPadding: 8 },
  ]);
});

// With no configured limit the fallback 0 prints as "$0"; 1500 is in cents and prints as "$15".
it.each([
  [undefined, '$0'],
  [1500, '$15'],
])('the rewards dialog with a cashback limit of %s reads %s', (max, text) => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: max === undefined ? {} : { ui: { cashback: { maxAmount: max } } } }));
  render(<CheckoutBuyRewardModal />);
  expect(screen.getByTestId('buy-reward').textContent).toContain(`Cashback rewards are limited to max ${text}`);
});

// Taking the last two buttons fixes their order, "Okay!" before the footer's button, and leaves
// out whatever buttons the title may draw above them.
it('the saved method dialog without a text shows the logo and an empty text, then both buttons', () => {
  const onRemovePayment = vi.fn();
  render(<CheckoutSavedPaymentModal items={<i data-testid="logo" />} onRemovePayment={onRemovePayment} />);
  expect(screen.getByTestId('logo')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.textContent).slice(-2)).toEqual(['Okay!', 'Remove payment method!']);
  screen.getByRole('button', { name: 'Remove payment method!' }).click();
  expect(onRemovePayment).toHaveBeenCalledTimes(1);
});
