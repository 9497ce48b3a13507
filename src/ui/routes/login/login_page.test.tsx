// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { AUTO_ADVANCE_MS, LoginModal, slidePicture } from './login_modal';
import { LoginPage, carouselLayoutFor, closeLoginPage } from './login_page';
import { PREVIEW_ATTRIBUTE, showsLaunchPreview } from '../launch/launch_preview';

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be hoisted
 * with them.
 */
const switches = vi.hoisted(() => ({ top: false }));
// The other switches keep their real code. This one reads switches.top at each call, so a test can
// set it just before rendering.
vi.mock('../../../core/actions/abtest', async (original) => ({
  ...(await original<object>()),
  loginContinueGuestOnTop: () => switches.top,
}));
vi.mock('../../../core/platform/device_platform', () => ({ deviceIsIos: async () => false }));

let events: Array<[string, unknown]>;
let messages: Array<[string, unknown]>;

beforeEach(() => {
  events = [];
  messages = [];
  switches.top = false;
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  // Events and messages are recorded in call order instead of being sent, and both lists start
  // empty for each test.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  vi.spyOn(Session.instance, 'sendMessage').mockImplementation(async (kind: string, data?: unknown) => void messages.push([kind, data]));
  vi.spyOn(Session.instance, 'getSavedLoginEmail').mockResolvedValue(null);
});
// Unmounting comes first, so the carousel clears its interval on the fake clock that created it,
// before real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the sign-in page', () => {
  // The two widths sit on either side of the limit: 600 is the first wide one.
  it.each([
    [600, 'horizontal'],
    [599, 'vertical'],
  ])('at %d wide uses the %s pictures', (width, layout) => {
    expect(carouselLayoutFor(width)).toBe(layout);
    expect(slidePicture(carouselLayoutFor(width) as 'horizontal', 1)).toBe(`assets/images/splash/new-carousel-${layout}-1.png`);
  });

  it('moves on every 7 s, loops, and holds while dragged', () => {
    vi.useFakeTimers();
    render(<LoginModal carouselLayout="vertical" />);
    const carousel = screen.getByTestId('login-carousel');
    expect(screen.getByText('Vovo and save big on millions of products')).toBeTruthy();
    // One millisecond short of the interval the first slide must still show; the next millisecond
    // moves it.
    act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1));
    expect(carousel.dataset.slide).toBe('1');
    act(() => void vi.advanceTimersByTime(1));
    expect(carousel.dataset.slide).toBe('2');
    // No move follows the press, so the drag's distance stays 0. This shows that the press alone
    // stops the timer, and that the release leaves slide 2 in place.
    act(() => void fireEvent.pointerDown(carousel, { clientX: 200 }));
    act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS * 3));
    expect(carousel.dataset.slide).toBe('2');
    act(() => void fireEvent.pointerUp(carousel));
    // Three full intervals after the release go from slide 2 to 3, 4 and back to 1, which covers
    // the wrap as well.
    act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS * 3));
    expect(carousel.dataset.slide).toBe('1');
  });

  // Reads the picture addresses in document order, so the comparisons below also catch an extra,
  // missing or misplaced picture.
  const pictures = () => Array.from(document.querySelectorAll('[data-testid="login-carousel"] img'), (img) => img.getAttribute('src') ?? '');
  // A failed first picture must release the others just as a loaded one does, or they would wait
  // until the carousel reached them.
  it.each([
    ['before the first picture is in', [1], null],
    ['once the first picture has loaded', [1, 2, 3, 4], 'load'],
    ['once the first picture has failed', [1, 2, 3, 4], 'error'],
  ] as const)('%s, shows the pictures of slides %j', (_when, slides, firstPicture) => {
    render(<LoginModal carouselLayout="vertical" />);
    const [first] = document.querySelectorAll('[data-testid="login-carousel"] img');
    if (firstPicture === 'load') fireEvent.load(first);
    if (firstPicture === 'error') fireEvent.error(first);
    expect(pictures()).toEqual(slides.map((n) => expect.stringContaining(slidePicture('vertical', n))));
  });

  it('a slide reached before the first picture is in loads its own picture', () => {
    vi.useFakeTimers();
    render(<LoginModal carouselLayout="vertical" />);
    // One interval reaches the second slide with no load event fired, so pictures 1 and 2 are
    // present while 3 and 4 still wait.
    act(() => void vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(pictures()).toEqual([1, 2].map((n) => expect.stringContaining(slidePicture('vertical', n))));
  });

  it('the top guest button keeps the account, sends "popup" and completes once', async () => {
    switches.top = true;
    vi.spyOn(Session.instance, 'loginUser').mockResolvedValue({} as never);
    const done = vi.fn();
    render(<LoginModal carouselLayout="vertical" onCompleted={done} />);
    // Only the top one: the panel leaves its own out.
    const buttons = screen.getAllByRole('button', { name: 'Continue as guest' });
    expect(buttons).toHaveLength(1);
    // The handler goes on after awaiting loginUser, so the async act lets those steps finish
    // before the checks.
    await act(async () => void fireEvent.click(buttons[0]));
    expect(events.filter(([k]) => k === 'signup_cancel')).toEqual([['signup_cancel', { type: 'popup' }]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('closing as the only page shows the default tab and still sends both messages', () => {
    // The stubbed pop does not navigate, so only its arguments are checked. With no navigator
    // mounted in this test, the context passed is null.
    const pop = vi.spyOn(BeamerRoute, 'pop').mockImplementation(() => {});
    closeLoginPage(false);
    expect(pop).toHaveBeenCalledWith(null, { clearStateHistory: true, exitPoint: 'login' });
    // Checks the order too: the page's own pop message goes before the general one.
    expect(messages.map(([kind]) => kind)).toEqual(['login_page_pop', 'user_after_login']);
  });

  it("drawn over the launch screen's copy of its headline, takes that copy away", async () => {
    vi.spyOn(Session.instance, 'getIsFirstLogin').mockResolvedValue(true);
    // Sets up by hand what the launch screen leaves behind: the attribute on the root element and
    // an element with the headline's text.
    document.documentElement.setAttribute(PREVIEW_ATTRIBUTE, 'sign-in');
    const copy = document.body.appendChild(document.createElement('div'));
    copy.className = 'launch-preview';
    copy.textContent = 'Vovo and save big on millions of products';
    render(<LoginPage />);
    // The page ends the preview in a layout effect, which has run by the time render returns, so
    // no waiting is needed.
    expect(showsLaunchPreview()).toBe(false);
    expect(copy.isConnected).toBe(false);
    // getByText throws on more than one match, so this also proves that just one headline is left,
    // the carousel's own.
    expect(screen.getByText('Vovo and save big on millions of products').tagName).toBe('H2');
    // Lets the first-login promise settle inside act, so its state update does not arrive after
    // the test has ended.
    await act(async () => await Promise.resolve());
  });
});
