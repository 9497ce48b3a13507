// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { CustomScaffold } from './custom_scaffold';
import { EnvBanner } from './env_banner';
import { KeyboardDisableWrapper } from './keyboard_disable_wrapper';
import { LoaderWrapper } from './loader_wrapper';
import { ScaffoldSideBar } from './scaffold_side_bar';
import { ResponsiveSplitScreenTemplate, responsiveSplitScreenTypeName } from './responsive_split_screen_template';
import { ScrollableScaffoldBody } from './scrollable_scaffold_body';
import { resizeScreen, setScreenWidth, stubScreen } from './screen_width_test_kit';

/**
 * Taken once at load, before a test replaces it, so that `afterEach` can put the original back
 * into the shared session.
 */
const savedInfo = Session.instance.packageInfo;

beforeEach(() => {
  // The screen starts at 393, the kit's default, and its listeners are cleared, so a width set by
  // one test does not carry over.
  stubScreen();
});


afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Session.instance.packageInfo = savedInfo;
});

/**
 * Null means no ribbon at all, which is how the tests tell a hidden banner from an empty one.
 */
const ribbon = () => document.querySelector('[data-part="env-ribbon"]')?.textContent ?? null;

describe('EnvBanner', () => {
  it.each([
    ['production', { flavor: 'production', projectCode: '512' }, true, null],
    ['staging without a build number', { flavor: 'staging' }, true, 'Staging'],
    ['no package information at all', {}, true, 'Staging'],
    ['staging with a build number', { flavor: 'staging', projectCode: '512' }, true, '512'],
    ['staging with the banner switched off', { flavor: 'staging' }, false, null],
  ])('%s', (_name, info, enabled, expected) => {
    // Written into the shared session before the render, since `EnvBanner` defaults to
    // `Session.instance`; information without a flavor is expected to count as not production.
    Session.instance.packageInfo = info;
    render(
      <EnvBanner enabled={enabled}>
        <p>page</p>
      </EnvBanner>,
    );
    expect(ribbon()).toBe(expected);
    expect(screen.getByText('page')).toBeTruthy();
  });
});

describe('CustomScaffold', () => {
  const page = (props: { bodyMaxWidth?: number } = {}) => <CustomScaffold {...props} appBar={<div data-testid="bar">bar</div>} body={<div data-testid="body">body</div>} bottomNavigationBar={<nav>tabs</nav>} />;
  const layout = () => document.querySelector<HTMLElement>('[data-part="scaffold"]')!.dataset.layout;
  // Null on narrow screens, where the `data-part` is left off the wrapper although the wrapper
  // itself stays.
  const column = () => document.querySelector<HTMLElement>('[data-part="scaffold-column"]');

  it.each([
    [393, 'narrow'],
    [1023, 'narrow'],
    [1024, 'wide'],
    [1440, 'wide'],
  ])('at %d wide the layout is %s', (width, expected) => {
    // The width is set before the render because `setScreenWidth` tells no listeners; after a
    // render it takes `resizeScreen`.
    setScreenWidth(width);
    render(page());
    expect(layout()).toBe(expected);
    expect(screen.getByTestId('bar')).toBeTruthy();
    expect(screen.getByText('tabs')).toBeTruthy();
  });

  it.each([
    [undefined, '1024px'],
    [600, '600px'],
    [Infinity, ''],
  ])('wide with bodyMaxWidth %s holds the bar and body to "%s"', (bodyMaxWidth, expected) => {
    setScreenWidth(1440);
    render(page({ bodyMaxWidth }));
    // For Infinity no `max-width` is written at all, as the scaffold tests the value with
    // `Number.isFinite`; the style then reads as an empty string.
    expect(column()!.style.maxWidth).toBe(expected);
    expect(column()!.contains(screen.getByTestId('bar'))).toBe(true);
    expect(column()!.contains(screen.getByTestId('body'))).toBe(true);
  });

  // A tablet turned or a window resized across 1024 switches the layout under a keyboard user.
  it.each([
    ['the body', 1440, 1023],
    ['the body', 768, 1024],
    ['the app bar', 1024, 768],
    ['the bottom bar', 1440, 393],
    ['the bottom bar', 393, 1440],
  ])('a control in %s keeps the focus and its state from %d to %d wide', (place, from, to) => {
    setScreenWidth(from);
    render(
      <CustomScaffold
        appBar={<button type="button">the app bar</button>}
        body={<input aria-label="the body" defaultValue="" />}
        bottomNavigationBar={<button type="button">the bottom bar</button>}
      />,
    );
    const before = layout();
    const control = place === 'the body' ? screen.getByRole('textbox') : screen.getByRole('button', { name: place });
    // The input is uncontrolled, so the typed text lives in the DOM node alone; if the resize
    // replaced the node, the value would fall back to its empty default.
    if (control instanceof HTMLInputElement) fireEvent.change(control, { target: { value: 'typed' } });
    control.focus();
    resizeScreen(to);
    // Guards the test itself: without a layout change, a kept focus would prove nothing.
    expect(layout()).not.toBe(before);
    expect(control.isConnected, `${place} stays mounted`).toBe(true);
    expect(document.activeElement).toBe(control);
    if (control instanceof HTMLInputElement) expect(control.value).toBe('typed');
  });
});

describe('LoaderWrapper', () => {
  it('while loading covers the child with the default veil and keeps it out of reach', () => {
    const tap = vi.fn();
    const { rerender } = render(
      <LoaderWrapper isLoading loader={<span>loading</span>}>
        <button onClick={tap}>Pay</button>
      </LoaderWrapper>,
    );
    // 63, 71, 83 is the default text colour, and the 0.8 comes from `withOpacity` in the wrapper;
    // an explicit `color` would replace both.
    expect(document.querySelector<HTMLElement>('[data-part="veil"]')!.style.background).toBe('rgba(63, 71, 83, 0.8)');
    // Checks the attribute, which in a browser takes the content out of reach of focus, clicks and
    // the accessibility tree; the test does not try a click while loading.
    expect(document.querySelector('[data-part="loader-content"]')!.hasAttribute('inert')).toBe(true);
    rerender(
      <LoaderWrapper isLoading={false} loader={<span>loading</span>}>
        <button onClick={tap}>Pay</button>
      </LoaderWrapper>,
    );
    expect(document.querySelector('[data-part="veil"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('ResponsiveSplitScreenTemplate', () => {
  it.each([
    ['web_only', 2000, 'one-column'],
    ['desktop_size', 1023, 'one-column'],
    ['desktop_size', 1024, 'split'],
  ] as const)('%s at %d wide: %s', (type, width, expected) => {
    // 1023 and 1024 sit on either side of the split; at 2000 the `web_only` type still gives one
    // column, so width alone does not decide.
    setScreenWidth(width);
    render(<ResponsiveSplitScreenTemplate type={type} main={[<p key="m">main</p>]} side={[<p key="s">side</p>]} />);
    expect(document.querySelector<HTMLElement>('[data-part="split-screen"]')!.dataset.layout).toBe(expected);
    expect(responsiveSplitScreenTypeName(type)).toBe(`ResponsiveSplitScreenType.${type}`);
  });
});

describe('ScrollableScaffoldBody.fill', () => {
  it('lays out header, gap, then content', () => {
    render(ScrollableScaffoldBody.fill(<header>head</header>, 8, <div>content</div>));
    const body = document.querySelector('[data-part="scrollable-body"]')!;
    // The empty string in the middle is the spacer, an element with no text.
    expect([...body.children].map((c) => c.textContent)).toEqual(['head', '', 'content']);
    expect((body.children[1] as HTMLElement).style.height).toBe('8px');
  });
});

describe('KeyboardDisableWrapper', () => {
  it('a tap on empty space drops the field focus; a tap on another field keeps focus with it', () => {
    render(
      <KeyboardDisableWrapper>
        <p data-testid="space">text</p>
        <input aria-label="first" />
        <input aria-label="second" />
      </KeyboardDisableWrapper>,
    );
    const first = screen.getByRole('textbox', { name: 'first' });
    const second = screen.getByRole('textbox', { name: 'second' });
    first.focus();
    // The paragraph is inside no control, so the wrapper blurs the field, and the focus goes back
    // to the body.
    fireEvent.pointerDown(screen.getByTestId('space'));
    expect(document.activeElement).toBe(document.body);
    first.focus();
    // The second input is a control, so the wrapper leaves the focus alone; `fireEvent` moves no
    // focus itself, which is why the test calls `focus` next.
    fireEvent.pointerDown(second);
    second.focus();
    expect(document.activeElement).toBe(second);
  });
});

describe('ScaffoldSideBar', () => {
  it('the logo opens the shop tab; the bottom entry asks for the install dialog', () => {
    const visited: string[] = [];
    // The fake writes tab and entry point into one string, so a single comparison covers both;
    // `void` drops the number `push` returns.
    setAppNavigation({ open: () => {}, navigateToDashboard: (tab, o) => void visited.push(`${tab}:${o?.entryPoint ?? ''}`) });
    // The spy has to return a promise, since the click handler chains `.catch` to it.
    const request = vi.spyOn(Session.instance, 'request').mockResolvedValue(undefined as never);
    render(<ScaffoldSideBar />);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    fireEvent.click(screen.getByRole('button', { name: 'App' }));
    expect(visited).toEqual(['vovo:sideBar']);
    expect(request).toHaveBeenCalledWith('install_app');
    // The navigation is module-wide and `afterEach` does not reset it, so the test takes its fake
    // out itself.
    setAppNavigation(null);
  });
});
