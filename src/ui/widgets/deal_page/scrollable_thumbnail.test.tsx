// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { Deferred } from '../../../core/util/deferred';
import type { Deal } from '../../commons/deal_models';
import { FakeFrames, frameClock, setFrameSource } from '../countdown_timer/frame_clock';
import { blurHashDecodeCount } from '../images/blur_hash_image';
import { DEFAULT_PLACEHOLDER } from '../images/image_loader';
import { dealImages, imageCount, roundedPage, ScrollableThumbnail } from './scrollable_thumbnail';
import { resizeScreen, setScreenWidth, stubScreen } from '../wrappers/screen_width_test_kit';

const openPhotoViewer = vi.fn((_options: unknown) => Promise.resolve(null));
// The factory hands out an arrow that reads openPhotoViewer only when called. vi.mock is hoisted
// above the const, so naming the mock directly could touch it before it is initialised.
vi.mock('../photo_viewer/photo_viewer_wrapper', () => ({ openPhotoViewer: (options: unknown) => openPhotoViewer(options) }));

/**
 * Made anew for each test, so frame time and subscribers of one test do not carry into the next.
 * Tests move it by hand with advance().
 */
let frames: FakeFrames;
const analytics = vi.fn();

beforeEach(() => {
  stubScreen();
  frames = new FakeFrames();
  setFrameSource(frames);
  Session.instance.user = { id: 'u1', currency: 'USD' };
  // The spy sends every trigger on to the analytics mock, where tests can assert on kind and data.
  // The void drops that mock's return value, so the promise resolves to undefined.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: unknown, data: unknown) => void analytics(kind, data));
});
afterEach(() => {
  // Unmounting comes first, while the fake frame source is still installed, so that components
  // stop their frames against the source they started on.
  cleanup();
  setFrameSource(null);
  vi.restoreAllMocks();
  analytics.mockReset();
  // mockClear forgets the recorded calls but keeps the implementation, so the viewer still answers
  // with a promise in the next test.
  openPhotoViewer.mockClear();
});

const CARD = 'https://cdn.example/card.jpg';
const PHOTOS = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'];

/**
 * The fields are mutable on purpose: a test can add the product to a deal that is already rendered
 * and then complete its load, as a late record would.
 */
interface FakeDeal {
  product?: { images: string[]; imageHashes: string[] };
  thumbnail?: string;
  thumbnailHash?: string;
  loadCompleter: Deferred<unknown> | null;
}

/** What the slider reads of a deal model: product photos, card image and the pending load. */
function fakeDeal(json: Partial<FakeDeal> = {}): FakeDeal & Deal {
  // The spread comes last, so a key given as undefined overrides the default: { thumbnail:
  // undefined } makes a deal without a card image, while {} keeps CARD.
  return { thumbnail: CARD, loadCompleter: null, ...json } as unknown as FakeDeal & Deal;
}

const counter = () => screen.getByTestId('page-counter').textContent;
const pager = () => screen.getByTestId('thumbnail-pager');

/** Puts the pager at a fractional page (1-based) and lets the next frame read it. */
function scrollTo(current: number) {
  const element = pager();
  // jsdom does no layout and reports a width of 0, so the pager gets 400 here. Page 1.5 then means
  // a scrollLeft of (1.5 - 1) * 400 = 200. The property is configurable because a test may scroll
  // the same element twice, which defines it again.
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 400 });
  element.scrollLeft = (current - 1) * 400;
  fireEvent.scroll(element);
  // The scroll event alone is not enough: the position is read on the next frame, and act flushes
  // the state change that follows from it.
  act(() => frames.advance(16));
}

describe('the photo pages', () => {
  it('waits on the card image first and on blur hashes by position; a short hash list leaves the rest bare', () => {
    const deal = fakeDeal({ product: { images: ['p0', 'p1', 'p2'], imageHashes: ['h0', 'h1'] } });
    // p0 waits on the card image, so its own hash h0 goes unused. p1 takes the hash at its index,
    // and p2 lies past the end of the two hashes and gets just the default placeholder.
    expect(dealImages(deal)).toEqual([
      { url: 'p0', placeholder: CARD, fit: 'fitHeight' },
      { url: 'p1', blurHash: 'h1', placeholder: DEFAULT_PLACEHOLDER, fit: 'fitHeight' },
      { url: 'p2', placeholder: DEFAULT_PLACEHOLDER, fit: 'fitHeight' },
    ]);
    expect(dealImages(deal, true)?.map((i) => i.fit)).toEqual(['cover', 'cover', 'cover']);
    // No product gives null rather than an empty list. The page count relies on the difference:
    // null falls back to the card, an empty list does not.
    expect(dealImages(fakeDeal())).toBeNull();
  });

  it.each([
    ['photos known', { product: { images: PHOTOS, imageHashes: [] } }, 2],
    ['a product without photos', { product: { images: [], imageHashes: [] } }, 0],
    ['only a card image', {}, 1],
    ['only a card blur hash', { thumbnail: undefined, thumbnailHash: 'LKO2?U%2Tw=w' }, 1],
    ['neither', { thumbnail: undefined }, 0],
  ])('%s: %d pages', (_, json, pages) => {
    const deal = fakeDeal(json);
    expect(imageCount(deal, dealImages(deal))).toBe(pages);
  });

  // A position exactly halfway goes up to the next page, for even pages too: 2.5 reads 3, not 2.
  it.each([
    [1, 1],
    [1.49, 1],
    [1.5, 2],
    [2.5, 3],
  ])('position %d reads page %d', (current, page) => expect(roundedPage(current)).toBe(page));
});

describe('ScrollableThumbnail', () => {
  it('shows the card image as 1/1 until the full record brings the photos, then 1/2', async () => {
    const load = new Deferred<unknown>();
    const deal = fakeDeal({ loadCompleter: load });
    render(<ScrollableThumbnail deal={deal} />);
    expect(counter()).toBe('1/1');
    expect(pager().querySelectorAll('[data-part="page"]')).toHaveLength(1);
    expect([...pager().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(CARD);
    // Assigning to the plain object renders nothing by itself. The photos must be in place before
    // the load resolves, since its completion is what makes the slider read the deal again.
    deal.product = { images: PHOTOS, imageHashes: [] };
    await act(async () => load.resolve(deal));
    expect(counter()).toBe('1/2');
    expect([...pager().querySelectorAll('[data-part="page"] img')].map((i) => i.getAttribute('src'))).toEqual(expect.arrayContaining(PHOTOS));
  });

  it.each([393, 1440])('at %i the first page loads first and the others lazily; the strip waits too', (width) => {
    setScreenWidth(width);
    render(<ScrollableThumbnail deal={fakeDeal({ product: { images: PHOTOS, imageHashes: [] } })} />);
    const pictures = (root: Element) => [...root.querySelectorAll('img[data-part="picture"]')].map((i) => [i.getAttribute('src'), i.getAttribute('loading'), i.getAttribute('fetchpriority')]);
    expect(pictures(pager())).toEqual([
      [PHOTOS[0], 'eager', 'high'],
      [PHOTOS[1], 'lazy', null],
    ]);
    const strip = screen.getByTestId('scrollable-thumbnail').querySelector('[data-part="strip"]');
    if (width > 1024) expect(pictures(strip!).map(([, , priority]) => priority)).toEqual([null, null]);
    else expect(strip).toBeNull();
  });

  it('draws a loaded deal with its photos from the first render: no card blur hash, the later pages\' hashes after the frame', () => {
    const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
    vi.useFakeTimers();
    // Shadows the outer frames: this list holds the browser's animation frame callbacks, which the
    // test runs itself to separate the first render from the work after it.
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const context = { createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData() {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    try {
      // The decode count is shared by the whole module, so the test compares against its value
      // before the render.
      const before = blurHashDecodeCount();
      render(<ScrollableThumbnail deal={fakeDeal({ thumbnailHash: HASH, product: { images: PHOTOS, imageHashes: [HASH, HASH] } })} />);
      expect([counter(), blurHashDecodeCount() - before]).toEqual(['1/2', 0]);
      act(() => {
        frames.splice(0).forEach((callback) => callback());
        vi.advanceTimersByTime(0);
      });
      // Two hashes are given but one is decoded: the first page uses the card image as its
      // placeholder, so only the second page needs its hash.
      expect(blurHashDecodeCount() - before).toBe(1);
    } finally {
      // Undone in finally because afterEach restores neither the timers nor the stubbed globals,
      // and a failed assertion would otherwise leave them to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  // A tablet turned or a window resized across 1024 adds or drops the strip under a keyboard user.
  it.each([
    [1440, 1023],
    [393, 1024],
  ])('a focused photo keeps the focus from %d to %d wide', (from, to) => {
    setScreenWidth(from);
    render(<ScrollableThumbnail deal={fakeDeal({ product: { images: PHOTOS, imageHashes: [] } })} />);
    const photo = screen.getByRole('button', { name: 'Photo 1/2' });
    act(() => photo.focus());
    resizeScreen(to);
    expect(screen.getByTestId('scrollable-thumbnail').querySelector('[data-part="strip"]') !== null, 'the strip from 1024').toBe(to >= 1024);
    // If crossing the width rebuilt the pager, this button would be a detached node and the focus
    // would fall back to the body.
    expect(photo.isConnected, 'the photo stays mounted').toBe(true);
    expect(document.activeElement).toBe(photo);
  });

  it('has no page for a deal without card image, hash or product, and still reads 1/1', () => {
    render(<ScrollableThumbnail deal={fakeDeal({ thumbnail: undefined })} />);
    expect(pager().querySelectorAll('[data-part="page"]')).toHaveLength(0);
    expect(counter()).toBe('1/1');
  });

  it('turns the counter and the strip border at the half of a swipe', () => {
    setScreenWidth(1440);
    render(<ScrollableThumbnail deal={fakeDeal({ product: { images: PHOTOS, imageHashes: [] } })} />);
    const current = () => screen.getAllByTestId('page-counter')[0].textContent + ' ' + [...document.querySelectorAll('[data-part="strip-thumb"]')].map((t) => t.getAttribute('data-current')).join(',');
    scrollTo(1.49);
    expect(current()).toBe('1/2 true,false');
    scrollTo(1.5);
    expect(current()).toBe('2/2 false,true');
  });

  it('jumps to the page of a hovered strip thumbnail', () => {
    setScreenWidth(1440);
    render(<ScrollableThumbnail deal={fakeDeal({ product: { images: PHOTOS, imageHashes: [] } })} />);
    const element = pager();
    // jsdom does not implement scrollTo on elements. No scroll event or frame follows here, so the
    // counter has to change from the hover itself.
    element.scrollTo = vi.fn();
    fireEvent.mouseEnter(document.querySelectorAll('[data-part="strip-thumb"]')[1]);
    expect(counter()).toBe('2/2');
  });

  it.each([
    [1023, false, 'bottom'],
    [1024, true, 'full'],
  ])('at %d wide: strip %s, %s border', (width, strip, border) => {
    setScreenWidth(width);
    render(<ScrollableThumbnail deal={fakeDeal()} />);
    expect(document.querySelector('[data-part="strip"]') !== null).toBe(strip);
    expect(pager().getAttribute('data-border')).toBe(border);
  });

  it.each([
    [0, '0.0'],
    [4.26, '4.3'],
  ])('rating %d shows %s; no rating, no star chip', (rating, text) => {
    const { rerender } = render(<ScrollableThumbnail deal={fakeDeal()} rating={rating} />);
    expect(screen.getByTestId('rating-chip').textContent).toBe(text);
    rerender(<ScrollableThumbnail deal={fakeDeal()} />);
    expect(screen.queryByTestId('rating-chip')).toBeNull();
  });

  it('does nothing on a tap without product model', () => {
    render(<ScrollableThumbnail deal={fakeDeal()} />);
    fireEvent.click(pager().querySelector('[data-part="page"]')!);
    expect(analytics).not.toHaveBeenCalled();
    expect(openPhotoViewer).not.toHaveBeenCalled();
  });

  it('sends "photo_view" and opens the viewer on the rounded page with the bottom element', async () => {
    const deal = fakeDeal({ product: { images: PHOTOS, imageHashes: ['h0', 'h1'] } });
    const bottom = <span>buy</span>;
    render(<ScrollableThumbnail deal={deal} bottomElement={bottom} />);
    // Position 1.6 rounds to page 2, which the viewer receives as the zero-based index 1.
    scrollTo(1.6);
    fireEvent.click(pager().querySelectorAll('[data-part="page"]')[1]);
    expect(analytics).toHaveBeenCalledWith('photo_view', { deal });
    // The viewer's code loads on the tap.
    await waitFor(() => expect(openPhotoViewer).toHaveBeenCalledWith({ images: PHOTOS, imageHashes: ['h0', 'h1'], initialIndex: 1, bottomElement: bottom }));
  });

  it('scrolls the strip 96 up or down over 500 ms and stops its frames when it goes', () => {
    setScreenWidth(1440);
    const { unmount } = render(<ScrollableThumbnail deal={fakeDeal({ product: { images: PHOTOS, imageHashes: [] } })} />);
    const list = document.querySelector<HTMLElement>('[data-part="strip-list"]')!;
    fireEvent.click(screen.getByRole('button', { name: 'Next photos' }));
    act(() => frames.advance(250));
    // Halfway through the 500 ms the list has covered half of the 96, which is 48.
    expect(list.scrollTop).toBe(48);
    act(() => frames.advance(250));
    expect(list.scrollTop).toBe(96);
    expect(frameClock.size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Previous photos' }));
    act(() => frames.advance(100));
    // The unmount below happens 100 ms into the animation, while its frame subscription is still
    // live; ending at zero shows that leaving the page drops it.
    expect(frameClock.size).toBe(1);
    unmount();
    expect(frameClock.size).toBe(0);
  });
});
