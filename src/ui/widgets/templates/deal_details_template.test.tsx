// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealDetailsTemplate, isShrunk, type DealDetailsTemplateProps } from './deal_details_template';
import { resizeScreen, setScreenWidth, stubScreen } from '../wrappers/screen_width_test_kit';

beforeEach(() => {
  stubScreen();
});

afterEach(cleanup);

/**
 * Every optional slot except sidePanel, title and onBack is filled, each with a distinct text, so
 * textContent shows which slots a part holds and in what order.
 */
const slots = (extra: Partial<DealDetailsTemplateProps> = {}): DealDetailsTemplateProps => ({
  expandedHeight: 393,
  headerImage: <i>image</i>,
  titlePanel: <i>title panel</i>,
  panels: [<i key="p">panel</i>],
  topPanels: [<i key="t">top</i>],
  actions: <i>actions</i>,
  stickyBar: <i>sticky</i>,
  bottomBar: <i>buy</i>,
  similarDivivPanel: <i>similar</i>,
  ...extra,
});
/**
 * Gives null when the layout in force does not render that part, which the tests use as proof of
 * absence.
 */
const part = (name: string) => screen.getByTestId('deal-details-template').querySelector(`[data-part="${name}"]`);
const texts = (name: string) => part(name)?.textContent;

describe('the shrunk header', () => {
  // The threshold is 393 - 56 = 337 and the comparison is strict, so 337 is still expanded and 338
  // is the first shrunk offset. A null offset means nothing has been scrolled yet.
  it.each([
    [null, false],
    [337, false],
    [338, true],
  ])('offset %s with expanded height 393 is shrunk: %s', (offset, shrunk) => expect(isShrunk(offset, 393)).toBe(shrunk));

  it('shows the sticky bar only once scrolled past the header', () => {
    render(<DealDetailsTemplate {...slots()} />);
    const scroller = screen.getByTestId('deal-scroller');
    expect(part('sticky-bar')).toBeNull();
    // Goes past the threshold first and then back, so the bar is also shown to disappear again.
    for (const [offset, shown] of [
      [338, true],
      [337, false],
    ] as const) {
      // The template reads scrollTop from the scroll event's element, so the offset has to be set
      // before the event is fired.
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      expect(part('sticky-bar') !== null).toBe(shown);
    }
  });
});

describe('phone layout', () => {
  it('a square header with the image, the title panel then top panels and panels, the buy bar below', () => {
    render(<DealDetailsTemplate {...slots()} />);
    // textContent joins neighbours without a separator: "title panel", "top" and "panel" read as
    // one string. On a phone the header takes expandedHeight as it is.
    expect([(part('header') as HTMLElement).style.height, texts('header'), texts('panels'), texts('bottom-bar'), texts('toolbar-actions')]).toEqual(['393px', 'image', 'title paneltoppanel', 'buy', 'actions']);
    // Both names exist only in the wide layout; on a phone the image wrapper is still there but
    // carries no data-part.
    expect([part('side'), part('header-image')]).toEqual([null, null]);
  });

  it('without a buy bar has none; the back button pops or calls its owner', () => {
    const onBack = vi.fn();
    // An explicit undefined overrides the default slot when spread, which is how the buy bar is
    // removed.
    render(<DealDetailsTemplate {...slots({ bottomBar: undefined, onBack })} />);
    expect(part('bottom-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('desktop layout', () => {
  beforeEach(() => {
    setScreenWidth(1440);
  });

  it('panels on the left with the image; actions, title panel, top panels, buy bar and similar deals on the right', () => {
    // The header is now as tall as the toolbar, 68, and the 393 of expandedHeight plays no part in
    // its height.
    render(<DealDetailsTemplate {...slots()} />);
    // The image keeps its place in the tree under the header; the stylesheet stands it over the column.
    expect([(part('header') as HTMLElement).style.height, part('header')!.contains(part('header-image')), texts('header-image'), texts('panels')]).toEqual(['68px', true, 'image', 'panel']);
    // The buy bar moves into the side box between the top panels and the similar deals, so the
    // separate bottom bar is gone; the actions likewise leave the toolbar for the side column.
    expect([texts('side'), part('bottom-bar'), part('toolbar-actions')]).toEqual(['actionstitle paneltopbuysimilar', null, null]);
  });

  it('a side panel replaces the side box', () => {
    // The actions are rendered outside the replaceable box, so they survive, while the title
    // panel, top panels, buy bar and similar deals all give way to the side panel.
    render(<DealDetailsTemplate {...slots({ sidePanel: <i>own side</i> })} />);
    expect([texts('side'), part('side-box')]).toEqual(['actionsown side', null]);
  });
});

describe('crossing the desktop width', () => {
  // A tablet turned or a window resized across 1024 switches the layout under a keyboard user.
  it.each([
    ['Back', 393, 1440],
    ['Back', 1024, 1023],
    ['Photo 1', 1440, 1023],
    ['Photo 1', 700, 1024],
    ['Size', 1023, 1024],
    ['Size', 1440, 393],
  ])('%s keeps the focus and its state from %d to %d wide', (name, from, to) => {
    setScreenWidth(from);
    render(
      <DealDetailsTemplate
        {...slots({
          headerImage: (
            <button type="button" aria-label="Photo 1">
              image
            </button>
          ),
          panels: [<input key="size" aria-label="Size" defaultValue="" />],
        })}
      />,
    );
    // Looked up once and kept: the checks after the resize concern this very node, and a fresh
    // lookup would also find a remounted copy.
    const control = name === 'Size' ? screen.getByRole('textbox', { name }) : screen.getByRole('button', { name });
    // The input is uncontrolled, so the typed value lives only in the DOM node and would be lost
    // if React built a new one.
    if (control instanceof HTMLInputElement) control.value = 'typed';
    act(() => control.focus());
    resizeScreen(to);
    // Confirms that the layout really switched, without which the focus checks below would prove
    // nothing.
    expect(part('desktop-body') !== null, 'desktop layout from 1024').toBe(to >= 1024);
    expect(control.isConnected, `${name} stays mounted`).toBe(true);
    expect(document.activeElement).toBe(control);
    if (control instanceof HTMLInputElement) expect(control.value).toBe('typed');
  });
});
