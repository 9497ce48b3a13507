// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import type { SimpleDeal } from '../../commons/deal_models';
import * as dealModels from '../../commons/deal_models';
import { Configuration } from '../../../core/services/configuration';
import { CardImage } from './card_image';
import { ImpressionEpisode, spotsShown } from './card_impressions';
import { CardVisibilityContext, type ObserveVisibility } from './card_visibility';
import { DealCard, type DealCardStyle } from './deal_card';

/** Lets the frame after a tap paint, and the work held for it run. */
const afterPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
import { variantLine } from './deal_card_info';

afterEach(cleanup);

describe('impression episodes', () => {
  type Step = [fraction: number | null, at: number];
  it.each<[string, boolean, Step[], number[]]>([
    ['60 % then 40 % after 501 ms', false, [[0.6, 0], [0.4, 501]], [501]],
    ['exactly half is not visible', false, [[0.5, 0], [0.4, 600]], []],
    ['exactly 500 ms sends nothing', false, [[0.6, 0], [0.4, 500]], []],
    ['a second episode sends again', false, [[0.6, 0], [0.4, 501], [0.6, 600], [0.3, 1200]], [501, 600]],
    ['initially visible starts at creation', true, [[null, 0], [0.4, 700]], [700]],
    ['one impression per episode', false, [[0.6, 0], [0.9, 600], [0.7, 900], [0.2, 1000]], [600]],
  ])('%s', (_, initiallyVisible, steps, expected) => {
    const episode = new ImpressionEpisode(initiallyVisible);
    const sent = steps.map(([fraction, at]) => episode.report(fraction, at)).filter((d): d is number => d !== null);
    expect(sent).toEqual(expected);
  });

  it.each([
    [95, 100, 90],
    [3, 100, 3],
    [10, 5, 4],
    [0, 0, 0],
  ])('%i spots left of %i shows %i', (left, max, shown) => expect(spotsShown(left, max)).toBe(shown));
});

const STYLE: DealCardStyle = {
  heroEnabled: true,
  showRetailPrice: false,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: true,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const IMAGE = { showRating: true, showBorder: false };

/** The getters a card reads, with a plain deal's defaults. */
function fakeDeal(fields: Record<string, unknown> = {}): SimpleDeal {
  return {
    id: 'd1',
    index: 3,
    reqId: undefined,
    producer: undefined,
    model: { id: 'd1' },
    isDealFreeze: false,
    isFlashSale: false,
    isTreasureHunt: false,
    enabled: true,
    price: 1299,
    coins: 40,
    retailPrice: 2599,
    productName: 'Desk lamp',
    thumbnail: undefined,
    thumbnailDefault: undefined,
    ratingCount: 0,
    timeLeft: undefined,
    ...fields,
  } as unknown as SimpleDeal;
}

/** A visibility detector the test drives by hand. */
function drivenDetector() {
  let report: ((fraction: number) => void) | null = null;
  const observe: ObserveVisibility = (_el, onFraction) => {
    report = onFraction;
    return () => (report = null);
  };
  return { observe, report: (fraction: number) => act(() => report!(fraction)) };
}

describe('DealCard', () => {
  let events: [string, Record<string, unknown>][];
  let opened: [string, Record<string, unknown>][];
  beforeEach(() => {
    events = [];
    opened = [];
    vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data as Record<string, unknown>]));
    setAppNavigation({ open: (path, data) => void opened.push([path, { ...data }]), navigateToDashboard: () => {} });
  });
  afterEach(() => setAppNavigation(null));

  it('sends one impression with its keys after a visible episode, the category only from a category list', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      const detector = drivenDetector();
      const category = { category: 'popular' } as never;
      render(
        <CardVisibilityContext.Provider value={detector.observe}>
          <DealCard deal={fakeDeal()} category={category} entryPoint="category" style={STYLE} imageStyle={IMAGE} />
        </CardVisibilityContext.Provider>,
      );
      detector.report(0.6);
      vi.advanceTimersByTime(501);
      detector.report(0.4);
      expect(events).toHaveLength(1);
      const [kind, data] = events[0];
      expect(kind).toBe('deal_impression');
      expect(Object.keys(data).sort()).toEqual(['category', 'deal', 'duration', 'entryPoint', 'reqId']);
      expect(data).toMatchObject({ category: 'popular', entryPoint: 'category', duration: 501, reqId: null });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap paints the card pressed, then loads the deal and opens its page; with onTap it only calls back, after onTapped', async () => {
    const load = vi.spyOn(dealModels, 'loadDealById').mockResolvedValue(undefined as never);
    const order: string[] = [];
    render(<DealCard deal={fakeDeal({ id: 'a/b' })} entryPoint="search" style={STYLE} imageStyle={IMAGE} onTapped={() => order.push('tapped')} />);
    const card = screen.getByTestId('deal-card');
    fireEvent.click(card);
    // The pressed card is the tap's first frame; the page's render waits until it has painted.
    expect([card.hasAttribute('data-pressed'), load.mock.calls.length, opened.length, order.length]).toEqual([true, 0, 0, 0]);
    await afterPaint();
    expect(load).toHaveBeenCalledWith('a/b', expect.objectContaining({ reqId: null }));
    expect(opened).toEqual([['/deal/a%2Fb', { entryPoint: 'search', producer: null, reqId: null }]]);
    // Back on the grid, the card is no longer pressed.
    expect(card.hasAttribute('data-pressed')).toBe(false);
    cleanup();

    const onTap = vi.fn(() => order.push('onTap'));
    render(<DealCard deal={fakeDeal()} entryPoint="search" style={STYLE} imageStyle={IMAGE} onTap={onTap} onTapped={() => order.push('tapped')} />);
    fireEvent.click(screen.getByTestId('deal-card'));
    await afterPaint();
    expect(opened).toHaveLength(1);
    expect(order).toEqual(['tapped', 'tapped', 'onTap']);
  });

  it.each([
    ['a flash deal in a category', 'category', true],
    ['a flash deal in recently viewed', 'recentlyView', false],
    ['a flash deal in continue-checkout', 'continueCheckout', false],
  ] as const)('%s: countdown %s', (_, listType, shown) => {
    render(<DealCard deal={fakeDeal({ isFlashSale: true, timeLeft: 60_000 })} entryPoint="x" listType={listType} style={STYLE} imageStyle={IMAGE} />);
    expect(document.querySelector('[data-part="countdown"]') !== null).toBe(shown);
  });

  it('a treasure hunt shows its capped spots, and no price text without a target level', () => {
    render(<DealCard deal={fakeDeal({ isTreasureHunt: true, treasureHuntSpotsLeft: 95, treasureHuntMaxParticipants: 100, priceLevels: undefined })} entryPoint="x" style={STYLE} imageStyle={IMAGE} />);
    expect(document.querySelector('[data-part="spots"]')?.textContent).toBe('90 spots left');
    expect(document.querySelector('[data-part="old-price"]')).not.toBeNull();
  });

  it('a plain deal shows its old price only with showRetailPrice', () => {
    render(<DealCard deal={fakeDeal()} entryPoint="x" style={STYLE} imageStyle={IMAGE} />);
    expect(document.querySelector('[data-part="old-price"]')).toBeNull();
    cleanup();
    render(<DealCard deal={fakeDeal()} entryPoint="x" style={{ ...STYLE, showRetailPrice: true }} imageStyle={IMAGE} />);
    expect(document.querySelector('[data-part="old-price"]')).not.toBeNull();
  });

  it('a price-freeze card ticks only on screen, at most once a second, and sleeps between ticks', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++next, cb), next));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrame = (t: number) => act(() => [...frames.entries()].forEach(([id, cb]) => (frames.delete(id), cb(t))));
    try {
      let progress = 0;
      const deal = fakeDeal({ isDealFreeze: true, gamifiedSeedInterval: 60_000 });
      Object.defineProperty(deal, 'gamifiedStepProgress', { get: () => progress });
      const detector = drivenDetector();
      render(
        <CardVisibilityContext.Provider value={detector.observe}>
          <DealCard deal={deal} entryPoint="x" style={STYLE} imageStyle={IMAGE} />
        </CardVisibilityContext.Provider>,
      );
      expect(frames.size).toBe(0);
      detector.report(0.3);
      const ring = () => document.querySelector('[data-part="step-ring"]')?.getAttribute('data-progress');
      const shown: string[] = [];
      for (let t = 0; t <= 10_000; t += 16) {
        progress = t / 10_000;
        act(() => vi.advanceTimersByTime(t === 0 ? 0 : 16));
        runFrame(t);
        if (ring() !== shown.at(-1)) shown.push(ring()!);
      }
      // One accepted tick a second: 0 ms, 1008 ms, ... 9072 ms, each after one frame, not 60.
      expect(shown.length).toBeLessThanOrEqual(11);
      expect(shown.at(-1)).toBe('0.91');
      expect(next).toBeLessThanOrEqual(11);
      act(() => vi.advanceTimersByTime(500));
      detector.report(0);
      expect(frames.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('variant line', () => {
  it.each([
    ['two of three simple attributes', { simpleAttributes: [{ optionCount: 2, name: 'Colour' }, { optionCount: 3, name: 'Size' }, { optionCount: 4, name: 'Style' }] }, '2 Colour, 3 Size'],
    ['attributes with options, plural past one', { simpleAttributes: [], attributes: new Map([['c', { data: { name: 'Colour', options: [1, 2] } }], ['s', { data: { name: 'Size', options: [1] } }], ['e', { data: { name: 'Empty', options: [] } }]]) }, '2 Colours, 1 Size'],
    ['nothing', {}, ''],
  ])('%s', (_, fields, line) => expect(variantLine(fakeDeal(fields))).toBe(line));
});

describe('CardImage', () => {
  it.each([
    ['a card on screen at the start shows no blur hash', true, 0],
    ['any other draws its blur hash once the first frame has painted', false, 1],
  ])('%s', (_, initiallyVisible, drawn) => {
    vi.useFakeTimers();
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    Configuration.setInstanceForTest(Configuration.forTest({ live: { feature: { useDashboardBlurhash: true } } }));
    const putImageData = vi.fn();
    const context = { createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }), putImageData };
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    try {
      render(<CardImage initiallyVisible={initiallyVisible} thumbnailHash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" imageUrl="/api/p1.svg" style={IMAGE} />);
      // The frame that first shows the grid carries no decoding.
      expect(putImageData).not.toHaveBeenCalled();
      frames.splice(0).forEach((callback) => callback());
      vi.advanceTimersByTime(0);
      expect(putImageData).toHaveBeenCalledTimes(drawn);
    } finally {
      getContext.mockRestore();
      Configuration.setInstanceForTest(null);
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
