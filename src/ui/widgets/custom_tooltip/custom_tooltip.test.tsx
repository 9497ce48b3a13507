// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeOpenTooltip } from '../../../core/singletons/modals';
import { CustomTooltip, type CustomTooltipProps, type CustomTooltipState } from './custom_tooltip';
import { TooltipContent } from './tooltip_content';

// The anchor: 120 × 40 at (200, 300).
const ANCHOR = { left: 200, top: 300, width: 120, height: 40, right: 320, bottom: 340, x: 200, y: 300, toJSON: () => ({}) };

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom does no layout, so positions have to be supplied. The element with the anchor's test id
  // gets the anchor rectangle; the others get zero edges but keep the 120 × 40 size.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return (this.dataset.testid === 'anchor' ? ANCHOR : { ...ANCHOR, left: 0, top: 0, right: 0, bottom: 0 }) as DOMRect;
  });
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so a tooltip that clears its timer on the
  // way out does so on the same fake clock that started it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a tooltip whose defaults any test can override, as the given props are spread last. The
 * seen list records each visibility report in order, so tests can check the number of reports as
 * well as the last state; box gives null while nothing is open.
 */
function mount(props: Partial<CustomTooltipProps> = {}) {
  const ref = createRef<CustomTooltipState>();
  const seen: boolean[] = [];
  const view = render(
    <CustomTooltip ref={ref} content={<p>Hint</p>} width={300} below={false} gap={4} onVisibilityChanged={(v) => seen.push(v)} testId="anchor" {...props}>
      <span>Treasure</span>
    </CustomTooltip>,
  );
  return { ref, seen, view, box: () => screen.queryByTestId('anchor-box') };
}

describe('CustomTooltip', () => {
  it('opening twice tells the owner once; close on a closed tooltip tells nothing', () => {
    const { ref, seen, box } = mount();
    act(() => ref.current!.close());
    expect(seen).toEqual([]);
    act(() => ref.current!.open());
    // A separate act lets the first open render before the second call, so this is a real repeat
    // on an open tooltip.
    act(() => ref.current!.open());
    expect(seen).toEqual([true]);
    expect(box()!.textContent).toBe('Hint');
    act(() => ref.current!.close());
    expect(seen).toEqual([true, false]);
    expect(box()).toBeNull();
  });

  // The box is centred on the anchor: 200 + 60 - 150 = 110. Above, its top is the anchor's top
  // less the 64 px height and the gap, 300 - 68 = 232; below, it is the anchor's bottom plus the
  // gap, 348. The shift is subtracted, so -100 moves the box right to 210.
  it.each([
    ['above, gap 4', { below: false, gap: 4 }, { left: 200 + 60 - 150, top: 300 - 68 }],
    ['below, gap 8', { below: true, gap: 8 }, { left: 200 + 60 - 150, top: 300 + 40 + 8 }],
    ['shifted right by 100', { below: false, gap: 0, xShift: -100 }, { left: 200 + 60 - 150 + 100, top: 300 - 64 }],
  ])('%s: the box sits at its offset from the anchor', (_, props, at) => {
    const { ref, box } = mount(props);
    act(() => ref.current!.open());
    expect({ left: parseFloat(box()!.style.left), top: parseFloat(box()!.style.top) }).toEqual(at);
    // The width is the one given by the mount helper; no case passes a height, so 64 px is what
    // the tooltip uses without one.
    expect([box()!.style.width, box()!.style.height]).toEqual(['300px', '64px']);
  });

  it('closes by itself at autoCloseAfter, not before', () => {
    const { ref, seen } = mount({ autoCloseAfter: 3000 });
    act(() => ref.current!.open());
    // Stops one millisecond short, so the next single step pins the exact moment of closing.
    act(() => vi.advanceTimersByTime(2999));
    expect(seen).toEqual([true]);
    act(() => vi.advanceTimersByTime(1));
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['closed by its owner', (t: ReturnType<typeof mount>) => act(() => t.ref.current!.close())],
    ['unmounted', (t: ReturnType<typeof mount>) => t.view.unmount()],
  ])('the auto-close timer ends when the tooltip is %s', (_, end) => {
    const t = mount({ autoCloseAfter: 3000 });
    act(() => t.ref.current!.open());
    // Leaves 2000 ms on the timer, so it is still pending when the tooltip goes.
    act(() => vi.advanceTimersByTime(1000));
    end(t);
    // Counts pending timers directly: the timer has to be cleared, not just fire without effect.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    // Unmounting an open tooltip also tells the owner false, and the 5 seconds that follow must
    // not add a second report.
    expect(t.seen).toEqual([true, false]);
  });

  it('a dialog push closes the open tooltip, telling its owner false', () => {
    const { ref, seen, box } = mount();
    act(() => ref.current!.open());
    // Calls the closing function directly, so no dialog is needed here.
    act(() => closeOpenTooltip());
    expect(seen).toEqual([true, false]);
    expect(box()).toBeNull();
    // It went from the port when it closed: a later push finds nothing to close.
    act(() => ref.current!.open());
    act(() => ref.current!.close());
    act(() => closeOpenTooltip());
    expect(seen).toEqual([true, false, true, false]);
  });

  it('a tap on an open-on-tap anchor opens it; a disabled one never opens, by tap or by call', () => {
    const tapped = mount({ openOnTap: true });
    fireEvent.click(screen.getByTestId('anchor'));
    expect(tapped.seen).toEqual([true]);
    // Removes the first tooltip, as the lookup by test id throws when two anchors match.
    cleanup();
    const disabled = mount({ openOnTap: true, disabled: true });
    fireEvent.click(screen.getByTestId('anchor'));
    // The call through the ref is tried as well as the tap, because blocking only the click would
    // leave this way open.
    act(() => disabled.ref.current!.open());
    expect(disabled.seen).toEqual([]);
    expect(disabled.box()).toBeNull();
  });

  it('without open-on-tap a tap on the anchor does nothing', () => {
    const { seen } = mount();
    // Clicks the child inside the anchor; the click bubbles, so a handler on the anchor would
    // still see it.
    fireEvent.click(screen.getByText('Treasure'));
    expect(seen).toEqual([]);
  });
});

describe('TooltipContent', () => {
  // An empty list has to act like no list: the line limit and alignment still apply, the line
  // break stays in the text and no highlight element appears.
  it('an empty highlight list draws the plain text with its own line limit and alignment', () => {
    render(<TooltipContent title="Daily box" titleHighlights={[]} description={'Open it\nnow'} descriptionHighlights={[]} descriptionMaxLines={3} descriptionAlign="center" />);
    const description = screen.getByTestId('tooltip-description');
    expect(description.textContent).toBe('Open it\nnow');
    expect([description.style.webkitLineClamp, description.style.textAlign]).toEqual(['3', 'center']);
    expect(description.querySelector('[data-part="highlight"]')).toBeNull();
  });

  it('a highlight list draws the text through the highlight markup', () => {
    render(<TooltipContent description="Get [hl0]20 points[/hl0]" descriptionHighlights={[{ size: 12, weight: 700 }]} />);
    // The element holds just the words between the tags, without the tags themselves.
    expect(screen.getByTestId('tooltip-description').querySelector('[data-part="highlight"]')!.textContent).toBe('20 points');
  });

  it.each([
    ['a network picture through the image loader', 'https://cdn.example/box.png', 'https://cdn.example/box.png'],
    ['an asset picture', 'assets/images/box.png', '/assets/images/box.png'],
  ])('shows %s', (_, image, src) => {
    const { container } = render(<TooltipContent image={image} title="Box" bouncing={false} />);
    // Reads the attribute as written, since the src property would give a resolved address.
    // Comparing only the ending lets a prefix stand before the path, and one matching picture is
    // enough.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(sources.some((s) => s.endsWith(src))).toBe(true);
  });

  it('shows the close mark only when asked', () => {
    const { rerender } = render(<TooltipContent title="x" />);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('tooltip-close-mark')).toBeNull();
    rerender(<TooltipContent title="x" showClose />);
    expect(screen.getByTestId('tooltip-close-mark')).not.toBeNull();
  });
});
