// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../core/helpers/errors';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { Configuration } from '../../../core/services/configuration';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { onlyInOwnTable, resetOwnTableRows } from '../../i18n/own_table_test_kit';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import type { TextGroup } from '../../i18n/text_table';
import { Localization as walletTexts } from '../../i18n/wallet.i18n';
import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { FakeFrames, setFrameSource } from '../countdown_timer/frame_clock';
import { CheckoutGiftCard, type CheckoutGiftCardState } from './checkout_gift_card';
import { CheckoutGiftCardBuyTogether, type CheckoutGiftCardState as BuyTogetherState } from './checkout_gift_card_buy_together';
import { SocialCardReward } from './social_card_reward';
import { SpecialOfferBanner } from './special_offer_banner';

/**
 * Server time in milliseconds. Deadlines below are offsets from it, so `NOW + 90_000` lies 90
 * seconds ahead.
 */
const NOW = 1_000_000;
/**
 * Collected for the whole file; the sign-in test filters by message, so unrelated lines do not
 * change its count.
 */
const logLines = captureLogLines();
let frames: FakeFrames;

// The frame source and the session are shared by the whole module, so each test installs a new
// fake and the same fixed clock before it renders anything.
beforeEach(() => {
  frames = new FakeFrames();
  setFrameSource(frames);
  Session.instance.serverDate = { nowMs: () => NOW };
});
// Unmounts first, while the fake frames are still installed, then clears the shared singletons so
// that no user, clock or configuration leaks into the next test.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  Session.instance.serverDate = null;
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
  vi.restoreAllMocks();
});

/**
 * A function, so the lookup runs after the render; `getByTestId` throws when the card is absent.
 */
const card = () => screen.getByTestId('checkout-gift-card');
/**
 * Reads the attribute as written, since the `src` property would give a resolved absolute address.
 */
const picture = (el: HTMLElement) => el.querySelector('img')!.getAttribute('src');
const text = (el: HTMLElement) => el.textContent;

describe('CheckoutGiftCard', () => {
  const NOTE_LATE = 'You did not finish the checkout in the time limit.';
  const NOTE_HURRY = 'Finish checkout in the time limit to get this reward';
  // Columns are the state, the text in the status place and the note, where null means that no
  // note element is drawn.
  it.each<[CheckoutGiftCardState, string, string | null]>([
    ['expired', 'Expired', NOTE_LATE],
    ['ongoing', 'Ongoing', NOTE_HURRY],
    ['completed', 'Completed', NOTE_HURRY],
    ['auto', 'Auto-claimed', null],
    ['none', 'Earn back your order', null],
  ])('%s shows "%s" and the note %j', (state, status, note) => {
    // The same description goes in for all five states, which lets the last check prove that four
    // of them hide it.
    render(<CheckoutGiftCard title="Cashback" description="Earn back your order" state={state} giftType="cashback" />);
    // Takes whichever of the two parts is present, because `none` shows its description where the
    // other states show a status.
    expect(card().querySelector('[data-part="status"], [data-part="description"]')!.textContent).toBe(status);
    expect(card().querySelector('[data-part="note"]')?.textContent ?? null).toBe(note);
    // The description belongs to `none` alone.
    expect(text(card())!.includes('Earn back your order')).toBe(state === 'none');
  });

  it.each([
    ['cashback', 'assets/images/icons/logo-cashdrop.png'],
    ['mysterybox', 'assets/images/icons/ic_mystery_gradient.png'],
    ['subsidy', 'assets/images/checkout_gifts/checkout-coupon-subsidy.png'],
  ] as const)('a %s reward shows %s', (giftType, path) => {
    render(<CheckoutGiftCard title="T" description="" state="auto" giftType={giftType} />);
    expect(picture(card())).toBe(`/${path}`);
  });

  it('unactivated: "Claim" runs onClaim', () => {
    const onClaim = vi.fn();
    render(<CheckoutGiftCard title="Cashback" description="" state="unactivated" giftType="cashback" onClaim={onClaim} />);
    fireEvent.click(screen.getByRole('button', { name: 'Claim' }));
    expect(onClaim).toHaveBeenCalledTimes(1);
  });

  // The count runs 90 s, then 60 s after the first advance, then zero after the second. One more
  // second of frames follows, so a repeated `onExpired` would be caught.
  it('activated with 90 s left counts down, keeps its count through a rebuild and calls onExpired once at zero', () => {
    const onExpired = vi.fn();
    const expiresAt = NOW + 90_000;
    // The deadline goes in as plain milliseconds, with `as never` getting past the prop's declared
    // type. Just the title differs between the two renders, so the rebuild keeps the same deadline
    // and callback.
    const view = (title: string) => <CheckoutGiftCard title={title} description="" state="activated" giftType="cashback" expiresAt={expiresAt as never} onExpired={onExpired} />;
    const { rerender } = render(view('Cashback'));
    expect(screen.getByRole('timer').textContent).toBe('01:30.0');
    expect(text(card())).toContain('left');
    // `act` lets React apply the updates caused by the frames before the text is read.
    act(() => frames.advance(30_000));
    // The server clock moved too: a rebuild must not shorten the count a second time.
    Session.instance.serverDate = { nowMs: () => NOW + 30_000 };
    // Taking the deadline from the moved clock gives 60 s; subtracting the 30 s of elapsed frames
    // again would show 00:30.0 instead of 01:00.0.
    rerender(view('Cashback!'));
    expect(screen.getByRole('timer').textContent).toBe('01:00.0');
    act(() => frames.advance(60_000));
    act(() => frames.advance(1_000));
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // One deadline lies five seconds before `NOW` and the other is null; both must behave as a count
  // that never started.
  it.each([
    ['passed', NOW - 5_000],
    ['missing', null],
  ])('activated with the deadline %s shows zero and never expires', (_, expiresAt) => {
    const onExpired = vi.fn();
    render(<CheckoutGiftCard title="Cashback" description="" state="activated" giftType="cashback" expiresAt={expiresAt as never} onExpired={onExpired} />);
    // Ten seconds of frames give a late `onExpired` the chance to fire before the check that it
    // did not.
    act(() => frames.advance(10_000));
    expect(screen.getByTestId('countdown').textContent).toBe('0');
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('CheckoutGiftCardBuyTogether', () => {
  const row = () => screen.getByTestId('checkout-gift-card-buy-together');
  // The third column is the badge's background, for example 0xffeceff4 as rgb(236, 239, 244). Null
  // means no badge, since `none` draws plain text.
  it.each<[BuyTogetherState, string, string | null]>([
    ['ongoing', 'Ongoing ⏰', 'rgb(255, 255, 255)'],
    ['expired', 'Expired', 'rgb(236, 239, 244)'],
    ['completed', 'Completed', 'rgb(236, 239, 244)'],
    ['none', '$18 saved', null],
  ])('%s shows "%s" (badge ground %s)', (state, status, ground) => {
    render(<CheckoutGiftCardBuyTogether title="Mystery box" savedText="$18" giftType="mysterybox" state={state} />);
    // Matches on the inline style text, so it finds the badge only while its background is set
    // inline on a span.
    const badge = row().querySelector<HTMLElement>('span[style*="background-color"]');
    expect(badge?.style.backgroundColor ?? null).toBe(ground);
    // Compares the text of the whole row, so the picture and the badge icon must add no text of
    // their own.
    expect(text(row())).toBe(`Mystery box${status}`);
  });

  it.each([
    ['cashback', 'rgb(2, 171, 2)'],
    ['mysterybox', 'rgb(0, 0, 0)'],
  ] as const)('a %s title is drawn in %s', (giftType, colour) => {
    render(<CheckoutGiftCardBuyTogether title="Reward" giftType={giftType} state="ongoing" />);
    expect(row().querySelector<HTMLElement>('[data-part="title"]')!.style.color).toBe(colour);
  });

  // With no title, the saved text must be the row's entire content, not just follow an empty title
  // element.
  it('leaves the title out when there is none', () => {
    render(<CheckoutGiftCardBuyTogether savedText="$2" giftType="subsidy" state="none" />);
    expect(row().querySelector('[data-part="title"]')).toBeNull();
    expect(text(row())).toBe('$2 saved');
  });
});

describe('SocialCardReward', () => {
  const line = () => screen.getByTestId('social-card-reward');
  // Amounts are in minor units, so 500 reads as $5. Zero still gives a sentence, and an empty text
  // falls back to the amount.
  it.each([
    ['500', { amount: 500 }, 'Save $5 +'],
    ['0', { amount: 0 }, 'Save $0 +'],
    ['an empty text', { amount: 500, text: '' }, 'Save $5 +'],
    ['a text', { amount: 500, text: 'Free shipping' }, 'Free shipping'],
  ])('%s reads "%s"', (_, props, sentence) => {
    // The chip is on here, so the check reads the sentence part and not the whole line, which
    // would include the chip's words.
    render(<SocialCardReward light={false} showChip {...props} />);
    expect(line().querySelector('[data-part="sentence"]')!.textContent).toBe(sentence);
  });

  // No `text` is passed, so this covers the colour of the amount sentence; 0xff757575 is rgb(117,
  // 117, 117).
  it.each([
    [true, 'rgb(255, 255, 255)'],
    [false, 'rgb(117, 117, 117)'],
  ])('light %s draws the sentence in %s', (light, colour) => {
    render(<SocialCardReward amount={100} light={light} showChip={false} />);
    expect(line().querySelector<HTMLElement>('[data-part="sentence"]')!.style.color).toBe(colour);
  });

  it('with the chip off holds only the sentence and the mystery-box icon', () => {
    const { rerender } = render(<SocialCardReward amount={500} light={false} showChip />);
    // The plus sign ends the sentence and "100% Cashback" is the chip's own text; the gap between
    // them is an empty span and adds no space.
    expect(text(line())).toBe('Save $5 +100% Cashback');
    rerender(<SocialCardReward amount={500} light={false} showChip={false} />);
    expect(text(line())).toBe('Save $5 +');
    expect(line().querySelector('img')!.getAttribute('src')).toBe('/assets/images/icons/ic_mystery_gradient.png');
  });
});

/**
 * The smallest user the banner needs: a sign-in flag and the special packs in the order they are
 * to be offered.
 */
class TestUser extends ChangeNotifier implements UserModelView {
  constructor(
    readonly isAuthenticated: boolean,
    readonly activeCoinPackSpecial: { coinPackId: string }[] = [],
  ) {
    super();
  }
  readonly currency = 'USD';
}

describe('SpecialOfferBanner', () => {
  // Prices and cash are minor units per currency: 499 shows as $4.99 and 100 as $1.
  const GUEST_PACK = { count: 500, freeCount: 0, price: { USD: 499 }, cashCents: { USD: 100 }, special: true };
  let events: Array<[string, unknown]>;
  let requests: Array<[string, unknown]>;
  // Called at the moment of the sign-in request, so a test can replace it after the setup below
  // has run.
  let login: () => Promise<unknown>;

  // Runs after the outer setup. The spies record calls in order and are undone by
  // `restoreAllMocks` in the outer teardown.
  beforeEach(() => {
    events = [];
    requests = [];
    login = async () => new TestUser(true);
    const session = Session.instance;
    vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
    vi.spyOn(session, 'request').mockImplementation(async (kind, data) => {
      requests.push([kind, data]);
      // Sign-in is the one request with an outcome to vary; the others, such as the dialog,
      // resolve to null.
      return kind === 'login_required' ? login() : null;
    });
  });

  // Configuration and user must be in place before the render, because the banner picks its pack
  // once, on its first render. The user goes into both the session and the context so that the two
  // agree.
  function show(user: TestUser | null, packs: Record<string, unknown>) {
    Configuration.setInstanceForTest(Configuration.forTest({ live: { coinpacks: packs } }));
    Session.instance.user = user;
    return render(
      <UserContext.Provider value={user}>
        <SpecialOfferBanner title="Special offer" />
      </UserContext.Provider>,
    );
  }
  // `queryByTestId` gives null instead of throwing, which the tests for a missing banner rely on.
  const banner = () => screen.queryByTestId('special-offer-banner');
  // The tap starts a chain of promises that the click handler does not return; the async `act`
  // lets it settle before the checks.
  const tap = async () => {
    await act(async () => void fireEvent.click(banner()!));
  };
  // Entries are pairs of kind and data. A missing entry gives undefined, so the comparison fails
  // with a readable message instead of a thrown error.
  const packOf = (entry: [string, unknown] | undefined) => (entry?.[1] as { coinPack?: { id: string } } | undefined)?.coinPack?.id;

  it('offers a guest the configured pack: points, cash bonus and price', () => {
    // The second pack is special too, which shows that a guest's pack is found by its id.
    show(null, { CP_SPECIAL_1: GUEST_PACK, c100: { count: 100, price: { USD: 99 }, special: true } });
    expect(banner()!.dataset.pack).toBe('CP_SPECIAL_1');
    expect(banner()!.querySelector('[data-part="offer"]')!.textContent).toBe('500 points + $1 Cash Bonus');
    expect(banner()!.querySelector('[data-part="price"]')!.textContent).toBe('$4.99');
  });

  it('names the mystery box, as the offer’s dialog does, when the pack has no cash bonus in the user currency', () => {
    // The bonus exists in VND alone, so it does not count for this guest and `offerLine` takes its
    // second sentence.
    show(null, { CP_SPECIAL_1: { ...GUEST_PACK, cashCents: { VND: 2500000 } } });
    expect(banner()!.querySelector('[data-part="offer"]')!.textContent).toBe('500 points + Mystery Box');
  });

  it('a guest tap signs in as a popup, then reports and asks for the dialog with the same pack', async () => {
    show(null, { CP_SPECIAL_1: GUEST_PACK });
    await tap();
    expect(requests.map(([kind]) => kind)).toEqual(['login_required', 'special_offer']);
    // The exact payload that `initiateLogin` builds from the banner's arguments; an extra or
    // missing defined field fails here.
    expect(requests[0][1]).toEqual({ trigger: 'point', type: 'popup', hasBarrier: true, allowZeroStepAccount: false });
    expect(events.map(([kind]) => kind)).toEqual(['point_pack_select']);
    expect([packOf(events[0]), packOf(requests[1])]).toEqual(['CP_SPECIAL_1', 'CP_SPECIAL_1']);
  });

  // The last column is the expected number of log lines: none for a cancellation, one for a real
  // error.
  it.each([
    ['cancelled', () => new UnsupportedError(USER_CANCELLED), 0],
    ['failed', () => new Error('network down'), 1],
  ])('a %s sign-in ends the tap; only a real failure is logged', async (_, error, logged) => {
    login = async () => {
      throw error();
    };
    show(null, { CP_SPECIAL_1: GUEST_PACK });
    await tap();
    // The list stops at the sign-in, so neither the report nor the dialog request followed it.
    expect(requests.map(([kind]) => kind)).toEqual(['login_required']);
    expect(events).toEqual([]);
    expect(logLines.filter((l) => l.includes('Sign-in for the special offer failed'))).toHaveLength(logged);
  });

  it('a signed-in user gets the first special pack and no sign-in', async () => {
    // The user lists `s2` before `s1` while the settings have them the other way round. The
    // expected `s2` shows that the user's order decides, and that the configured guest pack is
    // ignored.
    show(new TestUser(true, [{ coinPackId: 's2' }, { coinPackId: 's1' }]), {
      CP_SPECIAL_1: GUEST_PACK,
      s1: { count: 100, price: { USD: 199 }, special: true },
      s2: { count: 50, price: { USD: 99 }, special: true },
    });
    expect(banner()!.dataset.pack).toBe('s2');
    await tap();
    expect(requests.map(([kind]) => kind)).toEqual(['special_offer']);
    expect(packOf(requests[0])).toBe('s2');
  });

  // A signed-in user with no special pack does not fall back to the guest pack, even though it is
  // configured. The third pack exists but is priced in VND alone, so it has no usable price.
  it.each([
    ['a signed-in user without a special pack', new TestUser(true), { CP_SPECIAL_1: GUEST_PACK }],
    ['a guest whose pack is missing from the settings', null, { c100: { count: 100, price: { USD: 99 } } }],
    ['a guest whose pack has no price in the currency', null, { CP_SPECIAL_1: { ...GUEST_PACK, price: { VND: 1 } } }],
  ])('%s gets no banner', (_, user, packs) => {
    show(user, packs);
    expect(banner()).toBeNull();
  });
});

describe('texts', () => {
  // Undoes the table change made by each row, so that later rows see the normal texts.
  afterEach(resetOwnTableRows);
  const guestPack = () => Configuration.setInstanceForTest(Configuration.forTest({ live: { coinpacks: { CP_SPECIAL_1: { count: 500, price: { USD: 499 }, cashCents: { USD: 100 }, special: true } } } }));
  // The last column is a function because the render has to wait until the table has been changed.
  // The banner's row also installs the guest pack first, as it would otherwise draw nothing.
  it.each<[string, TextGroup, string, string, () => void]>([
    ['CheckoutGiftCard: the widgets table', widgetTexts, 'Claim', 'Nhan ngay', () => render(<CheckoutGiftCard title="Cashback" description="" state="unactivated" giftType="cashback" onClaim={() => {}} />)],
    ['SocialCardReward: the social-circle table', socialTexts, 'Save %s +', 'Tiet kiem %s', () => render(<SocialCardReward amount={500} light={false} showChip={false} />)],
    ['the cashback chip: the social-circle table', socialTexts, '%s Cashback', 'Hoan lai %s', () => render(<SocialCardReward amount={500} light={false} showChip />)],
    ['CheckoutGiftCardBuyTogether: a badge from the widgets table', widgetTexts, 'Ongoing ⏰', 'Dang dien ra', () => render(<CheckoutGiftCardBuyTogether title="Cashback" giftType="cashback" state="ongoing" />)],
    ['CheckoutGiftCardBuyTogether: the saved text from the widgets table', widgetTexts, '%s saved', 'Da tiet kiem %s', () => render(<CheckoutGiftCardBuyTogether giftType="cashback" state="none" savedText="$5.00" />)],
    ['SpecialOfferBanner: the wallet table', walletTexts, '%1$s points + %2$s Cash Bonus', 'Thuong %1$s diem', () => (guestPack(), render(<SpecialOfferBanner title="Special offer" />))],
  ])('%s, in Vietnamese', (_, group, key, vietnamese, show) => {
    // Must come before `show`, since the components look their texts up while rendering.
    onlyInOwnTable(group, key, vietnamese);
    show();
    // The row's words before its first value.
    expect(document.body.textContent).toContain(vietnamese.split('%')[0]);
    expect(document.body.textContent).not.toContain('(shared)');
  });
});
