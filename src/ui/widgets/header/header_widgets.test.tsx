// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { CategoryTabBar } from './category_tab_bar';
import { CustomSliverAppBar } from './custom_sliver_app_bar';
import { CustomSliverHeader } from './custom_sliver_header';
import { CustomStaticAppBar } from './custom_static_app_bar';
import { TabController } from './tab_controller';

/**
 * The matchMedia stub reads this at the moment of the call, so a test sets it before rendering.
 */
let screenWidth = 393;
const opened: string[] = [];

// Width and navigation log are shared by the whole module, so they are put back before each test;
// the array is emptied in place because it is a constant.
beforeEach(() => {
  screenWidth = 393;
  opened.length = 0;
  // Takes the first pixel number in the query as a minimum width: at 700, a query holding "700px"
  // matches and one holding "1024px" does not. The listener methods do nothing, so changing
  // screenWidth after a render announces no change.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  // Both kinds of navigation land in one list in call order. A dashboard move is written as
  // "dashboard:tab:entryPoint", with nothing after the last colon when no entry point is given.
  setAppNavigation({ open: (path) => void opened.push(path), navigateToDashboard: (tab, o) => void opened.push(`dashboard:${tab}:${o?.entryPoint ?? ''}`) });
});

// Trees are unmounted first, while the stubbed globals and the navigation object are still in
// place for any cleanup they run.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setAppNavigation(null);
});

const CATEGORIES = new Map([
  ['popular', 'Popular'],
  ['beauty', 'Beauty'],
  ['home', 'Home'],
]);

/**
 * Awaits a resolved promise inside act, so work queued as a microtask by a mount or unmount can
 * run before the next assertion.
 */
const flush = () => act(async () => await Promise.resolve());

describe('TabController', () => {
  // Columns are length, start, target and result. With 3 tabs the last index is 2, so 9 is pulled
  // down to 2 and -4 up to 0; a single tab has only index 0.
  it.each([
    [3, 0, 2, 2],
    [3, 1, 9, 2],
    [3, 1, -4, 0],
    [1, 0, 1, 0],
  ])('with %d tabs from %d, animateTo(%d) lands on %d', (length, from, to, expected) => {
    const c = new TabController(length, from);
    c.animateTo(to);
    expect(c.index).toBe(expected);
  });

  it('tells listeners of a change only, and may be disposed twice', () => {
    const c = new TabController(3);
    const heard = vi.fn();
    c.addListener(heard);
    // The controller already stands at 0, so this move is silent and the next one accounts for the
    // single call expected.
    c.animateTo(0);
    c.animateTo(1);
    expect(heard).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(() => c.dispose()).not.toThrow();
    // After disposal a move is ignored, so the index stays at 1.
    c.animateTo(2);
    expect(c.index).toBe(1);
  });
});

describe('CategoryTabBar', () => {
  it('a tab tap moves the controller, then calls back with the index', () => {
    const controller = new TabController(3);
    // The controller listener and the tap callback write to the same array, which makes their
    // order testable and not just their counts.
    const calls: string[] = [];
    controller.addListener(() => calls.push(`controller ${controller.index}`));
    render(<CategoryTabBar categories={CATEGORIES} controller={controller} onTap={(i) => calls.push(`tap ${i}`)} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(calls).toEqual(['controller 2', 'tap 2']);
    expect(screen.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    // Index 2 is already current, so the controller stays silent while onTap still fires; only one
    // more "tap 2" is added.
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(calls).toEqual(['controller 2', 'tap 2', 'tap 2']);
  });

  // The two widths sit directly on either side of the breakpoint, so a shift by one pixel fails a
  // row.
  it.each([
    [699, false],
    [700, true],
  ])('at %d wide "All categories" shown: %s', (width, shown) => {
    screenWidth = width;
    render(<CategoryTabBar categories={CATEGORIES} controller={new TabController(3)} onTap={() => {}} />);
    expect(screen.queryByText('All categories') !== null).toBe(shown);
  });

  it('a menu item moves the controller, then calls back; the current item still calls back', () => {
    screenWidth = 700;
    const controller = new TabController(3);
    const calls: string[] = [];
    controller.addListener(() => calls.push(`controller ${controller.index}`));
    render(<CategoryTabBar categories={CATEGORIES} controller={controller} onTap={(i) => calls.push(`tap ${i}`)} />);
    const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'All categories' }));
    openMenu();
    const items = screen.getAllByRole('menuitem');
    // The attribute is compared as the strings 'true' and 'false'. Popular is current because the
    // controller starts at index 0.
    expect(items.map((i) => [i.textContent, i.getAttribute('aria-current')])).toEqual([
      ['Popular', 'true'],
      ['Beauty', 'false'],
      ['Home', 'false'],
    ]);
    fireEvent.click(items[2]);
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu closed on selection, so it has to be opened again before Home, now the current
    // item, is chosen a second time.
    openMenu();
    fireEvent.click(screen.getAllByRole('menuitem')[2]);
    openMenu();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing with Escape adds no entry: the two taps come from the two selections, and the
    // controller moved only on the first.
    expect(calls).toEqual(['controller 2', 'tap 2', 'tap 2']);
  });

  it('one category: one tab, marked current', () => {
    render(<CategoryTabBar categories={new Map([['popular', 'Popular']])} controller={new TabController(1)} onTap={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true']);
  });

  describe('brings the selected tab into view once the strip is laid out', () => {
    // The browser's layout is the test's call: each observer hears of it when `laidOut` runs.
    let observers: { notify: () => void; live: boolean }[] = [];
    // Text of each element asked to scroll into view, in order.
    let revealed: (string | null)[] = [];
    beforeEach(() => {
      observers = [];
      revealed = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          /**
           * The same object is kept here and in the observers list, so observe and disconnect
           * change what laidOut sees.
           */
          private readonly entry: { notify: () => void; live: boolean };
          constructor(callback: () => void) {
            this.entry = { notify: callback, live: false };
            observers.push(this.entry);
          }
          observe() {
            this.entry.live = true;
          }
          disconnect() {
            this.entry.live = false;
          }
        },
      );
      // jsdom does not implement scrollIntoView, so a recording version is put on the prototype,
      // where every element finds it.
      Element.prototype.scrollIntoView = function (this: Element) {
        revealed.push(this.textContent);
      };
    });
    afterEach(() => {
      // This was assigned directly, not through vi.stubGlobal, so unstubAllGlobals would leave it
      // behind for later tests.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    });
    // Notifies only observers that are connected when it is called. The filter builds its list
    // before the first callback runs, so a callback that disconnects does not disturb the loop.
    const laidOut = () => act(() => observers.filter((o) => o.live).forEach((o) => o.notify()));
    const bar = (controller: TabController) => <CategoryTabBar categories={CATEGORIES} controller={controller} onTap={() => {}} />;

    it.each([
      ['the first tab of a new strip stays where it is', 0, []],
      ['a later tab of a new strip', 2, ['Home']],
    ])('%s', (_name, initial, expected) => {
      render(bar(new TabController(3, initial)));
      // Rendering alone must not scroll; the request waits for the layout notice.
      expect(revealed).toEqual([]);
      laidOut();
      // A second layout notice must not scroll again, so Home is expected once and not twice.
      laidOut();
      expect(revealed).toEqual(expected);
    });

    it('a tap brings its tab into view after layout, the first tab too', () => {
      render(bar(new TabController(3, 2)));
      laidOut();
      fireEvent.click(screen.getByRole('tab', { name: 'Popular' }));
      // The tap has moved the selection, but the list still holds only the initial reveal until
      // the next layout notice.
      expect(revealed).toEqual(['Home']);
      laidOut();
      expect(revealed).toEqual(['Home', 'Popular']);
    });

    it('a tab left before layout is never scrolled to', () => {
      const controller = new TabController(3, 1);
      const view = render(bar(controller));
      // The selection goes from Beauty to Home before any layout notice, so Beauty must not appear
      // in the list.
      act(() => controller.animateTo(2));
      laidOut();
      view.unmount();
      // With the bar unmounted, another layout notice must add nothing.
      laidOut();
      expect(revealed).toEqual(['Home']);
    });
  });

  it('disposes the owner controller when removed, not on a development remount', async () => {
    const controller = new TabController(3);
    // The spy still calls the real method, so the controller is truly disposed and the last
    // assertion checks a real second disposal.
    const dispose = vi.spyOn(controller, 'dispose');
    const view = render(
      <StrictMode>
        <CategoryTabBar categories={CATEGORIES} controller={controller} onTap={() => {}} />
      </StrictMode>,
    );
    await flush();
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    // The count is read after a flush, so disposal deferred to a microtask is included.
    await flush();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(() => controller.dispose()).not.toThrow();
  });
});

describe('CustomStaticAppBar', () => {
  it.each([
    ['no title text', { title: '' }, null],
    ['a title text', { title: 'Orders' }, 'Orders'],
    ['a title widget over the text', { title: 'Orders', titleWidget: <span>Widget</span> }, 'Widget'],
  ])('%s', (_name, props, expected) => {
    render(<CustomStaticAppBar {...props} hasLeading={false} />);
    const title = document.querySelector('[data-part="title"]')!;
    // An empty title area has '' as its text, which || turns into null to match the first row.
    expect(title.textContent || null).toBe(expected);
  });

  it('given actions never shows the balance chip; without them the chip shows when asked', () => {
    const { rerender } = render(<CustomStaticAppBar showBalanceChip actions={[<span key="a">A</span>]} />);
    expect(document.querySelector('[data-part="balance-chip"]')).toBeNull();
    // The empty array counts as no actions, so the chip asked for by showBalanceChip appears.
    rerender(<CustomStaticAppBar showBalanceChip actions={[]} />);
    expect(document.querySelector('[data-part="balance-chip"]')).not.toBeNull();
  });

  it('a back action replaces going back; an avatar replaces the back button', () => {
    const onBack = vi.fn();
    const { rerender } = render(<CustomStaticAppBar onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // This render passes no onBack either, so only the avatar can account for the missing button.
    rerender(<CustomStaticAppBar avatarPath="assets/images/icons/logo-icon-color.png" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(document.querySelector('[data-part="leading-avatar"] img')).not.toBeNull();
  });

  // The last two rows tell an omitted background from an explicit zero: the first falls back to
  // black, the second stays fully transparent.
  it.each([
    ['light', undefined, 'rgb(255, 255, 255)'],
    ['dark', undefined, 'rgb(0, 0, 0)'],
    ['transparent', undefined, 'rgb(0, 0, 0)'],
    ['transparent', 0x00000000, 'rgba(0, 0, 0, 0)'],
  ] as const)('the dialogs bar of theme %s (background %s) is %s', (type, backgroundColor, expected) => {
    render(<CustomStaticAppBar.modals appBarThemeType={type} backgroundColor={backgroundColor} title="Gift" />);
    expect(document.querySelector<HTMLElement>('[data-part="static-app-bar"]')!.style.background).toBe(expected);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(document.querySelector('[data-part="balance-chip"]')).toBeNull();
  });
});

describe('CustomSliverAppBar', () => {
  // Each call makes a fresh controller, so no selection carries over between tests.
  const bar = () => <CustomSliverAppBar.search leadingLabel="Vovo" categoryTabBar={<CategoryTabBar categories={CATEGORIES} controller={new TabController(3)} onTap={() => {}} />} />;

  // Height, label and field limit switch together between 699 and 700. The search box gets its
  // fixed width only at 1024, which is why that row exists.
  it.each([
    [393, '68px', false, '120px'],
    [699, '68px', false, '120px'],
    [700, '96px', true, ''],
    [1024, '96px', true, ''],
  ])('at %d wide: toolbar %s, label shown %s, field held to "%s"', (width, height, label, maxWidth) => {
    screenWidth = width;
    render(bar());
    expect(document.querySelector<HTMLElement>('[data-part="toolbar"]')!.style.height).toBe(height);
    expect(screen.queryByText('Vovo') !== null).toBe(label);
    expect(document.querySelector<HTMLElement>('[data-part="search-field"]')!.style.maxWidth).toBe(maxWidth);
    expect(document.querySelector<HTMLElement>('[data-part="search-box"]')!.style.width).toBe(width >= 1024 ? '322.67px' : '');
  });

  it('the search field opens search; the earn bar has a title and the profile button', () => {
    const { unmount } = render(bar());
    fireEvent.click(screen.getByRole('searchbox', { name: 'Search' }));
    expect(opened).toEqual(['/search']);
    // Removes the first bar so the queries below see only the second. The navigation log is kept,
    // hence '/search' still leads the final list.
    unmount();
    render(<CustomSliverAppBar.custom title="Zevo" />);
    expect(screen.getByRole('heading', { name: 'Zevo' })).toBeTruthy();
    expect(document.querySelector('[data-part="balance-chip"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(opened).toEqual(['/search', '/profile']);
  });
});

describe('CustomSliverHeader', () => {
  // An explicit theme wins over the dark flag, which decides only when the theme is undefined.
  it.each([
    [undefined, true, 'dark'],
    [undefined, false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('theme %s with the dark flag %s reads %s', (theme, dark, expected) => {
    render(<CustomSliverHeader theme={theme} dark={dark} showBalanceChip title={<span>Play</span>} />);
    expect(document.querySelector<HTMLElement>('[data-part="sliver-header"]')!.dataset.theme).toBe(expected);
    const chip = document.querySelector<HTMLElement>('[data-part="balance-chip"]')!;
    // Looks for part of the class name, as CSS modules may generate a longer name around it.
    expect(chip.className.includes('bordered')).toBe(expected === 'light');
    fireEvent.click(chip);
    // The stub's format gives tab "zevo" and entry point "play_view"; the log started empty for
    // this row.
    expect(opened).toEqual(['dashboard:zevo:play_view']);
  });
});
