// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomRadioListTile } from '../tiles/custom_radio_list_tile';
import { CustomStep } from './custom_step';
import { CustomVerticalStepper } from './custom_vertical_stepper';
import { dashStarts, DashLineType } from './dash_line_horizontal';
import { ExpandablePanelTemplate } from './expandable_panel_template';
import { HorizontalStepper } from './horizontal_stepper';
import { PageIndicator } from './page_indicator';
import { PanelTemplate, setRecentlyViewOpener } from './panel_template';

// The opener lives at module level and survives unmounting, so it is emptied here; otherwise a
// mock set by one test would still answer More in the next.
afterEach(() => {
  cleanup();
  setRecentlyViewOpener(null);
});

/**
 * Reads direct children only and gives null for a child without data-part, which is how the More
 * button shows up in the expected lists.
 */
const parts = (root: Element) => [...root.children].map((c) => c.getAttribute('data-part'));

describe('PanelTemplate', () => {
  // Each row gives the exact child order. With More and no content, the first three entries are
  // the title row between its two gaps, then come a spacer, the button as null and the closing
  // gap.
  it.each([
    ['no content, no More', {}, ['gap', 'title-row', 'gap']],
    ['content', { content: <p>Body</p> }, ['gap', 'title-row', 'gap', 'content', 'gap']],
    ['content without its padding', { content: <p>Body</p>, hasContentPadding: false }, ['gap', 'title-row', 'gap', 'content']],
    ['More', { canViewMore: true }, ['gap', 'title-row', 'gap', 'gap', null, 'gap']],
  ])('%s', (_, props, expected) => {
    render(<PanelTemplate title="Description" testId="panel" {...props} />);
    expect(parts(screen.getByTestId('panel'))).toEqual(expected);
  });

  // The title click lands on the text inside the title row and bubbles up to the button around it.
  // Counting both mocks together also shows that neither click triggers the other handler.
  it('"More" opens the recently viewed page; a title tap reaches its owner', () => {
    const open = vi.fn();
    const onTapTitle = vi.fn();
    setRecentlyViewOpener(open);
    render(<PanelTemplate title="Recently viewed" canViewMore onTapTitle={onTapTitle} leading={<i>L</i>} trailing={<i>T</i>} />);
    fireEvent.click(screen.getByText('More'));
    fireEvent.click(screen.getByText('Recently viewed'));
    expect([open.mock.calls.length, onTapTitle.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ExpandablePanelTemplate', () => {
  // Returns the same component type on each call, so a rerender updates the mounted panel and
  // keeps its open state instead of starting afresh.
  const panel = (onExpand: () => void, initiallyExpanded = false) => <ExpandablePanelTemplate title="Specification" body={<p>Weight 20 g</p>} collapsed={<span>Show</span>} onExpand={onExpand} initiallyExpanded={initiallyExpanded} testId="panel" />;
  // The pattern matches part of the accessible name, so other text inside the header button does
  // not break the lookup.
  const header = () => screen.getByRole('button', { name: /Specification/ });

  it('opening calls onExpand once, closing calls nothing; the collapsed-only widget shows while closed', () => {
    const onExpand = vi.fn();
    render(panel(onExpand));
    // The body is expected to be absent from the DOM while closed, not merely hidden.
    expect([header().getAttribute('aria-expanded'), screen.queryByText('Weight 20 g'), !!screen.queryByText('Show')]).toEqual(['false', null, true]);
    fireEvent.click(header());
    expect([header().getAttribute('aria-expanded'), !!screen.queryByText('Weight 20 g'), !!screen.queryByText('Show')]).toEqual(['true', true, false]);
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(onExpand).toHaveBeenCalledTimes(1);
  });

  it('an owner that rebuilds it with initiallyExpanded opens it; rebuilding with false never closes it', () => {
    const onExpand = vi.fn();
    const { rerender } = render(panel(onExpand));
    rerender(panel(onExpand, true));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    rerender(panel(onExpand, false));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // Opening through the prop counts as an opening and calls onExpand once; the later rebuild
    // with false adds no call.
    expect(onExpand).toHaveBeenCalledTimes(1);
  });

  it('starting open calls nothing', () => {
    const onExpand = vi.fn();
    render(panel(onExpand, true));
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // Unlike a change of the prop after mounting, being mounted open is not reported as an
    // expansion.
    expect(onExpand).not.toHaveBeenCalled();
  });
});

describe('HorizontalStepper', () => {
  // The stub reads this when matchMedia is called, so a test has to set it before rendering. It
  // keeps its last value between tests.
  let screenWidth = 393;
  beforeEach(() => {
    // Treats the first number before "px" in the query as a minimum width: a query with 600px
    // would give false at 393 and true at 700. A query without such a number throws here. The
    // listeners do nothing, so a width changed after rendering goes unnoticed.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => vi.unstubAllGlobals());
  // Flattens the row into words: an arrow becomes "arrow", the current label is put in brackets
  // and other labels stay bare.
  const read = () =>
    [...screen.getByTestId('horizontal-stepper').children].map((c) => (c.getAttribute('data-part') === 'arrow' ? 'arrow' : c.getAttribute('data-current') === 'true' ? `[${c.textContent}]` : c.textContent));
  // Three labels have indices 0 to 2, so steps 3 and -1 mark none as current and still draw the
  // full row. An empty list draws neither labels nor arrows.
  it.each([
    [['A', 'B', 'C'], 1, ['A', 'arrow', '[B]', 'arrow', 'C']],
    [['A', 'B', 'C'], 3, ['A', 'arrow', 'B', 'arrow', 'C']],
    [['A', 'B', 'C'], -1, ['A', 'arrow', 'B', 'arrow', 'C']],
    [[], 0, []],
  ])('%j at %i', (labels, current, expected) => {
    render(<HorizontalStepper labels={labels} currentStep={current} />);
    expect(read()).toEqual(expected);
  });

  it.each([
    [393, false],
    [700, true],
  ])('at %i wide the row starts at the left: %s', (width, wide) => {
    screenWidth = width;
    render(<HorizontalStepper labels={['A', 'B']} currentStep={0} />);
    // Matches part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(screen.getByTestId('horizontal-stepper').className.includes('stepperWide')).toBe(wide);
  });
});

describe('small blocks', () => {
  it('PageIndicator(3, 7) reads 3/7', () => {
    render(<PageIndicator current={3} total={7} />);
    expect(screen.getByTestId('page-indicator').textContent).toBe('3/7');
  });

  it('a 12-wide dashed rule starts dashes at 0, 5 and 10', () => {
    // Starts are 5 apart and stay below the width: after 0, 5 and 10 the next would be 15, past
    // 12. A width of 0 has no dash.
    expect(dashStarts(12)).toEqual([0, 5, 10]);
    expect(dashStarts(0)).toEqual([]);
    expect(DashLineType.toString('horizontal')).toBe('DashLineType.horizontal');
  });

  // An empty subtitle counts as none, so its element is left out instead of being drawn blank.
  it.each([
    ['', ['title']],
    ['Arrives in 3 days', ['title', 'subtitle']],
  ])('a radio tile with subtitle "%s" shows %j', (subtitle, expected) => {
    const onTap = vi.fn();
    render(<CustomRadioListTile title="Standard" subtitle={subtitle} selected onTap={onTap} />);
    const tile = screen.getByTestId('radio-tile');
    expect([...tile.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'))).toEqual(expected);
    fireEvent.click(tile);
    expect([onTap.mock.calls.length, tile.getAttribute('aria-pressed')]).toEqual([1, 'true']);
  });

  it('only the active step has its divider and the active glyph', () => {
    const { container } = render(<CustomVerticalStepper steps={[<CustomStep key="a" active content={<p>Shipped</p>} />, <CustomStep key="b" active={false} content={<p>Paid</p>} />]} />);
    const steps = [...container.querySelectorAll('li')];
    // Each step is reduced to a pair, whether it has a divider and which glyph it draws, in
    // document order, so the active step comes first.
    expect(steps.map((s) => [s.querySelector('hr') !== null, s.querySelector('svg')!.getAttribute('data-glyph')])).toEqual([
      [true, 'feather:e9f5'],
      [false, 'feather:e92d'],
    ]);
  });
});
