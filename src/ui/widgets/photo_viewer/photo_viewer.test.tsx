// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { buttonPosition, coveredScale, imageInitialPosition, photoAreaHeight, scaleStateOf } from './photo_viewer_geometry';
import { DuoDealPhotoViewerBottomElement } from './duo_deal_viewer_button';
import { openPhotoViewer, PhotoSlider, PhotoViewerBottomElement, PhotoViewerWrapper } from './photo_viewer_wrapper';

/**
 * Read by the matchMedia stub at call time, so a test can switch it after the setup has run.
 */
let reducedMotion = false;
let screenWidth = 400;
beforeEach(() => {
  // A picture's blur hash draws on a canvas; jsdom's has no context, as a browser without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The direction button test leaves this at 1440; the reset keeps later tests on a phone.
  screenWidth = 400;
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 800);
  // A query holding a pixel number matches when screenWidth reaches that number; one without
  // matches only for reduced motion. innerWidth stays 400 either way, so a "wide" test changes the
  // breakpoint but not the page width.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: /(\d+)px/.test(query) ? screenWidth >= Number(/(\d+)px/.exec(query)![1]) : query.includes('reduce') && reducedMotion, addEventListener() {}, removeEventListener() {} }));
  Session.instance.user = { id: 'u1', currency: 'USD' };
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so a route left open by one would be counted in the
  // next.
  BeamerRoute.navigator.dropAll();
});

describe('viewer geometry', () => {
  // The phone row works out as 800 − 80 − 84 − 20 = 616. The tall screen is first capped at 1024,
  // which gives 1024 − 164 = 860.
  it.each([
    ['a phone with a bottom inset', 800, 0, 20, 616],
    ['equal insets', 800, 10, 10, 616],
    ['a tall screen', 1200, 0, 0, 860],
  ])('%s: photo area', (_, height, top, bottom, area) => expect(photoAreaHeight(height, top, bottom)).toBe(area));

  // In the first row half the photo plus the reserve is 308 + 100 = 408, which is 8 past the
  // centre at 400. The free room above the photo is 400 − 308 = 92, hence −8 / 92. With a reserve
  // of 90 the sum is 398, so nothing has to be lifted.
  it.each([
    ['lifted to keep the reserve free', 800, 616, 100, -8 / 92],
    ['centred with equal insets', 800, 616, 90, 0],
    ['centred when there is room', 1200, 860, 80, 0],
  ])('%s', (_, height, area, reserve, y) => expect(imageInitialPosition(height, area, reserve)).toBeCloseTo(y, 12));

  // A centred photo leaves (1200 − 860) / 2 = 170 below it, and 12 more makes 182.
  it('puts the direction buttons 12 above the foot of a centred photo', () => expect(buttonPosition(1200, 860)).toBe(182));

  // Scales are multiples of the one that shows the whole photo, so 1 is the unzoomed state.
  it.each([
    [1, 2, 'initial'],
    [2, 2, 'covering'],
    [3, 2, 'zoomedIn'],
  ])('scale %d with cover %d is %s', (scale, covered, state) => expect(scaleStateOf(scale, covered)).toBe(state));

  // The ratios are 400 / 800 = 0.5 and 616 / 400 = 1.54, and 1.54 / 0.5 = 3.08.
  it('covers a wide photo in a tall view at the height ratio', () => expect(coveredScale(400, 616, 800, 400)).toBeCloseTo(3.08, 5));
});

const images = Array.from({ length: 8 }, (_, i) => `https://cdn.example/p${i}.jpg`);
const viewer = () => screen.getByTestId('photo-viewer');
/**
 * A negative deltaY zooms in and a positive one zooms out.
 */
const wheel = (page: number, deltaY: number) => fireEvent.wheel(screen.getAllByTestId('photo-page')[page], { deltaY });

describe('PhotoViewerWrapper', () => {
  it('opens on the asked page with its counter, scrolled there at once', () => {
    render(<PhotoViewerWrapper images={images} initialIndex={2} />);
    expect(screen.getByTestId('page-indicator').textContent).toBe('3/8');
    // Page index 2 times the stubbed width of 400.
    expect(screen.getByTestId('photo-gallery').scrollLeft).toBe(800);
    expect(viewer().querySelector('[data-part="bottom"]')).toBeNull();
  });

  it('zooming hides the bars, the unzoomed photo brings them back, a new page shows them at once', () => {
    render(<PhotoViewerWrapper images={images} initialIndex={0} bottomElement={<p>Bottom</p>} />);
    wheel(0, -300);
    expect(viewer().dataset.overlay).toBe('hidden');
    // Far more than was zoomed in, so the scale ends at its lower bound, which counts as unzoomed.
    wheel(0, 3000);
    expect(viewer().dataset.overlay).toBe('shown');
    wheel(0, -300);
    const gallery = screen.getByTestId('photo-gallery');
    // The scroll position is set by hand and the event fired after it; 400 / 400 rounds to index
    // 1, shown as 2/8.
    gallery.scrollLeft = 400;
    fireEvent.scroll(gallery);
    expect([viewer().dataset.overlay, viewer().className.includes('instant'), screen.getByTestId('page-indicator').textContent]).toEqual(['shown', true, '2/8']);
  });

  it('never zooms past four times the covering scale nor below the whole photo', () => {
    render(<PhotoViewerWrapper images={images} initialIndex={0} />);
    wheel(0, -100000);
    // Four times the covering scale comes to 4, so the covering scale counts as 1 here, the value
    // coveredScale gives when a size is not positive.
    expect(Number(screen.getAllByTestId('photo-page')[0].dataset.scale)).toBe(4);
    wheel(0, 100000);
    expect(Number(screen.getAllByTestId('photo-page')[0].dataset.scale)).toBe(1);
  });

  it('gives blur hashes to later pages only, as far as the list goes', () => {
    // Two hashes for three photos: the first page goes without its hash on purpose, and the third
    // has none to use.
    const hashes = ['LEHV6nWB2yk8pyo0adR*.7kCMdnj', 'LEHV6nWB2yk8pyo0adR*.7kCMdnj'];
    render(<PhotoViewerWrapper images={images.slice(0, 3)} imageHashes={hashes} initialIndex={0} />);
    const hashed = screen.getAllByTestId('photo-page').map((p) => p.querySelector('canvas') !== null);
    expect(hashed).toEqual([false, true, false]);
  });

  it('shows the direction buttons only on wide screens', () => {
    const { unmount } = render(<PhotoViewerWrapper images={images} initialIndex={0} />);
    expect(screen.queryByTestId('directional-button')).toBeNull();
    unmount();
    screenWidth = 1440;
    render(<PhotoViewerWrapper images={images} initialIndex={0} />);
    expect(screen.getByTestId('directional-button')).toBeTruthy();
  });

  it('opens as a pushed route that takes the focus and that its back control closes', () => {
    act(() => void openPhotoViewer({ images, initialIndex: 1 }));
    expect(BeamerRoute.navigator.pushed).toHaveLength(1);
    const route = BeamerRoute.navigator.pushed[0];
    // Nothing in this test draws the navigator's routes, so the pushed one is built and rendered
    // by hand.
    render(<>{route.build(() => {}) as React.ReactNode}</>);
    // The page behind is inert: without this the keyboard would be nowhere.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Photo Viewer' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: /back/i })));
    expect(BeamerRoute.navigator.pushed).toHaveLength(0);
  });

  it.each([
    ['fades out, then pops', false, 'animationend'],
    ['pops after the fade even when the browser skips it', false, 'timeout'],
    ['pops at once without motion', true, 'none'],
  ])('closing %s', (_name, still, ends) => {
    vi.useFakeTimers();
    reducedMotion = still;
    const animate = vi.fn();
    // Closing takes the fading path only where elements have an animate function, so one is put in
    // place for all three cases.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      act(() => void openPhotoViewer({ images, initialIndex: 1 }));
      const { container } = render(<>{BeamerRoute.navigator.pushed[0].build(() => {}) as React.ReactNode}</>);
      act(() => fireEvent.click(screen.getByRole('button', { name: /back/i })));
      // Escape comes while the viewer is already closing and must not start a second close.
      act(() => fireEvent.keyDown(window, { key: 'Escape' }));
      if (ends !== 'none') {
        expect(BeamerRoute.navigator.pushed).toHaveLength(1);
        // The fallback timer runs 100 ms after the 300 ms fade, so 400 ms is just enough to reach
        // it.
        if (ends === 'animationend') fireEvent.animationEnd(container.querySelector('[role="dialog"]')!);
        else act(() => vi.advanceTimersByTime(400));
      }
      expect(BeamerRoute.navigator.pushed).toHaveLength(0);
      // After an animationend the fallback timer is still pending; letting it run must change
      // nothing.
      act(() => vi.advanceTimersByTime(400));
      expect(BeamerRoute.navigator.pushed).toHaveLength(0);
    } finally {
      // The prototype is shared, so the stub would otherwise reach the tests that follow.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
      reducedMotion = false;
      vi.useRealTimers();
    }
  });
});

describe('bottom elements and the strip', () => {
  it.each([
    ['with its buy action', () => {}, true],
    ['without it', undefined, false],
  ])('PhotoViewerBottomElement %s', (_, onPressed, button) => {
    // The button title is passed in both cases, so the action alone decides whether the button
    // appears.
    render(<PhotoViewerBottomElement title="Earbuds" buttonTitle="Check out" onPressed={onPressed} price={<span>$5</span>} />);
    expect([screen.getByText('Earbuds') !== null, screen.getByText('$5') !== null, screen.queryByText('Check out') !== null]).toEqual([true, true, button]);
  });

  it('DuoDealPhotoViewerBottomElement: "FREE" at 0, the counter after, nothing when hidden', () => {
    const { rerender, container } = render(<DuoDealPhotoViewerBottomElement price={0} visible />);
    // Both second lines stay in the document and only their opacity changes; the counter comes
    // first, "FREE" second.
    const shown = () => [...container.querySelectorAll('[data-part="second-line"] > span')].map((s) => (s as HTMLElement).style.opacity);
    expect([screen.getByText('Start Team-Buy') !== null, shown()]).toEqual([true, ['0', '1']]);
    rerender(<DuoDealPhotoViewerBottomElement price={1500} visible />);
    // The price is in hundredths, so 1500 shows as $15.00.
    expect([shown(), screen.getByTestId('price-counter').dataset.value]).toEqual([['1', '0'], '$15.00']);
    rerender(<DuoDealPhotoViewerBottomElement price={1500} visible={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('PhotoSlider reports the tapped photo', () => {
    const onTap = vi.fn();
    render(<PhotoSlider images={images.slice(0, 3)} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Photo 2' }));
    // The label counts from 1 while the callback gets the index from 0.
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
