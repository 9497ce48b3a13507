// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../../../core/data_structures/record';
import { ReferralEarningData } from '../../../../core/data_structures/social_data/referral_earning_data';
import { captureLogLines } from '../../../../core/services/app_logger_test_kit';
import { Configuration } from '../../../../core/services/configuration';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../../commons/user_scope';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they share with the tests must
 * come from `vi.hoisted`; an ordinary module constant could still be uninitialised when the
 * factory runs.
 */
const earnings = vi.hoisted(() => ({ answer: null as (() => Promise<unknown>) | null, calls: [] as unknown[][] }));
vi.mock('../../../../core/models/social/social_feed_post', () => ({
  feedApi: () => ({
    getSocialEarnings: (...args: unknown[]) => {
      earnings.calls.push(args);
      // A test that renders the referral panel must set `answer` first, because a null here throws
      // inside the panel's effect. `beforeEach` empties `calls` but leaves `answer` as the
      // previous test set it.
      return earnings.answer!();
    },
  }),
}));

import { earningLines, WebReferralProgramPanel } from './web_referral_program_panel';
import { WebJoinUserProfilePanel } from './web_join_user_profile_panel';

const logLines = captureLogLines();
let opened: Array<[string, unknown]>;

/**
 * The profile panel takes only `data` from the user, so this small class is enough once cast to
 * the context's type.
 */
class TestUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  readonly currency = 'USD';
  constructor(readonly data: Record<string, unknown>) {
    super();
  }
}

/**
 * Going through `deserialize` gives the panel totals built by the real record code instead of
 * plain literals.
 */
const page = (json: Record<string, unknown>) => deserialize(ReferralEarningData, json);

beforeEach(() => {
  opened = [];
  // With no defaults the page size key has no value, so the panel's own fallback of 50 applies;
  // the call assertion below depends on that.
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  Session.instance.user = { currency: 'USD' } as never;
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: () => {} });
  earnings.calls = [];
});
afterEach(() => {
  // Unmounting comes first, so no panel is still on screen when the singletons it uses are set to
  // null.
  cleanup();
  setAppNavigation(null);
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

describe('the profile panel', () => {
  const figures = () => [...document.querySelectorAll('[data-figure]')].map((el) => [el.querySelector('dt')!.textContent, el.querySelector('dd')!.textContent]);

  // Amounts are in hundredths: 1250 becomes "$12.5" here, because the profile panel does not ask
  // for fixed decimals, whereas the referral panel shows the same amount as "$12.50".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no statistics', {}, ['0', '0', '$0', '0']],
    ['her figures', { userStats: { dealOrderCount: 3, productLikeCount: 12, earnedCashCount: 1250, friendCount: 4 } }, ['3', '12', '$12.5', '4']],
  ])('%s', (_name, record, values) => {
    const user = new TestUser({ basicInfo: { name: 'Alice' }, ...record });
    render(
      <UserContext.Provider value={user as unknown as UserModelView}>
        <WebJoinUserProfilePanel />
      </UserContext.Provider>,
    );
    expect(figures()).toEqual([['Diviv', values[0]], ['Likes', values[1]], ['Earned', values[2]], ['Friends', values[3]]]);
    expect(screen.getByText('@Alice')).toBeTruthy();
    fireEvent.click(screen.getByTestId('go-to-profile'));
    expect(opened).toEqual([['/profile', {}]]);
  });
});

describe('the referral panel', () => {
  // An empty list and a list with only points differ: the zero line is chosen before the cash
  // filter runs, so points alone give no line at all.
  it.each<[string, Array<{ type: string; amount: number }> | null, string[]]>([
    ['no totals', [], ['$0.00']],
    ['a cash and a point total', [{ type: 'cash', amount: 1250 }, { type: 'point', amount: 300 }], ['$12.50']],
    ['a point total alone', [{ type: 'point', amount: 300 }], []],
    ['no answer yet', null, ['$0.00']],
  ])('%s', (_name, totals, lines) => {
    expect(earningLines(totals === null ? null : (page({ totalEarnings: totals })!.totalEarnings as never))).toEqual(lines);
  });

  it('loads page 1 of the configured size once, shows the cash total, and opens the referral page as "join"', async () => {
    earnings.answer = async () => page({ totalEarnings: [{ type: 'cash', amount: 500 }] });
    render(<WebReferralProgramPanel />);
    // The request has been made but its promise has not been handled yet, so the totals are still
    // null and show as zero.
    expect(document.querySelector('[data-part="earnings"]')!.textContent).toBe('$0.00');
    // An empty async `act` lets the promise callbacks run and React apply the new totals.
    await act(async () => {});
    expect(document.querySelector('[data-part="earnings"]')!.textContent).toBe('$5.00');
    // A single entry also shows that the re-render with the new totals did not run the effect
    // again.
    expect(earnings.calls).toEqual([[1, 50]]);
    fireEvent.click(screen.getByTestId('go-to-referral'));
    expect(opened).toEqual([['/referral', { entryPoint: 'join' }]]);
  });

  it('a failed load is logged and leaves $0.00', async () => {
    earnings.answer = async () => {
      throw new Error('offline');
    };
    render(<WebReferralProgramPanel />);
    await act(async () => {});
    // The rejection skips `setTotals`, so the totals stay null and the zero line remains.
    expect(document.querySelector('[data-part="earnings"]')!.textContent).toBe('$0.00');
    expect(logLines.some((line) => line.includes('Cannot fetch Earnings data'))).toBe(true);
  });
});
