// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreasureBoxData } from '../../../../core/data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../../../core/data_structures/record';
import '../../../../core/data_structures/serializers';
import { Configuration } from '../../../../core/services/configuration';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { pushTreasureIntroModal, pushTreasureKeyModal, pushTreasureOutOfKeyModal } from './treasure_entry_modals';
import { pushTreasureRewardModal, type TreasureRewardModalProps } from './treasure_reward_modal';

// Vitest hoists this call above the imports, so the modules under test already receive the stub.
// The original exports are spread in first and just copyToClipboard is replaced, which keeps the
// copy tests off the browser clipboard.
vi.mock('../../../../core/actions/ui_dialogs', async (original) => ({ ...(await original<object>()), copyToClipboard: vi.fn(async () => undefined) }));

// The app's whole page is behind the dialogs: a failed query names what it missed, not the page.
configure({ getElementError: (message) => new Error(message ?? 'not found') });

/**
 * The fields given come after the default userId, so a test may override it. The "!" fits because
 * these literals are expected to deserialize; the result is not checked for null.
 */
const box = (json: Record<string, unknown>) => deserialize(TreasureBoxData, { userId: 'me', ...json })!;
const open = vi.fn();
/**
 * Pairs of event kind and data, filled by the spy set up in beforeEach. The array is emptied in
 * place there, since the spy and the tests share this one reference.
 */
const analytics: Array<[string, unknown]> = [];

beforeEach(() => {
  analytics.length = 0;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation((async (kind: string, data: unknown) => void analytics.push([kind, data])) as never);
  setAppNavigation({ open, navigateToDashboard: vi.fn() });
  mountRouter(393);
});

// The navigator, configuration, session and app navigation are singletons, so what one test leaves
// would reach the next. The intro test, for one, ends with its dialog still pushed.
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  setAppNavigation(null);
  Configuration.setInstanceForTest(null);
  Session.instance.branch = null;
  open.mockReset();
});

/**
 * getAllBy throws when nothing matches, so this suits tests that expect lines; the case without
 * texts queries for itself.
 */
const lines = () => screen.getAllByTestId('treasure-reward-line').map((l) => l.textContent);
/**
 * Buttons without text, such as icon-only ones, are filtered out, so the expected lists name just
 * the titled ones, in document order.
 */
const buttonTitles = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '');
/**
 * An empty async act lets pending promise callbacks and the React updates they cause finish.
 */
const settle = () => act(async () => {});

/**
 * Pushes the result dialog with neutral defaults: box 3, no keys, a key cost of 50, no buyKey. The
 * given props are spread last and win over these.
 */
async function reward(props: Partial<TreasureRewardModalProps> & { box: TreasureBoxData }) {
  let closed!: Promise<unknown>;
  // The braces keep the callback from returning the promise. act would take a returned promise as
  // async work to wait for, and this one settles when the dialog closes.
  act(() => {
    closed = pushTreasureRewardModal({ redeem: vi.fn(), isGrandPrize: false, boxId: '3', keysLeft: 0, keyCoinCost: 50, ...props });
  });
  await screen.findByTestId('treasure-reward-modal');
  // Wrapped: an async function returning the promise would wait for the dialog to close.
  return { closed };
}

describe('the box result', () => {
  // Each row holds a name, the props, the expected text lines and the expected button titles. The
  // last row uses an unknown reward id: no line is shown, yet a button to leave the dialog
  // remains.
  it.each([
    ['a grand-prize coupon', { box: box({ rewardId: 'winner', rewardType: 'coupon' }), isGrandPrize: true, boxId: '7' }, ['You won the grand prize from Treasure 7. Huge congratulations!'], ['Checkout']],
    ['a key', { box: box({ rewardId: 'key', rewardType: 'key' }) }, ['You won 1 Key. Open more treasures and win big!'], ['Continue opening Treasures']],
    ['5 points', { box: box({ rewardId: '5-points', rewardType: 'point' }) }, ['You got 5 Points from opening the Treasure. Congratulations!'], ['Awesome']],
    ['a free deal', { box: box({ rewardId: 'beginner-deal', description: 'Free deal' }) }, ['You won a free deal from opening the Treasure. Pick your deal now!'], ['Pick your free deal']],
    ['a mystery box', { box: box({ rewardId: 'mb', description: 'Mystery box' }) }, ['You got Mystery Box from opening the Treasure. Congratulations!'], ['Awesome']],
    ['a reward the table lacks, without texts', { box: box({ rewardId: 'zzz' }) }, [], ['Awesome']],
  ])('%s', async (_, props, expectedLines, expectedButtons) => {
    await reward(props);
    // queryAllBy returns an empty list where getAllBy would throw, which the row without texts
    // needs.
    expect(screen.queryAllByTestId('treasure-reward-line').map((l) => l.textContent)).toEqual(expectedLines);
    expect(buttonTitles('treasure-reward-modal')).toEqual(expectedButtons);
  });

  it('shows the grand prize picture, and its checkout closes first, then redeems', async () => {
    // The route is off the stack when the checkout starts; what it saw is read after the click.
    const stackAtRedeem: string[][] = [];
    // The stub copies the pushed routes at the moment it is called. Reading the stack after the
    // click could not tell whether the dialog had closed before or after redeem.
    const redeem = vi.fn(() => void stackAtRedeem.push(BeamerRoute.navigator.stack.filter((key) => key.startsWith('pushed:'))));
    const { closed } = await reward({ box: box({ rewardId: 'winner' }), isGrandPrize: true, boxId: '7', redeem });
    const sources = [...screen.getByTestId('treasure-reward-modal').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Compared by its ending, since the asset path may be given a prefix when it is resolved.
    expect(sources.some((src) => src?.endsWith('assets/images/modal/treasure_hunt/square/th-win-message.png'))).toBe(true);
    fireEvent.click(screen.getByText('Checkout'));
    await expect(closed).resolves.toBeNull();
    expect(redeem).toHaveBeenCalledTimes(1);
    // One inner list means one call, and its being empty means no pushed route was left at that
    // moment. A dialog still open would put its key in the inner list.
    expect(stackAtRedeem).toEqual([[]]);
  });

  it('closes before opening the free deals', async () => {
    const { closed } = await reward({ box: box({ rewardId: 'beginner-deal', description: 'Free deal' }) });
    fireEvent.click(screen.getByText('Pick your free deal'));
    await expect(closed).resolves.toBeNull();
    // open is the stub given to setAppNavigation in beforeEach, so the navigation is recorded and
    // no page changes.
    expect(open).toHaveBeenCalledWith('/free-deals', { entryPoint: 'treasure_modal' });
  });

  it('answers the corner close with "userCancelled"', async () => {
    const { closed } = await reward({ box: box({ rewardId: 'key' }) });
    // The corner button is found by position, as the last one in the dialog. A button placed after
    // it in the markup would be clicked instead.
    fireEvent.click(within(screen.getByRole('dialog')).getAllByRole('button').at(-1)!);
    await expect(closed).resolves.toBe('userCancelled');
  });
});

describe('the tutorial’s last box', () => {
  const CASH = box({ rewardId: 'cash-1', rewardType: 'cash', description: '$1' });
  // Puts the flags under features.treasureHuntTutorial as configuration defaults. The afterEach
  // hook removes the instance, so a test that needs flags has to call this itself, before it opens
  // the dialog.
  const settings = (values: Record<string, boolean>) =>
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { treasureHuntTutorial: values } } }));

  // The columns are the flags, the keys left, whether a buyKey is passed, and the buttons. With no
  // keys and a buyKey the second button sells a key; with 2 keys it continues the hunt; the
  // forcing flag puts "Continue hunt" in place of the sale even at 0 keys.
  it.each([
    ['no keys, a key for sale', {}, 0, true, ['Go shopping', 'Get one more key for 100 Points']],
    ['no keys, the key button off', { enableBuyKeyButtonRewardModal: false }, 0, true, ['Go shopping']],
    ['keys left', {}, 2, true, ['Go shopping', 'Continue hunt']],
    ['no keys, the continue button forced', { forceShowContinueHuntButtonRewardModal: true }, 0, true, ['Go shopping', 'Continue hunt']],
    ['no keys, no way to buy', {}, 0, false, ['Go shopping']],
  ])('%s', async (_, config, keysLeft, canBuy, expected) => {
    settings(config);
    // Whether a key can be bought is expressed by passing buyKey or leaving it undefined. The cost
    // of 100 is the number expected in the button's title.
    await reward({ box: CASH, endsTutorial: true, keysLeft, keyCoinCost: 100, buyKey: canBuy ? vi.fn(async () => undefined) : undefined });
    expect(lines()).toEqual(['Hooray! You won $1 Pivra Cash', 'Buy together & get most of our deals for just $1']);
    expect(buttonTitles('treasure-reward-modal')).toEqual(expected);
  });

  // The result tells the caller where to go next: true for shopping, false for going on with the
  // hunt. With 2 keys left, "Continue hunt" closes at once and asks nothing.
  it.each([
    ['"Go shopping"', 2, 'Go shopping', true],
    ['"Continue hunt" with keys', 2, 'Continue hunt', false],
  ])('%s closes with its answer', async (_, keysLeft, button, answer) => {
    const { closed } = await reward({ box: CASH, endsTutorial: true, keysLeft });
    fireEvent.click(screen.getByText(button));
    await expect(closed).resolves.toBe(answer);
  });

  it('follows the keys as the user record changes while it is open', async () => {
    // The box's answer comes first; the keys it used arrive with the account's update after it.
    const user = new (class extends ChangeNotifier {
      keys = 1;
    })();
    // The user is in the session before the dialog is pushed, so the dialog can find it and listen
    // to it from the start.
    Session.instance.user = user as never;
    // keysLeft is a function here, so the dialog can read the count anew; a plain number would
    // stay as it was when pushed.
    await reward({ box: CASH, endsTutorial: true, keysLeft: () => user.keys, keyCoinCost: 100, buyKey: vi.fn(async () => undefined) });
    expect(buttonTitles('treasure-reward-modal')).toEqual(['Go shopping', 'Continue hunt']);
    // The count is changed before the listeners are told, because they read it when notified.
    // Going from 1 key to 0 swaps "Continue hunt" for the key sale without reopening the dialog.
    act(() => {
      user.keys = 0;
      user.notifyListeners();
    });
    expect(buttonTitles('treasure-reward-modal')).toEqual(['Go shopping', 'Get one more key for 100 Points']);
    // The afterEach hook does not reset the user, so the test that sets it clears it.
    Session.instance.user = null;
  });

  it('buys one key, busy until it ends, then closes with false', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the dialog in its busy state
    // long enough to look at it.
    const buyKey = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { closed } = await reward({ box: CASH, endsTutorial: true, keysLeft: 0, keyCoinCost: 100, buyKey });
    fireEvent.click(screen.getByText('Get one more key for 100 Points'));
    // While the purchase runs the button's title is gone, so the same text cannot be clicked a
    // second time.
    expect(screen.queryByText('Get one more key for 100 Points')).toBeNull();
    // The async act lets the code waiting on buyKey run on after the promise resolves, including
    // the close.
    await act(async () => finish());
    await expect(closed).resolves.toBe(false);
    expect(buyKey).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Go shopping" closes both with true', 'Go shopping', true],
    ['"Continue hunt" closes the result with false', 'Continue hunt', false],
  ])('without keys, forced: the confirmation’s %s', async (_, button, answer) => {
    // At 0 keys "Continue hunt" appears because of this flag, and pressing it then opens a
    // confirmation on top of the result instead of closing it.
    settings({ forceShowContinueHuntButtonRewardModal: true });
    const { closed } = await reward({ box: CASH, endsTutorial: true, keysLeft: 0 });
    fireEvent.click(screen.getByText('Continue hunt'));
    const confirmation = await screen.findByTestId('simple-modal');
    expect(within(confirmation).getByText('You have no Keys left')).toBeTruthy();
    // The pattern checks just the end of the sentence: "\$" is the dollar sign of the amount, the
    // final "$" the end of the text.
    expect(within(confirmation).getByText(/newly won \$1 Cash\?$/)).toBeTruthy();
    // The search is limited to the confirmation because the result dialog below it has buttons
    // with the same titles, and a search of the whole screen would find two.
    fireEvent.click(within(confirmation).getByText(button));
    // closed belongs to the result dialog, not to the confirmation, so this shows that the
    // confirmation's answer is passed down to it.
    await expect(closed).resolves.toBe(answer);
    // The promise can settle before the last render is done, so pending updates are flushed before
    // the dialogs are counted.
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });
});

describe('entering, keys and out of keys', () => {
  // The two rows stand on either side of the limit for a free entry: 0 is below 1 and gives the
  // word, 25 gives the amount.
  it.each([
    [0, 'FREE'],
    [25, '25'],
  ])('the intro at %d points', async (cost, price) => {
    const onEnter = vi.fn();
    act(() => void pushTreasureIntroModal({ onEnter, joinCoinCost: cost, startingKeys: 1 }));
    const modal = await screen.findByTestId('treasure-intro-modal');
    expect(within(modal).getByText('Enter the Treasure Hunt and get +1 keys to start opening Treasures.')).toBeTruthy();
    const enter = screen.getByTestId('treasure-intro-enter');
    // textContent joins the title and the price, which is the button's icon, without a space:
    // "Enter Treasure hunt ·" and "25" become "Enter Treasure hunt ·25".
    expect(enter.textContent).toBe(`Enter Treasure hunt ·${price}`);
    fireEvent.click(enter);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  // The two spaces after "for" are intended: the point icon sits between them and adds nothing to
  // textContent. The rows also cover the singular and plural forms.
  it.each([
    [1, 'You just got +1 key for  1 point. You can continue opening treasures now.'],
    [50, 'You just got +1 key for  50 points. You can continue opening treasures now.'],
  ])('the key dialog at %d points', async (cost, text) => {
    let closed!: Promise<unknown>;
    act(() => void (closed = pushTreasureKeyModal(cost)));
    expect((await screen.findByTestId('treasure-key-text')).textContent).toBe(text);
    fireEvent.click(screen.getByText('Awesome'));
    // The button pops without a value, and the push's promise then gives null, not undefined.
    await expect(closed).resolves.toBeNull();
  });

  // Pushes the dialog at a cost of 50 and a width of 393, which picks the full-screen form unless
  // a test passes a wider one. The promise is returned inside an object for the same reason as in
  // reward.
  async function outOfKeys(buyKey: () => Promise<unknown>, onInvite = vi.fn(), width = 393) {
    let closed!: Promise<unknown>;
    act(() => void (closed = pushTreasureOutOfKeyModal({ buyKey, onInvite, keyCoinCost: 50 }, width)));
    await screen.findByTestId('treasure-out-of-key-modal');
    return { closed };
  }

  it('buys a key without waiting and closes at once; a failure is told, never left unhandled', async () => {
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that nobody handles, so the listener would
    // notice if the dialog let the purchase's failure go.
    process.on('unhandledRejection', unhandled);
    let fail!: (e: Error) => void;
    const buyKey = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const { closed } = await outOfKeys(buyKey);
    expect(screen.getByTestId('treasure-buy-key').textContent).toBe('Buy 1 Extra Key  ·50');
    fireEvent.click(screen.getByTestId('treasure-buy-key'));
    // buyKey is still pending here, so a settled promise proves that the dialog did not wait for
    // it.
    await expect(closed).resolves.toBeNull();
    expect(buyKey).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('Boom')));
    // Node reports unhandled rejections after the promise callbacks have run, so one timer turn
    // must pass before their absence means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Taken off before the assertion, so that a failed expect does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // A null answer marks the row that closes through a button popping without a value; the close
  // row expects the cancel text instead.
  it.each([
    ['invites after closing', 'treasure-invite', null],
    ['answers its close with "userCancelled"', 'close', 'userCancelled'],
  ])('out of keys: %s', async (_, button, answer) => {
    const stackAtInvite: string[][] = [];
    const onInvite = vi.fn(() => void stackAtInvite.push(BeamerRoute.navigator.stack.filter((key) => key.startsWith('pushed:'))));
    const { closed } = await outOfKeys(vi.fn(async () => undefined), onInvite);
    // The close button is not looked up by a test id but taken as the first button of the dialog,
    // where the header comes before the rest.
    const target = button === 'close' ? within(screen.getByTestId('treasure-out-of-key-modal')).getAllByRole('button')[0] : screen.getByTestId(button);
    fireEvent.click(target);
    await expect(closed).resolves.toBe(answer);
    // For the invite row one empty list is expected: one call, made with no pushed route left. For
    // the close row the outer list is empty, as onInvite must not run.
    expect(stackAtInvite).toEqual(answer === null ? [[]] : []);
  });

  // "as const" keeps the reasons as literal types, so they fit the blocked prop; as plain strings
  // they would not compile. The 3 in the last row is the number its sentence quotes.
  it.each([
    ['won', 0, 'You found the prize! This Treasure Hunt sells you no more keys.'],
    ['ended', 0, 'This Treasure Hunt is over, so no more keys are sold.'],
    ['notSold', 0, 'This Treasure Hunt sells no keys. Invite friends to get free keys!'],
    ['atMost', 3, 'You already hold 3 keys, the most you can buy. Open a Treasure first!'],
  ] as const)('out of keys where none can be bought (%s): says why in place of the buy button, and invites still', async (blocked, keysLeft, text) => {
    const buyKey = vi.fn(async () => undefined);
    const onInvite = vi.fn();
    let closed!: Promise<unknown>;
    // Pushed directly, because outOfKeys takes neither a reason nor a key count.
    act(() => void (closed = pushTreasureOutOfKeyModal({ buyKey, onInvite, keyCoinCost: 50, blocked, keysLeft }, 393)));
    const why = await screen.findByTestId('treasure-no-key-sale');
    expect([why.textContent, screen.queryByTestId('treasure-buy-key')]).toEqual([text, null]);
    fireEvent.click(screen.getByTestId('treasure-invite'));
    await expect(closed).resolves.toBeNull();
    // Inviting stays possible while buying is blocked: no purchase, one invitation.
    expect([buyKey.mock.calls.length, onInvite.mock.calls.length]).toEqual([0, 1]);
  });

  // The width decides two things that must agree: the styling flag passed to the content and the
  // kind of dialog around it, read here from data-template.
  it.each([
    [393, 'false', 'fullscreen-up'],
    [1440, 'true', 'centered'],
  ])('out of keys at %d wide', async (width, centred, template) => {
    await outOfKeys(vi.fn(async () => undefined), vi.fn(), width);
    expect(screen.getByTestId('treasure-out-of-key-modal').getAttribute('data-centred')).toBe(centred);
    expect(document.querySelector('[data-template]')?.getAttribute('data-template')).toBe(template);
  });
});

describe('sharing for keys and the category intro', () => {
  const deal = { id: 'd004' };
  // Has to be called before the dialog opens, because the link is requested as soon as it is
  // shown. The link request is told apart by directShare: false and gets the given answer; the
  // later share from the button gets null.
  function branch(answer: Promise<unknown>) {
    const share = vi.fn((_type: string, args: { directShare?: boolean }) => (args.directShare === false ? answer : Promise.resolve(null)));
    Session.instance.branch = { share } as never;
    return share;
  }

  it('asks for a link on opening, shows it, and reports a copy', async () => {
    let give!: (v: unknown) => void;
    const share = branch(new Promise((resolve) => (give = resolve)));
    await openDialog(Modals.treasure_sharing, { deal, imagePath: 'assets/images/modal/treasure_hunt/square/th-generic.png' }, 'Requesting your link');
    expect(share).toHaveBeenCalledWith('treasureHuntInvite', { deal, directShare: false });
    // Resolved inside an async act so that the link is stored and rendered before the copy click.
    // A click while the link is still null would report nothing.
    await act(async () => give({ success: true, result: 'https://pivra.test/abc', errorCode: '', errorMessage: '' }));
    fireEvent.click(screen.getByTestId('share-box-copy'));
    await settle();
    expect(screen.getByTestId('share-box-copy').textContent).toContain('https://pivra.test/abc');
    // Narrowed to 'share' events, so other analytics do not disturb the comparison; the event
    // itself must match field for field.
    expect(analytics.filter(([k]) => k === 'share').map(([, d]) => d)).toEqual([
      { type: 'treasureHuntInvite', deal, url: 'https://pivra.test/abc', copyLink: true, entryPoint: 'treasure_modal', channel: 'CopyLink' },
    ]);
  });

  it('without a link, sends no copy event, and "Invite friends" still shares and closes', async () => {
    // success: false leaves the link null for the dialog's whole life, so the copy click that
    // follows finds no address to report.
    const share = branch(Promise.resolve({ success: false, result: null }));
    const { closed } = await openDialog(Modals.treasure_sharing, { deal, imagePath: null }, 'Requesting your link');
    fireEvent.click(screen.getByTestId('share-box-copy'));
    fireEvent.click(screen.getByText('Invite friends'));
    await expect(closed).resolves.toBeNull();
    // The last call is checked because opening the dialog has already made the first one, the link
    // request. This one carries an entry point and no directShare.
    expect(share).toHaveBeenLastCalledWith('treasureHuntInvite', { deal, entryPoint: 'deal_detail_view' });
    expect(analytics.filter(([k]) => k === 'share')).toEqual([]);
  });

  it('introduces the category; "Start playing" closes it', async () => {
    const { closed } = await openDialog(Modals.treasure_category_intro, undefined, 'In Treasure Hunt, you can win amazing prizes for FREE!');
    fireEvent.click(screen.getByText('Start playing'));
    await expect(closed).resolves.toBeNull();
  });
});
