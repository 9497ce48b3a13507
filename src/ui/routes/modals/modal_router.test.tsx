// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import { JsonMapWrapper, Modals, modalRouter, setOpenTooltip } from '../../../core/singletons/modals';
import { SequenceData, SequencePriorityQueue } from '../../../core/singletons/sequence_priority_queue';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { RouterView } from '../../navigation/router_view';
import { ModalRouter } from './modal_router';
import { MODAL_CATALOGUE, planModalRoute, type Presentation } from './modal_catalogue';
import { registerModalContent } from './modal_contents';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { registerScreen } from '../../navigation/screens';

// The page the dialogs open over: a plain one here, as the screens' own code is not under test.
registerScreen('Dashboard', () => <div data-testid="dashboard-stand-in" />);

// The sign-in dialogs' own code is not under test: stand-ins that show what they were given.
vi.mock('./login/login_panel', () => ({ LoginPanel: () => <p>sign-in panel</p> }));
vi.mock('./login/auth_code_modal', () => ({ AuthCodeModal: ({ email }: { email?: string }) => <p>code sent to {email}</p> }));

/**
 * The two users differ only in `isGuest`. `mount` takes the registered one unless told otherwise,
 * and the sign-in tests remount with the guest.
 */
const REGISTERED = { currency: 'USD', isGuest: false, isZeroStep: false };
const GUEST = { currency: 'USD', isGuest: true, isZeroStep: false };

/**
 * Pairs of event kind and data, in the order they were reported. Tests empty it with `length = 0`
 * between opening and closing a dialog, so that each assertion sees only one half.
 */
let events: Array<[string, unknown]>;
/**
 * Made anew for each test and handed to each router that `push` creates, so entries a test adds
 * before or after pushing are the ones its dialog finds on closing.
 */
let queue: SequencePriorityQueue;

/**
 * Prepares the shared session and then renders the app at `/home`. The user and the spies are set
 * before the render, so whatever the first render reports is recorded in `events` instead of being
 * sent. A test that needs another user must call `cleanup()` first, because `beforeEach` has
 * already mounted one tree.
 */
function mount(user: unknown = REGISTERED) {
  const session = Session.instance;
  session.user = user as typeof session.user;
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home', state: null }) });
  render(<RouterView />);
}

/** Pushes through a router of its own; the promise is kept so a test can await or reject it. */
function push(modal: Modals, args?: unknown, viewModalAnalyticId?: string) {
  // `act` runs its callback synchronously, so `result` is assigned by the time it returns. The
  // callback has a braced body so that it does not return the promise: `act` would treat a
  // returned promise as asynchronous work, and this one stays pending until the dialog closes.
  let result!: Promise<unknown>;
  act(() => {
    result = new ModalRouter({ queue }).push(modal, { arguments: args, viewModalAnalyticId });
  });
  // Marks a rejection as handled, so a push that fails before the test awaits it is not reported
  // as an unhandled rejection. The original promise is what gets returned, so the test can still
  // observe the failure.
  result.catch(() => undefined);
  return result;
}

/**
 * Keys of the pushed routes, oldest first: index 0 is the lowest dialog of a stack.
 */
const keys = () => BeamerRoute.navigator.pushed.map((route) => route.key);
/**
 * Pops by key and not by position, so a test can close a dialog that lies under another one. The
 * value becomes the result of the matching push.
 */
const pop = (key: string, value: unknown = null) => act(() => void BeamerRoute.navigator.popPushed(value, key));
const dialogs = () => document.querySelectorAll('dialog');
/**
 * Lets pending promise callbacks and the state updates they cause finish. Clearing the session
 * record happens after the popped promise settles, so assertions on it need this first.
 */
const flush = () => act(async () => {});

// The order matters: `mount` comes last because its spy writes to `events` and its render may ask
// for the window width.
beforeEach(() => {
  events = [];
  queue = new SequencePriorityQueue();
  window.innerWidth = 1024;
  window.matchMedia = ((query: string) => ({ matches: window.innerWidth >= Number(/(\d+)px/.exec(query)![1]), media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  mount();
});

// The session and the route configuration outlive a single test, so whatever the tests put there
// is reset by hand. The tree is unmounted first, while the spies still stand in for the real
// session calls.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  BeamerRoute.configure({});
  Session.instance.user = null;
  Session.instance.currentModal = null;
  Session.instance.appAudio = null;
});

describe('the session record of the open dialog', () => {
  it('goes from null to the record and back; the push yields the popped value', async () => {
    const result = push('rating');
    // Checked with no await after the push: the record must already be set when the push call
    // returns, not once the dialog has rendered its content.
    expect(Session.instance.currentModal?.modal).toBe('rating');
    pop(keys()[0], 'positive');
    expect(await result).toBe('positive');
    await flush();
    expect(Session.instance.currentModal).toBeNull();
  });

  // `first` is the index of the dialog closed first, and `1 - first` picks the other. With 1, the
  // news dialog closes first with 'from B', then the rating one with 'from A'. The record must
  // still say `news` in between, even though only the rating dialog is left on screen.
  it.each([
    ['the lower one', 0],
    ['the upper one', 1],
  ])('with two stacked dialogs and %s closed first, names the newest until both closed', async (_, first) => {
    const a = push('rating');
    const b = push('news', { isFromMenu: true });
    const [keyA, keyB] = keys();
    pop([keyA, keyB][first], first === 0 ? 'from A' : 'from B');
    await flush();
    expect(Session.instance.currentModal?.modal).toBe('news');
    pop([keyA, keyB][1 - first], first === 0 ? 'from B' : 'from A');
    // Each push gets the value popped for its own key, whatever the closing order.
    expect([await a, await b]).toEqual(['from A', 'from B']);
    await flush();
    expect(Session.instance.currentModal).toBeNull();
  });

  it('closes the tooltip on screen before a dialog covers it', () => {
    const close = vi.fn();
    setOpenTooltip(close);
    push('rating');
    expect(close).toHaveBeenCalledOnce();
  });

  it('is the port that the code below the screens opens dialogs through', async () => {
    let result!: Promise<unknown>;
    // Goes through `modalRouter()` instead of the `push` helper, to show that the port reaches the
    // same navigator: the dialog can be popped by its key there, and the port's promise yields the
    // value.
    act(() => void (result = modalRouter().push('referral', { arguments: 'CODE1' })));
    expect(planModalRoute('referral', 'CODE1')).toMatchObject({ content: 'ReferralModal', props: { text: 'CODE1' } });
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    pop(keys()[0], 'shared');
    expect(await result).toBe('shared');
  });
});

describe('dialog analytics', () => {
  // An absent entry point is expected as an explicit `null`, since `toEqual` tells `null` from a
  // missing key.
  const view = (name: string, entryPoint: string | null = null) => ['modal_view', { name, entryPoint }];
  const close = (name: string, entryPoint: string | null = null) => ['modal_close', { name, entryPoint }];

  // The reported name may depend on more than the member. `coin_recommendation` reports the id
  // given with the push, 'coinpack', and falls back to 'specialOffer' without one;
  // `gift_drop_claimed` changes its name with `isFirstClaim`. An entry point seen on opening need
  // not return on closing: `calendar` opens with 'home' and closes with `null`, while
  // `pop_confirm` keeps 'checkout'. An empty last column means that closing reports nothing.
  it.each([
    ['coin_recommendation', { coins: 5 }, 'coinpack', [view('coinpack')], [close('coinpack')]],
    ['mystery_box', { entryPoint: 'dashboard' }, undefined, [view('minigame', 'dashboard')], []],
    ['gift_drop_claimed', { isFirstClaim: true }, undefined, [view('firstCashDropReward')], [close('firstCashDropReward')]],
    ['gift_drop_claimed', {}, undefined, [view('giftDropReward')], [close('giftDropReward')]],
    ['calendar', { entryPoint: 'home' }, undefined, [view('calendar', 'home')], [close('calendar')]],
    ['coin_recommendation', { entryPoint: 'deal' }, undefined, [view('specialOffer')], [close('specialOffer')]],
    ['tracking_permission', { entryPoint: 'start' }, undefined, [view('custom_permission', 'start')], [close('custom_permission')]],
    ['rating_negative', undefined, undefined, [view('ratingNegative')], [close('ratingNegative')]],
    ['pop_confirm', { entryPoint: 'checkout' }, undefined, [view('pop_confirm', 'checkout')], [close('pop_confirm')]],
    ['treasure_sharing', {}, undefined, [view('share')], []],
    ['mission', { hasMissionTooltip: false }, undefined, [view('mission')], []],
    ['login', { type: 'popup' }, undefined, [view('login')], [close('login')]],
  ])('%s with %j and id %j: %j on open, %j on close', async (modal, args, id, onOpen, onClose) => {
    push(modal as Modals, args, id);
    expect(events).toEqual(onOpen);
    events.length = 0;
    pop(keys()[0]);
    await flush();
    expect(events).toEqual(onClose);
  });

  // The dialog is opened without arguments, yet the cancel event must carry the type 'popup'.
  // There is no flush before the assertion, so both events have to be reported while the pop
  // itself runs.
  it('closing the sign-in as a guest reports the cancelled sign-up first', async () => {
    cleanup();
    mount(GUEST);
    push('login');
    events.length = 0;
    pop(keys()[0]);
    expect(events).toEqual([
      ['signup_cancel', { type: 'popup' }],
      ['modal_close', { name: 'login', entryPoint: null }],
    ]);
  });

  it('the mission with its tooltip runs the tooltip, then reports the close', async () => {
    const order: string[] = [];
    // Queued ahead of the tooltip and expected not to run: closing the mission picks its entry out
    // of the queue and does not simply take the first one. Without the tooltip flag, the same
    // dialog reports no close, as the table above shows.
    queue.add(new SequenceData({ id: 'other', run: async () => void order.push('other') }));
    queue.add(new SequenceData({ id: 'mission-reward-tooltip', type: 'tooltip', run: async () => void order.push('tooltip') }));
    push('mission', { hasMissionTooltip: true });
    events.length = 0;
    pop(keys()[0]);
    await flush();
    expect(order).toEqual(['tooltip']);
    expect(events).toEqual([close('mission')]);
  });

  it('the new user gift drop reports its close, then runs the first gift drop tooltip', async () => {
    // The assertion sits inside the callback to fix the order: by the time the tooltip runs, the
    // close event must already be in `events`.
    const run = vi.fn(async () => expect(events).toEqual([close('firstCashDropIntro')]));
    // Shares its id with the tooltip below and differs in type. Because it is queued first, a
    // lookup by id alone would find this one and leave `run` uncalled.
    queue.add(new SequenceData({ id: 'firstGiftdrop_tooltip', type: 'notification', run: async () => {} }));
    queue.add(new SequenceData({ id: 'firstGiftdrop_tooltip', type: 'tooltip', run }));
    push('gift_drop_guest');
    events.length = 0;
    pop(keys()[0]);
    await flush();
    expect(run).toHaveBeenCalledOnce();
  });
});

describe('arguments', () => {
  // Values are checked, not converted: the text '5' is no whole number, and a list does not count
  // as a map. The message names the member and the field at fault.
  it.each([
    ['auth_code', { email: 'a@b.c' }, /Modals\.auth_code: "arguments" must be a text/],
    ['mission', 'text', /Modals\.mission: "arguments" must be a map/],
    ['coin_recommendation', { coins: '5' }, /Modals\.coin_recommendation: "coins" must be a whole number/],
    ['variant_selection', { type: 'bogus' }, /Modals\.variant_selection: "type" must be a checkout type/],
    ['address', { dismissible: 'no' }, /Modals\.address: "dismissible" must be a truth value/],
    ['calendar_reward', { closeCallback: 'later' }, /Modals\.calendar_reward: "closeCallback" must be a function/],
    ['simple', ['a'], /Modals\.simple: "arguments" must be a map/],
  ])('%s given %j rejects with a TypeError after the open event, pushing nothing', async (modal, args, message) => {
    // A dialog is opened beforehand so there is a record and a route that the failed push could
    // disturb. Afterwards the record must be the very same object and the route count still 1.
    const open = push('rating');
    const before = Session.instance.currentModal;
    events.length = 0;
    const result = push(modal as Modals, args);
    await expect(result).rejects.toThrow(TypeError);
    await expect(result).rejects.toThrow(message);
    // The open event goes out before the arguments are read, so a rejected push leaves a
    // `modal_view` with no `modal_close` to match it.
    expect(events.map(([kind]) => kind)).toEqual(['modal_view']);
    expect(keys()).toHaveLength(1);
    expect(Session.instance.currentModal).toBe(before);
    pop(keys()[0]);
    await open;
  });

  const DEFAULT_MESSAGE = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';
  // Unlike the members above, this one does not reject arguments of the wrong shape: a plain text,
  // a map without `message` and a `null` message all fall back to the default text.
  it.each([
    [undefined, DEFAULT_MESSAGE],
    ['down', DEFAULT_MESSAGE],
    [{ other: 1 }, DEFAULT_MESSAGE],
    [{ message: null }, DEFAULT_MESSAGE],
    [{ message: 'Back at noon' }, 'Back at noon'],
  ])('maintenance given %j hands its content %j', (args, message) => {
    expect(planModalRoute('maintenance', args)).toMatchObject({ content: 'SimpleModal', props: { title: 'Maintenance', message } });
  });

  it('coin_recommendation reads the map inside a JSON map wrapper', () => {
    // The wrapped map is read as if it had been passed directly. A field the caller left out, here
    // `coinPack`, arrives as `null` and not as a missing key.
    expect(planModalRoute('coin_recommendation', new JsonMapWrapper({ coins: 7, coinPackId: 'p1', forBuyingKey: true }))).toMatchObject({
      content: 'CoinRecommendationModal',
      props: { coinPackId: 'p1', coinPack: null, coins: 7, forBuyingKey: true },
    });
  });

  // Leaving `dismissible` out means the dialog can be dismissed. The barrier tap is simulated by
  // clicking the dialog element itself, since a click on a native dialog's backdrop has that
  // element as its target.
  it.each([
    [{ dismissible: false }, 1],
    [{}, 0],
  ])('address with %j: a barrier tap leaves %d dialogs', (args, left) => {
    push('address', args);
    fireEvent.click(dialogs()[0]);
    expect(dialogs()).toHaveLength(left);
  });

  it.each([
    [{}, false],
    [{ showBottomButton: true }, true],
  ])('deal_quick_view with %j hands on showBottomButton %s', (args, shown) => {
    // `toBe(false)` demands a real truth value, so a flag that was simply passed through as
    // `undefined` would fail.
    expect(planModalRoute('deal_quick_view', args).props.showBottomButton).toBe(shown);
  });

  it('gift_drop_claimed plays the cash sound each time its route is built', () => {
    const play = vi.fn();
    // Only `play` is needed by the route. `afterEach` sets the field back to `null`, so later
    // tests build their routes without it.
    Session.instance.appAudio = { play } as unknown as typeof Session.instance.appAudio;
    push('gift_drop_claimed', { isFirstClaim: false });
    push('gift_drop_claimed', {});
    expect(play.mock.calls).toEqual([['audio/cash_reward.mp3'], ['audio/cash_reward.mp3']]);
  });

  it('the three intro members build the same content and presentation', () => {
    const args = { title: 'T', subtitle: 'S', buttonTitle: 'Go', imagePath: 'a.png', introType: 'join' };
    const plans = (['join_intro', 'watch_intro', 'intro'] as const).map((m) => {
      // The member's own name is the one permitted difference, so it is taken off before the plans
      // are compared whole, including presentation, props and close behaviour.
      const { modal: _modal, ...rest } = planModalRoute(m, args);
      return rest;
    });
    expect(plans[1]).toEqual(plans[0]);
    expect(plans[2]).toEqual(plans[0]);
  });

  it('a registered content replaces the placeholder and gets the values', async () => {
    function Rating({ note }: { note?: string }) {
      const route = useModalRoute();
      return (
        <button type="button" onClick={() => route.pop(`positive${note ?? ''}`)}>
          Love it
        </button>
      );
    }
    // Overwrites the lazily loaded entry that `modal_contents` put under this name. As this
    // component is not wrapped in `lazyContent`, its button is there as soon as the push returns.
    // Calling `unregister` removes the entry without bringing the earlier one back, so tests that
    // follow must not count on the rating content.
    const unregister = registerModalContent('RatingModal', Rating);
    const result = push('rating');
    expect(document.querySelector('[data-modal]')).toBeNull();
    fireEvent.click(screen.getByText('Love it'));
    expect(await result).toBe('positive');
    unregister();
  });
});

describe('the sign-in dialogs', () => {
  // They come with the modal router's own contents, not with the sign-in page's code.
  it.each([
    ['login', undefined, 'sign-in panel'],
    ['auth_code', 'a@b.c', 'code sent to a@b.c'],
  ] as const)('%s opens on its content with the modal router alone', async (modal, args, text) => {
    cleanup();
    mount(GUEST);
    push(modal, args);
    // The content comes through a dynamic import inside `Suspense`, so at first only the loading
    // indicator shows; `findByText` waits until the chunk has resolved.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(document.querySelector('[data-modal]')).toBeNull();
  });
});

describe('close callbacks of the routes', () => {
  // The two ways out differ: one goes through the router, the other is the `cancel` event a
  // browser fires on a dialog when Escape is pressed. Both must end in the same single run of the
  // callback and a `null` result.
  it.each([
    ['the back action', () => act(() => BeamerRoute.back())],
    ['Escape', () => fireEvent(dialogs()[0], new Event('cancel', { cancelable: true }))],
  ])('a full-screen up route popped by %s runs its close callback once', async (_, back) => {
    const closeCallback = vi.fn();
    const result = push('calendar_reward', { closeCallback });
    expect(document.querySelector('[data-template="fullscreen-up"]')?.getAttribute('data-safe-area')).toBe('false');
    events.length = 0;
    back();
    expect(await result).toBeNull();
    expect(closeCallback).toHaveBeenCalledOnce();
    // The page beneath may report its own view as it shows again, once its code has loaded.
    expect(events.filter(([kind]) => kind === 'modal_close')).toEqual([['modal_close', { name: 'calendar_reward', entryPoint: null }]]);
    expect(dialogs()).toHaveLength(0);
  });

  // The last column is how many dialogs remain. Members that cannot be dismissed keep 1, the
  // others go to 0.
  it.each([
    ['snake_intro', null, 1],
    ['intro', {}, 0],
    ['maintenance', null, 1],
    ['simple', { title: 'Hi' }, 0],
    ['quiblo_intro', null, 1],
  ])('%s: Escape, pressed twice, leaves %d dialogs as a barrier tap does', async (modal, args, left) => {
    const result = push(modal as Modals, args);
    // The second press makes sure that a dialog which withstood the first one still holds. The
    // length check ends the loop once a dismissible dialog is gone, as there would be no element
    // left to send the key to.
    for (let i = 0; i < 2 && dialogs().length > 0; i++) act(() => void fireEvent.keyDown(dialogs()[0], { key: 'Escape' }));
    expect(dialogs()).toHaveLength(left);
    // Only a closed dialog settles its push. Awaiting `result` for one that stays open would hang
    // the test, so that branch tries a barrier tap instead.
    if (left === 0) expect(await result).toBeNull();
    else {
      fireEvent.click(dialogs()[0]);
      expect(dialogs()).toHaveLength(left);
    }
  });

  it.each([
    ['snake_intro', 1],
    ['intro', 0],
  ])('%s: a barrier tap leaves %d dialogs', async (modal, left) => {
    const result = push(modal as Modals, {});
    fireEvent.click(dialogs()[0]);
    expect(dialogs()).toHaveLength(left);
    if (left === 0) expect(await result).toBeNull();
  });
});

/** The flags of a presentation as one short text. */
function flags(p: Presentation): string {
  // The kind comes first, then each flag that is not `false`: a `true` one by name, any other
  // value as `name=value`. A centered presentation with `dismissible` false and a colour becomes
  // 'centered color=4294967295'. The flags keep the order of the object's keys, so reordering
  // those in the catalogue changes the text the table expects.
  const { kind, ...rest } = p;
  const on = Object.entries(rest)
    .filter(([, v]) => v !== false)
    .map(([k, v]) => (v === true ? k : `${k}=${String(v)}`));
  return [kind, ...on].join(' ');
}

/**
 * Members planned with a plain text as their arguments; the catalogue test gives them 'x' where
 * others get an empty map.
 */
const TEXT_MEMBERS = new Set<Modals>(['auth_code', 'referral']);

describe('the catalogue', () => {
  // Columns: member, presentation flags, route name or `null`, and the way closing is handled. The
  // last one ties in with the analytics cases: `mystery_box` and `treasure_sharing` are 'none' and
  // report no close there, while 'sign_in' belongs to the login, which adds the cancelled sign-up
  // for guests.
  it.each<[Modals, string, string | null, string]>([
    ['auth_code', 'fullscreen_up hasSafeArea', 'auth', 'plain'],
    ['mystery_box', 'fullscreen_up dismissible', 'mystery-box', 'none'],
    ['calendar', 'fullscreen_up dismissible hasSafeArea', 'calendar', 'plain'],
    ['calendar_reward', 'fullscreen_up dismissible', null, 'calendar_reward'],
    ['coin_recommendation', 'fullscreen_up dismissible hasSafeArea', null, 'plain'],
    ['empty_mystery_box', 'fullscreen_up dismissible hasSafeArea', null, 'plain'],
    ['next_mystery_box', 'fullscreen_up dismissible hasSafeArea', null, 'plain'],
    ['gift_drop_guest', 'fullscreen_up dismissible', null, 'new_user_gift_drop'],
    ['gift_drop_campaigns', 'fullscreen_up dismissible hasSafeArea', null, 'plain'],
    ['gift_drop_claimed', 'fullscreen_up dismissible', null, 'with_data'],
    ['app_install', 'fullscreen_up dismissible hasSafeArea', null, 'with_data'],
    ['quiblo_buy_turn', 'fullscreen_up dismissible', null, 'with_data'],
    ['special_offer', 'fullscreen_up dismissible hasSafeArea', null, 'plain'],
    ['treasure_sharing', 'centered dismissible', 'sharing/treasure', 'none'],
    ['maintenance', 'centered', 'maintenance', 'none'],
    ['treasure_category_intro', 'centered dismissible cancellableByButton', 'treasure-hunt-category-intro', 'plain'],
    ['banner_dialog', 'centered dismissible', null, 'plain'],
    ['simple', 'centered dismissible', null, 'plain'],
    ['referral', 'centered dismissible', null, 'plain'],
    ['news', 'centered dismissible', null, 'plain'],
    ['web_share', 'centered dismissible', null, 'plain'],
    ['gift_drop_reminder', 'centered dismissible', null, 'plain'],
    ['mission', 'centered dismissible cancellableByButton', null, 'mission'],
    ['snake_splash', 'centered', null, 'none'],
    ['watch_to_zevo', 'centered dismissible paddingModal', null, 'plain'],
    ['quiblo_intro', 'centered color=4294967295', null, 'none'],
    ['watch_cue', 'centered dismissible', null, 'none'],
    ['sync_contacts', 'centered dismissible paddingModal color=4294967295', null, 'none'],
    ['checkout_install_app', 'bottom_up dismissible modalPadding', null, 'plain'],
    ['custom_share', 'bottom_up dismissible narrowContent', null, 'none'],
    ['deal_quick_view', 'bottom_up dismissible modalPadding', null, 'none'],
    ['free_deal_education', 'bottom_up dismissible narrowContent', null, 'none'],
    ['address', 'responsive dismissible', 'address-modal', 'none'],
    ['email', 'responsive dismissible modalPadding', null, 'none'],
    ['variant_selection', 'responsive', 'variant-modal', 'none'],
    ['shipping_options', 'responsive', 'shipping-options', 'none'],
    ['login', 'responsive dismissible modalPadding', 'login', 'sign_in'],
    ['pop_confirm', 'responsive modalPadding', null, 'plain'],
    ['notification_permission', 'responsive modalPadding', null, 'plain'],
    ['tracking_permission', 'responsive modalPadding', null, 'plain'],
    ['rating', 'responsive modalPadding', null, 'plain'],
    ['rating_negative', 'responsive modalPadding', null, 'plain'],
    ['phone_number', 'responsive', null, 'plain'],
    ['qr_invite', 'responsive dismissible cancellableByButton', null, 'plain'],
    ['qr_sharing', 'responsive cancellableByButton', null, 'plain'],
    ['user_name', 'responsive dismissible modalPadding', null, 'none'],
    ['user_profile', 'responsive dismissible', null, 'none'],
    ['buy_together_benefits', 'responsive modalPadding', null, 'none'],
    ['referral_info', 'responsive', null, 'none'],
    ['buy_status', 'responsive dismissible', null, 'none'],
    ['external_url', 'responsive dismissible modalPadding', null, 'none'],
    ['delete_acount', 'responsive dismissible', null, 'none'],
    ['shipping_address', 'responsive dismissible', null, 'none'],
    ['delivery_tracking', 'responsive dismissible', null, 'none'],
    ['order_summary', 'responsive dismissible', null, 'none'],
    ['order_summary_info', 'responsive dismissible', null, 'none'],
    ['buy_reward', 'responsive dismissible', null, 'none'],
    ['recharge_wallet', 'responsive dismissible', null, 'none'],
    ['starting_buy_together', 'responsive dismissible', null, 'none'],
    ['saved_payment_method', 'responsive dismissible', null, 'none'],
    ['zevo_help', 'responsive dismissible', null, 'none'],
    ['snake_intro', 'near_bottom', null, 'none'],
    ['join_intro', 'near_bottom dismissible', null, 'none'],
    ['watch_intro', 'near_bottom dismissible', null, 'none'],
    ['intro', 'near_bottom dismissible', null, 'none'],
    ['story', 'plain', null, 'none'],
    ['quiblo_splash', 'splash', null, 'none'],
  ])('%s: %s, route %j, close %s', (modal, presentation, route, close) => {
    const args = TEXT_MEMBERS.has(modal) ? 'x' : modal === 'login' ? undefined : {};
    const plan = planModalRoute(modal, args);
    // A plan without route settings yields `undefined` for the name; `?? null` brings it in line
    // with the table.
    expect([flags(plan.presentation), plan.settings?.name ?? null, plan.close]).toEqual([presentation, route, close]);
  });

  it('has one row for each of the 67 members', () => {
    // A new member needs this count raised as well as a row in the catalogue. Both lists are
    // sorted before comparison, so the order of the rows does not matter.
    expect(Modals.values).toHaveLength(67);
    expect(Object.keys(MODAL_CATALOGUE).sort()).toEqual([...Modals.values].sort());
  });

  // Route arguments are carried only in some cases: the login drops its map, and `calendar`
  // carries a map unchanged but answers a plain text with `undefined` instead of throwing.
  it.each([
    ['login', { type: 'popup' }, undefined],
    ['calendar', 'not a map', undefined],
    ['calendar', { calendarId: 'c1' }, { calendarId: 'c1' }],
    ['address', { isBilling: true }, { isBilling: true }],
  ] as const)('%s given %j carries the route arguments %j', (modal, args, carried) => {
    expect(planModalRoute(modal, args).settings?.arguments).toEqual(carried);
  });

  // Differs from wrong arguments in both outcome and order: the push resolves to `null` instead of
  // rejecting, and the name is checked before the open event is reported, so `events` stays empty.
  it('a name the catalogue lacks opens nothing and answers null, logged, with no open event', async () => {
    const logged = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    await expect(push('bogus' as Modals, {})).resolves.toBeNull();
    expect(keys()).toEqual([]);
    expect(events).toEqual([]);
    expect(logged.mock.calls.flat().join(' ')).toContain('No dialog is known as bogus');
  });

  // Planning directly throws for an unknown name, whereas a push through the router turns the same
  // case into a log entry and `null`.
  it('fails for a member without a row', () => {
    expect(() => planModalRoute('bogus' as Modals, {})).toThrow('Missing modal type: Modals.bogus');
  });
});
