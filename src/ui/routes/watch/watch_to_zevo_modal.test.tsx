// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchRewardData } from '../../../core/data_structures/engagement_data/watch_feed_data';
import { deserialize } from '../../../core/data_structures/record';
import { WatchReward } from '../../../core/models/watch/watch_reward';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { resetLocale, setAppLocale } from '../../i18n/locale';
import { mountRouter, openDialog } from '../modals/purchase_dialogs_test_kit';
import { watchSessionEarnings } from './watch_to_zevo_modal';

// Code behind the router arrives on demand, so asynchronous queries may wait 5 seconds instead of
// the library's usual one.
configure({ asyncUtilTimeout: 5000 });

/**
 * The Vietnamese format puts a no-break space before the currency sign; a named constant keeps it
 * from being mistaken for an ordinary space.
 */
const NBSP = '\u00a0';
let events: Array<[string, unknown]>;

/**
 * With one argument the last amount equals the total; the second sets them apart, to show which
 * one a text uses.
 */
function rewardOf(totalAmount: number, cashAmount = totalAmount): WatchReward {
  const reward = new WatchReward();
  reward.update(deserialize(WatchRewardData, { totalAmount, cashAmount })!);
  return reward;
}

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { countries: { US: {}, VN: {} } } } }));
  Session.instance.user = { country: 'US', currency: 'USD', isGuest: false, isZeroStep: false } as typeof Session.instance.user;
  events = [];
  // Records each event as a pair in order and sends nothing, so tests can check both the kinds and
  // their sequence.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
});

afterEach(() => {
  // Unmounts before the user and the configuration are taken away, so no mounted component is left
  // reading them.
  cleanup();
  vi.restoreAllMocks();
  resetLocale();
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
});

describe('the session earnings line', () => {
  // Rewards are given as functions so that each is built inside its own test. Amounts are in
  // hundredths for both currencies: 1255 reads $12.55 and 2,500,000 reads 25.000 ₫, while zero
  // loses its decimals.
  it.each([
    ['a session that earned nothing yet', () => new WatchReward(), { country: 'US', currency: 'USD' }, 'en_us', '$0'],
    ['no reward at all', () => null, { country: 'US', currency: 'USD' }, 'en_us', '$0'],
    ['the running total, not the last amount', () => rewardOf(1255, 5), { country: 'US', currency: 'USD' }, 'en_us', '$12.55'],
    ["the viewer's own currency", () => rewardOf(2_500_000), { country: 'VN', currency: 'VND' }, 'vi_vn', `25.000${NBSP}₫`],
  ])('%s', (_case, reward, user, locale, amount) => {
    // User and locale are set before the call, since the currency comes from the one and the
    // number format from the other.
    Session.instance.user = user as typeof Session.instance.user;
    setAppLocale(locale);
    expect(watchSessionEarnings(reward())).toBe(`You earned ${amount} Cash Coupon on current session!`);
  });
});

describe('the watch to Zevo dialog', () => {
  it('opens through the router with its texts, follows the total, and closes on Continue watching', async () => {
    mountRouter();
    const reward = rewardOf(5);
    const { closed } = await openDialog('watch_to_zevo', { reward }, 'Watch to Zevo');
    expect(screen.getByText('Zevo cash by watching videos!')).toBeTruthy();
    expect(screen.getByText('You earned $0.05 Cash Coupon on current session!')).toBeTruthy();
    // Updates the same reward object the open dialog was given. The line must go from $0.05 to
    // $0.25, the new total, and not to the 20 just earned.
    act(() => reward.update(deserialize(WatchRewardData, { totalAmount: 25, cashAmount: 20 })!));
    expect(screen.getByText('You earned $0.25 Cash Coupon on current session!')).toBeTruthy();
    // The router's own page under the dialog may report its view whenever its code is in.
    expect(events.filter(([kind]) => kind.startsWith('modal_'))).toEqual([['modal_view', { name: 'watch_to_zevo', entryPoint: null }]]);
    fireEvent.click(screen.getByRole('button', { name: 'Continue watching' }));
    // Closing by this button resolves the dialog's promise with null, and the close event must be
    // the last one recorded.
    expect(await closed).toBeNull();
    expect(events.at(-1)).toEqual(['modal_close', { name: 'watch_to_zevo', entryPoint: null }]);
    expect(screen.queryByTestId('watch-to-zevo')).toBeNull();
  });
});
