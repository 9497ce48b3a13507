// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { loadHtmlSanitizer } from '../../../../core/helpers/html_sanitizer';
import { captureLogLines } from '../../../../core/services/app_logger_test_kit';
import { Configuration } from '../../../../core/services/configuration';
import { JsonMapWrapper, Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { FakeFrames, setFrameSource } from '../../../widgets/countdown_timer/frame_clock';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Each action run records whether the dialog's route was still on the navigator.
const actionRuns = vi.hoisted(() => [] as Array<{ call: unknown; dialogOpen: boolean }>);
// Vitest lifts this call above the imports, which is why the array it writes to comes from
// `vi.hoisted`. The module's other exports stay real; only `parseAction` is replaced.
vi.mock('../../../../core/actions/button_actions', async (actual) => ({
  ...(await actual<object>()),
  parseAction: async (call: readonly unknown[]) => {
    actionRuns.push({ call, dialogOpen: BeamerRoute.navigator.pushed.length > 0 });
  },
}));

configure({ asyncUtilTimeout: 5000 });
const logLines = captureLogLines();

/**
 * Noon UTC on 10 January 2026; months count from zero. The viewer's clock is pinned to it, so the
 * time left in each countdown is exact.
 */
const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;
const TEXT = '<p>Invite a friend, win a <span>Mystery Box</span></p>';

const banner = () => screen.getByTestId('banner-dialog');
const open = (data: unknown) => openDialog(Modals.banner_dialog, data, 'Mystery Box');
/**
 * The suffix selector matches the invite and prize lines but not an element whose id is plain
 * "countdown". Runs of whitespace are collapsed so that the text can be compared as one sentence.
 */
const countdowns = () => [...banner().querySelectorAll('[data-testid$="-countdown"]')].map((line) => line.textContent?.replace(/\s+/g, ' '));

let frames: FakeFrames;
const share = vi.fn<(data: ShareData) => Promise<void>>();
const updateUserStats = vi.fn<(stats: Record<string, number>) => Promise<void>>();
let analytics: Array<[string, unknown]>;

// The sanitizer loads asynchronously, so it is made ready once before any banner text is rendered.
beforeAll(() => loadHtmlSanitizer());
beforeEach(() => {
  // Emptied in place, because the mocked `parseAction` holds this very array; assigning a new one
  // would disconnect the two.
  actionRuns.length = 0;
  analytics = [];
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  frames = new FakeFrames();
  setFrameSource(frames);
  // The reset drops recorded calls and also any rejection set by an earlier test, after which
  // sharing succeeds by default.
  share.mockReset().mockResolvedValue(undefined);
  updateUserStats.mockReset().mockResolvedValue(undefined);
  // `configurable` is what allows the teardown to delete the property again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data]));
  // `userModel` is a getter, so the spy names the `get` accessor. The model it returns has just
  // the one method that sharing calls.
  vi.spyOn(Session.instance, 'userModel', 'get').mockReturnValue({ updateUserStats } as never);
  mountRouter();
});
afterEach(() => {
  // Dialogs left open by a test are dropped from the navigator first; otherwise `pushed` would
  // still hold them and falsify `dialogOpen` in the next test.
  BeamerRoute.navigator.dropAll();
  cleanup();
  setFrameSource(null);
  resetViewer();
  Configuration.setInstanceForTest(null);
  delete (navigator as { share?: unknown }).share;
  vi.restoreAllMocks();
});

describe('the banner dialog', () => {
  // Both ends lie ahead of the pinned clock, by 2 and 5 hours, so the closed row shows that
  // `dealClosed` alone removes the lines.
  it.each([
    ['both countdown lines while the deal is open', { dealClosed: false }, ['Only 02:00:00 left to invite a friend', 'Prize drawn in 05:00:00. Act quick!']],
    ['no countdown line once the deal is closed', { dealClosed: true }, []],
  ])('shows %s', async (_name, extra, lines) => {
    await open({ image: 'https://images.example/b.png', text: TEXT, timeStamp: NOW + 2 * HOUR, timerEndToolTip: NOW + 5 * HOUR, ...extra });
    act(() => frames.advance(0));
    expect(countdowns()).toEqual(lines);
  });

  it('puts the invite line above the text and the prize line below it, each counting down', async () => {
    await open({ image: 'https://images.example/b.png', text: TEXT, timeStamp: NOW + 2 * HOUR, timerEndToolTip: NOW + HOUR });
    // `querySelectorAll` returns elements in document order, so the list of ids doubles as a check
    // of the layout. The timers' own "countdown" ids are filtered out.
    const order = [...banner().querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid')).filter((id) => id !== 'countdown');
    expect(order).toEqual(['banner-invite-countdown', 'banner-text', 'banner-prize-countdown']);
    act(() => frames.advance(0));
    // The zero advance gives the timers their first frame, and this one moves them on by a second:
    // 2 hours become 01:59:59 and 1 hour becomes 59:59, with the hours part gone.
    act(() => frames.advance(1000));
    expect(countdowns()).toEqual(['Only 01:59:59 left to invite a friend', 'Prize drawn in 59:59. Act quick!']);
  });

  // The first row supplies both forms to prove precedence; the second leaves `image` out, so
  // version 3 fills the template's `{version}`.
  it.each([
    ['"image" over "imageUrl"', { image: 'https://images.example/direct.png', imageUrl: 'https://images.example/{version}/t.png', imageVersion: 3 }, 'https://images.example/direct.png'],
    ['the "imageUrl" template with "imageVersion"', { imageUrl: 'https://images.example/{version}/t.png', imageVersion: 3 }, 'https://images.example/3/t.png'],
  ])('uses %s for the header picture', async (_name, pictures, address) => {
    await open({ ...pictures, text: TEXT });
    expect(banner().querySelector('[data-part="picture"]')?.getAttribute('src')).toBe(address);
  });

  it('reads a JSON map object by its inner map and renders the text sanitized', async () => {
    // The wrapper has to be opened to find the text at all, and the appended script element must
    // disappear while the paragraph and its span survive.
    await open(new JsonMapWrapper({ image: 'https://images.example/b.png', text: `${TEXT}<script>window.hacked = 1</script>` }));
    const text = screen.getByTestId('banner-text');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('p span')?.textContent).toBe('Mystery Box');
  });

  // Each of the first two rows leaves out one key, since a label without an action, or an action
  // without a label, must not produce a button.
  it.each([
    ['no button without "buttonCallback"', { buttonContent: 'Shop now' }, []],
    ['no button without "buttonContent"', { buttonCallback: ['helpers.ui.go', ['pivra.referral']] }, []],
    ['the button with both', { buttonContent: 'Shop now', buttonCallback: ['helpers.ui.go', ['pivra.referral']] }, ['Shop now']],
  ])('shows %s', async (_name, keys, labels) => {
    await open({ image: 'https://images.example/b.png', text: TEXT, ...keys });
    expect(within(banner()).queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('closes before the button action runs', async () => {
    const call = ['helpers.ui.go', ['pivra.referral']];
    const { closed } = await open({ image: 'https://images.example/b.png', text: TEXT, buttonContent: 'Shop now', buttonCallback: call });
    fireEvent.click(within(banner()).getByRole('button', { name: 'Shop now' }));
    // The dialog's result is null whatever the action does. The empty `act` then lets pending work
    // settle before the recorded run is checked, and `dialogOpen: false` proves the order.
    await expect(closed).resolves.toBeNull();
    await act(async () => {});
    expect(actionRuns).toEqual([{ call, dialogOpen: false }]);
  });
});

describe('the banner share box', () => {
  const LINK = 'https://pivra.example/r/abc';
  const openShareBox = async () => {
    await open({ image: 'https://images.example/b.png', text: TEXT, branchLink: LINK });
    fireEvent.click(within(screen.getByTestId('share-box')).getByRole('button', { name: 'Invite friends' }));
    // Sharing, counting and reporting are chained promises started by the click, so they are
    // flushed here before a test looks at the mocks.
    await act(async () => {});
  };

  it('shares the link with the referral message, then counts the share and reports it', async () => {
    await openShareBox();
    // Comparing the complete `calls` array checks the arguments and also that the sheet opened
    // once.
    expect(share.mock.calls).toEqual([[{ text: LINK, title: '#Pivra makes #shopping fun - join today to get a free Mystery Box' }]]);
    expect(updateUserStats.mock.calls).toEqual([[{ shareCount: 1 }]]);
    expect(analytics).toContainEqual(['share', { shareType: 'referral', shareUrl: LINK }]);
  });

  it('takes the message from the settings', async () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { customMessages: { referralShareMessage: 'Come shop with me' } } }));
    await openShareBox();
    expect(share.mock.calls[0][0].title).toBe('Come shop with me');
  });

  it('only logs a share that fails, and counts nothing', async () => {
    // The rejection stands for a share sheet that fails or is dismissed. Counting and reporting
    // come after the share in the same `try`, so neither may happen.
    share.mockRejectedValue(new Error('AbortError'));
    await openShareBox();
    expect(logLines.some((line) => line.includes('Error sharing referral, Error: AbortError'))).toBe(true);
    expect(updateUserStats).not.toHaveBeenCalled();
    expect(analytics.filter(([kind]) => kind === 'share')).toEqual([]);
    // A failed share leaves the banner open.
    expect(banner()).toBeTruthy();
  });

  it('shows no share box without "branchLink"', async () => {
    await open({ image: 'https://images.example/b.png', text: TEXT });
    expect(screen.queryByTestId('share-box')).toBeNull();
  });
});
