// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureCrashReports } from '../../../core/platform/crash_reports_test_kit';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { CustomShowcaseWidget, type CustomShowcaseWidgetProps } from './custom_showcase_widget';
import { placeTooltip } from './showcase_overlay';
import { ShowcaseWrapper, useShowcaseScope, type ShowcaseWrapperState } from './showcase_wrapper';

const lines = captureLogLines();
const reports = captureCrashReports();
afterEach(cleanup);

/**
 * The extra props are spread last, so a test overrides the defaults here, such as the 269 × 80
 * bubble, by naming just what it changes.
 */
function Step({ k, ...props }: { k: string } & Partial<CustomShowcaseWidgetProps>) {
  return (
    <CustomShowcaseWidget showcaseKey={k} description={`About ${k}`} width={269} height={80} showBubble nipDirection="up" nipPosition={0.5} {...props}>
      <button type="button">{k}</button>
    </CustomShowcaseWidget>
  );
}

/** A screen that, after its first frame, finds its scope and runs a tour over `keys`. */
function Screen({ keys, started, steps, listen = true }: { keys: string[]; started: unknown[]; steps: React.ReactNode; listen?: boolean }) {
  const context = useShowcaseScope();
  // Runs again when the `keys` array is a new object, which would restart the tour at step 0. The
  // tests write the array inside the builder; that holds because a moving tour re-renders the
  // overlay and not the wrapper, so the builder isn't called again.
  useEffect(() => {
    const scope = ShowcaseWrapper.of(context);
    if (!scope) return;
    // Has to be set before the tour starts: startShowCase reports step 0 before it returns, so a
    // listener added afterwards would miss it.
    if (listen) scope.onStepStart = (index, key) => started.push([index, key]);
    scope.startShowCase(context, keys);
  }, [context, keys, listen, started]);
  return <main>{steps}</main>;
}

const overlay = () => screen.queryByTestId('showcase-overlay');

describe('ShowcaseWrapper', () => {
  it('outside a scope: none, one error line and one non-fatal report, and no tour', () => {
    const started: unknown[] = [];
    render(<Screen keys={['a']} started={started} steps={<Step k="a" />} />);
    expect(started).toEqual([]);
    expect(overlay()).toBeNull();
    expect(lines.filter((l) => l.includes('⛔ Please provide ShowcaseWrapper context'))).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: false, reason: 'Please provide ShowcaseWrapper context', information: ['Please provide ShowcaseWrapper context'] });
    expect((reports[0].error as Error).message).toBe('Please provide ShowcaseWrapper context');
  });

  it.each([
    ['a click', (bubble: HTMLElement) => fireEvent.click(bubble)],
    ['Enter', (bubble: HTMLElement) => fireEvent.keyDown(bubble, { key: 'Enter' })],
  ])('runs the steps in order, moving on by %s on the bubble, and ends after the last', (_, advance) => {
    const started: unknown[] = [];
    render(<ShowcaseWrapper builder={() => <Screen keys={['k1', 'k2']} started={started} steps={[<Step key="1" k="k1" />, <Step key="2" k="k2" />]} />} />);
    // render flushes effects before it returns, so the first step has already been reported here.
    expect(started).toEqual([[0, 'k1']]);
    expect(overlay()!.dataset.key).toBe('k1');
    expect(screen.getByTestId('showcase-bubble').textContent).toBe('About k1');
    // Focus lands on the bubble only after the cut-out is measured, because the tooltip isn't
    // drawn before that.
    expect(document.activeElement).toBe(screen.getByTestId('showcase-bubble'));
    act(() => advance(screen.getByTestId('showcase-bubble')));
    expect(started).toEqual([
      [0, 'k1'],
      [1, 'k2'],
    ]);
    expect(screen.getByTestId('showcase-bubble').textContent).toBe('About k2');
    // From index 1 of 2 keys, 1 + 1 reaches the length, so next() clears the tour and returns
    // without reporting a step; `started` therefore stays at two entries.
    act(() => advance(screen.getByTestId('showcase-bubble')));
    expect(overlay()).toBeNull();
    expect(started).toHaveLength(2);
  });

  it('a tap on the dimming moves on too; without onStepStart the tour runs silently', () => {
    const started: unknown[] = [];
    render(<ShowcaseWrapper builder={() => <Screen keys={['k1', 'k2']} started={started} listen={false} steps={[<Step key="1" k="k1" />, <Step key="2" k="k2" />]} />} />);
    act(() => fireEvent.click(screen.getByTestId('showcase-dimming')));
    expect(overlay()!.dataset.key).toBe('k2');
    expect(started).toEqual([]);
  });

  it('an empty key list starts nothing', () => {
    let scope: ShowcaseWrapperState | null = null;
    // The builder is called with the scope during render; the comma expression keeps it for the
    // test and still returns the step to draw.
    render(<ShowcaseWrapper builder={(s) => ((scope = s), <Step k="a" />)} />);
    // startShowCase returns before it touches the tour, so `current` stays null and the overlay
    // draws nothing.
    act(() => scope!.startShowCase(scope, []));
    expect(overlay()).toBeNull();
  });
});

describe('CustomShowcaseWidget tooltips', () => {
  function tourOf(props: Partial<CustomShowcaseWidgetProps>) {
    let scope: ShowcaseWrapperState | null = null;
    render(<ShowcaseWrapper builder={(s) => ((scope = s), <Step k="a" {...props} />)} />);
    act(() => scope!.startShowCase(scope, ['a']));
  }

  it.each([
    ['left', 'Swipe Left', false],
    ['top', 'Swipe Left', true],
    ['right', 'Swipe Right', false],
    ['tap', 'Tap', false],
  ] as const)('gesture %s plays "%s" (turned upwards: %s)', (gestureType, animation, turned) => {
    tourOf({ showBubble: false, showGesture: true, gestureType, width: 80, height: 80 });
    const hand = screen.getByTestId('hand-gesture');
    expect(hand.dataset.animation).toBe(animation);
    // `left` and `top` play the same animation, so the class on the wrapper around the drawing is
    // what tells them apart.
    expect(hand.firstElementChild!.className.includes('turnedUp')).toBe(turned);
    expect(screen.queryByTestId('showcase-bubble')).toBeNull();
    // The area's height is the tooltip's height plus its top and bottom margins: 104 for a gesture
    // of 80 leaves 24 added around it.
    expect(screen.getByTestId('showcase-tooltip').style.height).toBe('104px');
  });

  it('with neither bubble nor gesture the step shows only its cut-out', () => {
    tourOf({ showBubble: false, showGesture: false });
    expect(screen.getByTestId('showcase-empty')).not.toBeNull();
    expect(screen.queryByTestId('hand-gesture')).toBeNull();
    expect(screen.getByTestId('showcase-tooltip').style.width).toBe('0px');
  });

  it('dims in black at the step opacity, and guards the cut-out only when asked', () => {
    tourOf({ overlayOpacity: 0.4, disableTargetGestures: true });
    const dimming = screen.getByTestId('showcase-dimming');
    // The even-odd rule is checked with the colours because it is what leaves the inner outline
    // unpainted; without it the cut-out could be dimmed like the rest.
    expect([dimming.getAttribute('fill'), dimming.getAttribute('fill-opacity'), dimming.getAttribute('fill-rule')]).toEqual(['#000000', '0.4', 'evenodd']);
    expect(screen.getByTestId('showcase-target-guard')).not.toBeNull();
  });
});

describe('placeTooltip', () => {
  const screenBox = { width: 393, height: 851 };
  it.each([
    ['room below: below', { left: 100, top: 100, width: 50, height: 40 }, null, { left: 0, top: 140, below: true }],
    ['no room below: above', { left: 100, top: 800, width: 50, height: 40 }, null, { left: 0, top: 720, below: false }],
    ['asked above', { left: 100, top: 100, width: 50, height: 40 }, 'above', { left: 0, top: 20, below: false }],
    ['asked below', { left: 100, top: 800, width: 50, height: 40 }, 'below', { left: 0, top: 840, below: true }],
  ] as const)('%s', (_, hole, side, expected) => {
    // With an area 80 high: 100 + 40 + 80 = 220 fits in 851, so it goes below at 140. 800 + 40 +
    // 80 = 920 doesn't fit, so it goes above at 800 - 80 = 720. An asked side skips that test,
    // which is why the last row stays below at 840 though it runs off the screen.
    expect(placeTooltip(hole, 80, 80, screenBox, side)).toMatchObject({ top: expected.top, below: expected.below });
  });

  // On a screen 393 wide, an area of 361 leaves exactly 16 on both sides, so the cut-out's x no
  // longer matters. An area of 200 at x 380 would be centred at 285 and is held to 393 - 200 - 16
  // = 177. At full width no gap is left, and it starts at 0.
  it.each([
    [361, 10, 16],
    [361, 300, 16],
    [200, 0, 16],
    [200, 380, 177],
    [393, 100, 0],
  ])('an area %i wide by a cut-out at x %i starts at %i (16 from the sides where it fits)', (width, x, left) => {
    expect(placeTooltip({ left: x, top: 100, width: 10, height: 10 }, width, 63, screenBox).left).toBe(left);
  });
});
