// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardBanner, setBannerActions, type BannerActions } from '../../../../core/models/dashboard_banner';
import { Configuration } from '../../../../core/services/configuration';
import { SequenceData, SequencePriorityQueue } from '../../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import type { JsonMap } from '../../../../core/util/json';
import { ButtonBanner } from './button_banner';
import { GamifiedFloatingButton } from './gamified_floating_button';
import { ZevoGamifiedButton } from './zevo_gamified_button';

/**
 * Vitest lifts vi.mock calls above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const banner = vi.hoisted(() => ({ action: vi.fn<(map: unknown, entryPoint: string) => Promise<void>>() }));
vi.mock('../../../../core/actions/banner', () => ({ action: banner.action }));

/**
 * Plays the reward selector with just what the floating button uses: a current reward, listeners
 * and triggerOnClick. It has one follow-up reward, so after any tap the kind is 'watch'.
 */
class FakeReward extends ChangeNotifier {
  clicks: string[] = [];
  constructor(public currentReward: { type: string; onClick: () => Promise<void> }) {
    super();
  }
  triggerOnClick(reward: { type: string }) {
    this.clicks.push(reward.type);
    // Replaced by a new object before listeners are told: the component rereads currentReward on
    // the notification and renders again only if the reference has changed.
    this.currentReward = { type: 'watch', onClick: async () => undefined };
    this.notifyListeners();
  }
}

/**
 * Holds the two ends of the latest banner action's promise, so a test decides when, and whether,
 * that action finishes.
 */
let pending: { resolve: () => void; reject: (e: unknown) => void } | null;
let bannerActions: { action: ReturnType<typeof vi.fn>; test: () => boolean; notificationCount: () => number };

beforeEach(() => {
  Configuration.setInstanceForTest(Configuration.forTest({}));
  // The action stays unfinished until a test settles it, which keeps the busy look on screen long
  // enough to be checked.
  banner.action.mockImplementation(() => new Promise<void>((resolve, reject) => void (pending = { resolve, reject })));
  bannerActions = { action: vi.fn(async () => undefined), test: () => true, notificationCount: () => 1 };
  setBannerActions(bannerActions as unknown as BannerActions);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Unmounting comes first, so components drop their listeners while the session and configuration
// they were rendered with are still in place. The singletons are then emptied, since they outlive
// a test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // This mock is created once for all tests, so its calls and implementation are cleared here;
  // otherwise a later toHaveBeenCalledTimes(1) would count earlier taps as well.
  banner.action.mockReset();
  setBannerActions(null);
  Configuration.setInstanceForTest(null);
  Session.instance.remoteConfig = null;
  Session.instance.dashboardReward = null;
  pending = null;
});

/**
 * A zero timeout fires after the promise callbacks already queued, and act flushes the state
 * updates they cause, so the DOM is up to date afterwards.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('an earn button', () => {
  // The button's type and the action's type are separate vocabularies: cash_drop runs as giftdrop
  // and mystery_box as mysterybox, while the other three keep their names.
  it.each([
    ['cash_drop', 'giftdrop'],
    ['calendar', 'calendar'],
    ['mystery_box', 'mysterybox'],
    ['mission', 'mission'],
    ['referral', 'referral'],
  ] as const)('%s runs the banner action of type "%s" with its entry point', async (type, actionType) => {
    render(<ZevoGamifiedButton type={type} entryPoint="zevo_view" />);
    fireEvent.click(screen.getByRole('button'));
    expect(banner.action).toHaveBeenCalledWith({ type: actionType }, 'zevo_view');
  });

  it('is replaced by the loading area while its action runs, and comes back after a failure too', async () => {
    render(<ZevoGamifiedButton type="mission" entryPoint="zevo_view" />);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    // No second tap is possible while the action runs.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-part="button-busy"] [role="status"]')).toBeTruthy();
    // The click above has already filled pending, as the mock sets it synchronously when called.
    await act(async () => pending!.reject(new Error('offline')));
    await settle();
    expect(screen.getByRole('button').textContent).toContain('Missions');
    expect(banner.action).toHaveBeenCalledTimes(1);
  });

  it('listens for its refresh message while shown and no longer afterwards', () => {
    const register = vi.spyOn(Session.instance, 'registerMessageListener');
    const unregister = vi.spyOn(Session.instance, 'unregisterMessageListener');
    const { unmount } = render(<ZevoGamifiedButton type="cash_drop" entryPoint="zevo_view" />);
    // Filtered by kind because other parts of the tree may register messages of their own.
    const registered = register.mock.calls.filter(([kind]) => kind === 'giftdrop_update');
    expect(registered).toHaveLength(1);
    unmount();
    // Compares whole argument lists, and functions are equal only by reference: unregistering with
    // a freshly made callback, which would leave the first one attached, fails here.
    expect(unregister.mock.calls.filter(([kind]) => kind === 'giftdrop_update')).toEqual(registered);
  });
});

const row = (buttons: JsonMap[]) => new DashboardBanner({ configuration: { id: 'g', type: 'gamifiedDivivSelector', buttons } });
/**
 * The id doubles as the action's type, so an assertion on the action tells which button of the row
 * ran.
 */
const button = (id: string, label: string): JsonMap => ({ id, label, action: { type: id } });

describe('the button row', () => {
  // Three buttons are configured and three items come out: the reward takes the place of 'Gift'
  // rather than pushing it along. The expected texts join label and pill without a space, as
  // textContent does.
  it('puts the floating reward button in the second place and runs a button with the row entry point', async () => {
    const reward = new FakeReward({ type: 'calendar', onClick: async () => undefined });
    Session.instance.dashboardReward = reward as never;
    render(<ButtonBanner banner={row([button('referral-icon', 'Invite'), button('gift-drop-icon', 'Gift'), button('mission-icon', 'Tasks')])} entryPoint="discover_page" />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['InviteAvailable', 'Check-inGET REWARDS', 'TasksAvailable']);
    fireEvent.click(screen.getByText('Tasks'));
    await settle();
    expect(bannerActions.action).toHaveBeenCalledWith({ type: 'mission-icon' }, 'discover_page');
  });

  it('leaves out the first button when the referral button is switched off', () => {
    // Answers true for this one key and false for every other, so no further switch influences the
    // row.
    Session.instance.remoteConfig = { getBool: (key: string) => key === 'hide_referral_button' } as never;
    render(<ButtonBanner banner={row([button('referral-icon', 'Invite'), button('gift-drop-icon', 'Gift'), button('mission-icon', 'Tasks')])} entryPoint="toys" />);
    expect(screen.queryByText('Invite')).toBeNull();
    expect(screen.getByText('Tasks')).toBeTruthy();
  });
});

describe('the floating reward button', () => {
  it("runs the reward's action, retires it and shows the next reward", async () => {
    const onClick = vi.fn(async () => undefined);
    const reward = new FakeReward({ type: 'mysteryBox', onClick });
    render(<GamifiedFloatingButton model={reward as never} />);
    expect(screen.getByRole('button').textContent).toBe('MysteryGET REWARDS');
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Holds right after the click, without waiting: the tap starts the reward's action and retires
    // the reward in the same turn, not once the action has finished.
    expect(reward.clicks).toEqual(['mysteryBox']);
    await settle();
    expect(screen.getByRole('button').textContent).toBe('WatchWATCH & EARN');
  });

  // A null model is the state before loading; the placeholder element is rendered in its stead.
  it('keeps its place, without a button, until the reward selector has loaded', () => {
    const { container } = render(<GamifiedFloatingButton model={null} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-state="loading"]')).toBeTruthy();
  });
});

describe("the floating reward button's bubble", () => {
  // One function per observe call, each reporting a chosen visible ratio to the component. jsdom
  // does no layout, so the tests have to supply visibility by hand.
  let observed: ((ratio: number) => void)[];
  // Being unauthenticated also means the component does not mark the bubble as shown after opening
  // it.
  const guest = { isAuthenticated: false, data: { loginCount: 1 }, hasFieldTrue: () => false };
  const bubble = () => screen.queryByTestId('reward-tooltip-box');
  const inView = (ratio: number) =>
    act(async () => {
      for (const fire of observed) fire(ratio);
      // The queue runs its item asynchronously; this wait inside act lets the bubble open before
      // the test looks for it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  const drop = () => new FakeReward({ type: 'firstGiftdrop', onClick: async () => undefined });

  beforeEach(() => {
    observed = [];
    // The queue is a singleton, and the tooltip item refuses removal through canRemove, so
    // leftovers from another test are cleared explicitly.
    SequencePriorityQueue.instance.clear();
    // The component skips its visibility tracking when IntersectionObserver is not a function, so
    // without this stub no ratio would ever reach it.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: { intersectionRatio: number }[]) => void) {}
        observe() {
          observed.push((ratio) => this.callback([{ intersectionRatio: ratio }]));
        }
        disconnect() {}
      },
    );
    Session.instance.user = guest as unknown as Session['user'];
  });
  afterEach(() => {
    Session.instance.user = null;
    Session.instance.currentModalNotifier.value = null;
    SequencePriorityQueue.instance.clear();
    vi.unstubAllGlobals();
  });

  it('opens for a guest on the first gift drop once more than half is in view, and a tap on it runs the reward', async () => {
    const reward = drop();
    render(<GamifiedFloatingButton model={reward as never} />);
    // The ratio has to be strictly above one half: 0.5 > 0.5 is false and nothing runs, while 0.6
    // opens the bubble.
    await inView(0.5);
    expect(bubble()).toBeNull();
    await inView(0.6);
    expect(bubble()?.textContent).toBe('Dont miss out on FREE money!Tap here to get your exclusive Cash rewards.');
    // The first button inside the bubble wraps its whole content. Its tap closes the bubble and
    // then goes through the same handler as the floating button, hence the recorded click.
    fireEvent.click(within(bubble()!).getAllByRole('button')[0]!);
    expect(reward.clicks).toEqual(['firstGiftdrop']);
    expect(bubble()).toBeNull();
  });

  // The two covers block in different ways: the dialog through the dialogOpen flag of the
  // tooltip's world, the inert page through the anchor's check for an inert ancestor.
  it.each([
    ['a dialog open', () => void (Session.instance.currentModalNotifier.value = { modal: 'login_required' } as unknown as Session['currentModal'])],
    ['its page under another', () => document.querySelector('[data-page-key]')!.setAttribute('inert', '')],
  ])('with %s it does not open, and the queue goes on to the next item', async (_name, cover) => {
    render(
      <section data-page-key="/home">
        <GamifiedFloatingButton model={drop() as never} />
      </section>,
    );
    // Covered before the button comes into view, so the bubble has had no chance to open yet.
    cover();
    await inView(0.6);
    // Run by the queue directly, as an unfiltered call would, it still does nothing.
    await act(async () => void (await SequencePriorityQueue.instance.runNext((item) => item.id === 'firstGiftdrop_tooltip' || item.type === 'tooltip')));
    expect(bubble()).toBeNull();
    const next = vi.fn(async () => undefined);
    // A tooltip that declines to open must not hold up the queue, so an unrelated item added
    // afterwards still has to run.
    SequencePriorityQueue.instance.add(new SequenceData({ id: 'deal-dialog', type: 'any', location: 'any', run: next }));
    await act(async () => void (await SequencePriorityQueue.instance.runNext((item) => item.id === 'deal-dialog')));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('held back by a dialog, opens once the dialog has gone', async () => {
    Session.instance.currentModalNotifier.value = { modal: 'gift_drop_guest' } as unknown as Session['currentModal'];
    render(<GamifiedFloatingButton model={drop() as never} />);
    await inView(0.6);
    expect(bubble()).toBeNull();
    await act(async () => {
      // No new ratio is reported here. The component remembers that 0.6 was in view, and its
      // listener on the modal notifier tries again when the value becomes null.
      Session.instance.currentModalNotifier.value = null;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(bubble()).not.toBeNull();
  });

  it('closes when a page is pushed over its own', async () => {
    // The section matters: the component looks for the closest data-page-key ancestor and watches
    // only that element's inert attribute.
    render(
      <section data-page-key="/home">
        <GamifiedFloatingButton model={drop() as never} />
      </section>,
    );
    await inView(0.6);
    expect(bubble()).not.toBeNull();
    await act(async () => {
      document.querySelector('[data-page-key]')!.setAttribute('inert', '');
      // Mutation observers report after the current code has finished, so the close happens during
      // this wait.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(bubble()).toBeNull();
  });

  it('shows no bubble for a kind without one', async () => {
    render(<GamifiedFloatingButton model={new FakeReward({ type: 'watch', onClick: async () => undefined }) as never} />);
    await inView(0.6);
    expect(bubble()).toBeNull();
    // Stronger than a missing bubble: the effect returns before adding anything, so this kind
    // leaves no entry behind in the queue.
    expect(SequencePriorityQueue.instance.queue).toEqual([]);
  });
});
