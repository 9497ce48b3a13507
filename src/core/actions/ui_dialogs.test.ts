import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../singletons/session';
import { setModalPusher, type Modals, type ModalPushOptions } from '../singletons/modals';
import { Configuration } from '../services/configuration';
import { captureLogLines } from '../services/app_logger_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { setClipboard } from '../platform/clipboard';
import { setExternalBrowser } from '../platform/external_browser';
import { setSnackbarPresenter, type SnackbarSpec } from './notification';
import { copyToClipboard, launchExternalUrl, reviewTime, setNextReviewTime, showNews, triggerModalAnalytics } from './ui_dialogs';

const preferences = new MemoryPreferences();
Session.instance.setDependencies({ preferences, secureStorage: {} as never });
const lines = captureLogLines();

const NOW = Date.UTC(2026, 0, 10, 12);
let events: Array<[string, unknown]>;
let snackbars: SnackbarSpec[];

beforeEach(() => {
  // The same preferences object serves all tests, so a review period left behind would change
  // which gap the next test gets.
  preferences.values.clear();
  events = [];
  snackbars = [];
  // The push runs as soon as the function is called, before its promise settles.
  // triggerModalAnalytics does not wait for that promise, so its test can read `events` straight
  // away.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss() {} }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setSnackbarPresenter(null);
  setClipboard(null);
  setExternalBrowser(null);
  setModalPusher(null);
  Configuration.setInstanceForTest(null);
  Session.instance.packageInfo = {};
});

describe('setNextReviewTime', () => {
  // In milliseconds: 14 and 30 days for production, 2 and 5 minutes for other builds.
  it.each([
    ['production', 1_209_600_000, 2_592_000_000],
    ['staging', 120_000, 300_000],
  ])('in %s builds stores the first gap, then the later one on every call', async (flavor, first, later) => {
    // Only Date is faked: Date.now() stays at NOW, which makes the stored times exact, while
    // timers and promises keep running as usual.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    Session.instance.packageInfo = { flavor };
    expect(await reviewTime()).toBeNull();
    const stored: Array<[string | undefined, string | undefined]> = [];
    // The stored period drives the choice. With none, the first gap is taken; on the second call
    // the period equals the first gap, which is enough for the later one; on the third it is
    // already the later gap and stays there.
    for (let i = 0; i < 3; i++) {
      await setNextReviewTime();
      stored.push([preferences.values.get('reviewPeriod'), preferences.values.get('reviewTime')]);
    }
    expect(stored).toEqual([
      [String(first), String(NOW + first)],
      [String(later), String(NOW + later)],
      [String(later), String(NOW + later)],
    ]);
    expect(await reviewTime()).toEqual(new Date(NOW + later));
  });

  it('counts a stored gap shorter than the first one (a test build before) as no gap', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    Session.instance.packageInfo = { flavor: 'production' };
    // 300000 is the later gap of a staging build. It is below 1209600000, so production starts
    // again with 14 days and does not jump to 30.
    preferences.values.set('reviewPeriod', '300000');
    await setNextReviewTime();
    expect(preferences.values.get('reviewPeriod')).toBe('1209600000');
  });
});

describe('copyToClipboard', () => {
  // Without a notification text the copied text is filled into the default sentence; a given one
  // replaces the whole sentence.
  it.each([
    [undefined, 'Copied A12 to clipboard'],
    ['Code copied', 'Code copied'],
  ])('with notification text %j leaves the text on the clipboard and shows %j', async (notificationText, shown) => {
    const clipboard: string[] = [];
    setClipboard({ write: async (text) => void clipboard.push(text) });
    await copyToClipboard('A12', { notificationText });
    expect(clipboard).toEqual(['A12']);
    expect(snackbars.map((s) => [s.state, s.title])).toEqual([['success', shown]]);
  });

  it('passes a failed write on and shows no snackbar', async () => {
    // copyToClipboard awaits the write before it shows anything, so the rejection leaves it before
    // the success snackbar.
    setClipboard({ write: () => Promise.reject(new Error('denied')) });
    await expect(copyToClipboard('A12')).rejects.toThrow('denied');
    expect(snackbars).toEqual([]);
  });
});

describe('launchExternalUrl', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant is shared by all tests of this block.
    opened.length = 0;
    setExternalBrowser({ canOpen: () => true, open: async (url) => (opened.push(url.href), true) });
  });

  it('opens an https address outside the app', async () => {
    await launchExternalUrl('https://pivra.app/help?x=1');
    expect(opened).toEqual(['https://pivra.app/help?x=1']);
  });

  // 'not an address' makes the URL constructor throw and ends as a null url; the others parse but
  // have a scheme other than https:. Both ways end in the same message, with the address as it was
  // given.
  it.each(['foo://x', 'javascript:alert(1)', 'http://pivra.app', 'file:///etc/passwd', 'not an address'])('refuses %s and logs it at error level', async (address) => {
    await expect(launchExternalUrl(address)).rejects.toThrow(`Unable to launch ${address}`);
    expect(opened).toEqual([]);
    expect(lines.some((line) => line.includes(`Unable to launch ${address}`))).toBe(true);
  });

  it('fails when the platform cannot open it', async () => {
    // `open` would succeed here, so the failure can only come from canOpen, which is asked first.
    setExternalBrowser({ canOpen: () => false, open: async () => true });
    await expect(launchExternalUrl('https://pivra.app')).rejects.toThrow('Unable to launch https://pivra.app');
  });
});

describe('showNews', () => {
  let pushes: Array<[Modals, unknown]>;
  beforeEach(() => {
    pushes = [];
    // Each push resolves at once, as if the dialog closed immediately, so showNews runs through to
    // its end.
    setModalPusher({ push: async (modal: Modals, options?: ModalPushOptions) => void pushes.push([modal, options?.arguments]) });
  });

  // With both features set nothing opens: disableAutoShowNews returns before the news, and the
  // hint comes only after the news. Without any feature both settings fall back to false, which
  // gives the news alone.
  it.each([
    [{ disableAutoShowNews: true, newsDisableDialog: true }, []],
    [{}, [['news', { isFromMenu: false }]]],
    [
      { newsDisableDialog: true },
      [
        ['news', { isFromMenu: false }],
        ['simple', { content: 'You can disable these news announcements from account settings' }],
      ],
    ],
  ])('with the features %j opens %j', async (features, expected) => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features } }));
    await showNews();
    expect(pushes).toEqual(expected);
  });

  it('opens the hint only after the news dialog closed', async () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { newsDisableDialog: true } } }));
    let closeNews!: () => void;
    const opened: Modals[] = [];
    setModalPusher({
      push: (modal) => {
        opened.push(modal);
        // The news promise stays pending until closeNews is called. Its executor runs within push,
        // so closeNews is set by the time showNews first waits.
        return modal === 'news' ? new Promise((resolve) => (closeNews = () => resolve(null))) : Promise.resolve(null);
      },
    });
    const done = showNews();
    // Gives showNews a turn to go on; if it did not wait for the news dialog, 'simple' would be in
    // the list by now.
    await Promise.resolve();
    expect(opened).toEqual(['news']);
    closeNews();
    await done;
    expect(opened).toEqual(['news', 'simple']);
  });
});

describe('triggerModalAnalytics', () => {
  // A missing entry point is sent as null, not undefined, so the event has the key in either case.
  it.each([
    ['open', 'modal_view', 'dashboard', 'dashboard'],
    ['close', 'modal_close', undefined, null],
  ] as const)('%s sends %s with the entry point %j', (action, kind, entryPoint, sent) => {
    triggerModalAnalytics('rating', action, { entryPoint });
    expect(events).toEqual([[kind, { name: 'rating', entryPoint: sent }]]);
  });
});
