// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { FakeFrames, setFrameSource } from '../../../widgets/countdown_timer/frame_clock';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

const asked = vi.hoisted(() => ({ calls: [] as unknown[], answer: (): Promise<void> => Promise.resolve() }));
vi.mock('../../../../core/actions/request_handlers_permissions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/actions/request_handlers_permissions')>()),
  requestNotifications: (options: unknown) => (asked.calls.push(options), asked.answer()),
}));

configure({ asyncUtilTimeout: 5000 });

const NOW = Date.UTC(2026, 0, 10, 12);
const HOUR = 3_600_000;
const TITLE = 'New Mystery Box arriving soon!';

let frames: FakeFrames;
let events: Array<[string, unknown]>;
const originalDependencies = Session.instance.dependencies;

function setDevice(platform: 'ios' | 'android' | 'web', stored: Record<string, string> = {}): void {
  vi.stubGlobal('Capacitor', { getPlatform: () => platform });
  Session.instance.setDependencies({ ...originalDependencies, preferences: new MemoryPreferences(stored) });
}

const openWait = (args: unknown) => openDialog(Modals.next_mystery_box, args, TITLE);
const waitDialog = () => screen.getByTestId('next-mystery-box-modal');
const closeButton = () => screen.getByRole('button', { name: 'Close' });

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  frames = new FakeFrames();
  setFrameSource(frames);
  setDevice('web');
  asked.calls = [];
  asked.answer = () => Promise.resolve();
  events = [];
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => {
    // The page behind reports its own views; only the dialog's count here.
    if (kind.startsWith('modal_')) events.push([kind, data]);
  });
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  setFrameSource(null);
  Session.instance.setDependencies(originalDependencies);
  resetViewer();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the mystery box dialogs', () => {
  it.each([
    ['empty, from a banner', Modals.empty_mystery_box, { entryPoint: 'banner' }, 'empty_mystery_box', 'banner', 'empty-mystery-box-modal'],
    ['empty, from the session request', Modals.empty_mystery_box, undefined, 'empty_mystery_box', null, 'empty-mystery-box-modal'],
    ['wait, from a banner', Modals.next_mystery_box, { duration: HOUR, entryPoint: 'banner' }, 'next_mystery_box', 'banner', 'next-mystery-box-modal'],
    ['wait, from the session request', Modals.next_mystery_box, { duration: HOUR }, 'next_mystery_box', null, 'next-mystery-box-modal'],
  ])('%s: shows the header and the empty box, reports its opening and closes with no result', async (_name, modal, args, name, entryPoint, testId) => {
    const { closed } = await openDialog(modal, args, TITLE);
    const dialog = screen.getByTestId(testId);
    expect(within(dialog).getByRole('heading', { name: 'Mystery Box' })).toBeTruthy();
    expect(within(dialog).getByRole('heading', { name: TITLE })).toBeTruthy();
    const pictures = [...dialog.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);
    expect(pictures).toEqual([
      [expect.stringMatching(/ic_mystery_gradient\.png$/), ''],
      [expect.stringMatching(/empty-box\.png$/), ''],
    ]);
    expect(events).toEqual([['modal_view', { name, entryPoint }]]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(events.at(-1)).toEqual(['modal_close', { name, entryPoint: null }]);
  });

  it('the empty dialog explains how boxes are won and has no other button', async () => {
    await openDialog(Modals.empty_mystery_box, undefined, TITLE);
    const dialog = screen.getByTestId('empty-mystery-box-modal');
    expect(within(dialog).getByText('Mystery Boxes are awarded based on your in-app activities, so keep an eye out!')).toBeTruthy();
    expect(within(dialog).getAllByRole('button')).toEqual([closeButton()]);
  });
});

describe('the mystery box wait dialog', () => {
  it.each([
    ['iOS with notifications never set', 'ios', {}, true],
    ['iOS with notifications off', 'ios', { pushNotificationsEnabled: 'false' }, true],
    ['iOS with notifications on', 'ios', { pushNotificationsEnabled: 'true' }, false],
    ['Android with notifications off', 'android', { pushNotificationsEnabled: 'false' }, false],
    ['the web', 'web', {}, false],
  ] as const)('on %s offers the reminder: %s', async (_name, platform, stored, offered) => {
    setDevice(platform, stored);
    await openWait({ duration: HOUR });
    await act(async () => {});
    expect(within(waitDialog()).queryByRole('button', { name: 'Remind me' }) !== null).toBe(offered);
    expect(within(waitDialog()).getAllByRole('button')).toHaveLength(offered ? 2 : 1);
  });

  it('"Remind me" forces the notification ask and leaves the dialog open', async () => {
    setDevice('ios');
    let settle!: () => void;
    const pending = new Promise<void>((resolve) => (settle = resolve));
    asked.answer = () => pending;
    let ended = false;
    const { closed } = await openWait({ duration: HOUR });
    void closed.then(() => (ended = true));
    fireEvent.click(await within(waitDialog()).findByRole('button', { name: 'Remind me' }));
    expect(asked.calls).toEqual([expect.objectContaining({ force: true })]);
    await act(async () => settle());
    expect(waitDialog()).toBeTruthy();
    expect(ended).toBe(false);
  });

  it('a failed notification ask leaves the dialog as it was', async () => {
    setDevice('ios');
    asked.answer = () => Promise.reject(new Error('no client'));
    await openWait({ duration: HOUR });
    fireEvent.click(await within(waitDialog()).findByRole('button', { name: 'Remind me' }));
    await act(async () => {});
    expect(within(waitDialog()).getByRole('button', { name: 'Remind me' })).toBeTruthy();
  });

  it.each([
    ['counts down the time left', 2 * HOUR, ['02:00:00', '01:59:59', '01:59:49']],
    ['stops at zero and stays open', 1500, ['00:01', '00:00', '00:00']],
    ['shows 0 for no time left', 0, ['0', '0', '0']],
  ])('%s', async (_name, duration, [first, later, last]) => {
    await openWait({ duration });
    const sentence = within(waitDialog()).getByText((_text, el) => el?.tagName === 'P' && / until your next Mystery Box arrives\.$/.test(el.textContent ?? ''));
    const countdown = within(sentence).getByTestId('countdown');
    act(() => frames.advance(0));
    expect(countdown.textContent).toBe(first);
    act(() => frames.advance(1000));
    expect(countdown.textContent).toBe(later);
    act(() => frames.advance(10_000));
    expect(countdown.textContent).toBe(last);
    expect(waitDialog()).toBeTruthy();
  });
});
