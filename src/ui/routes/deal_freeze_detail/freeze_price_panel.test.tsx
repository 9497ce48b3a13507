// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealProduct } from '../../commons/deal_models';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { FakeFrames, frameClock, setFrameSource } from '../../widgets/countdown_timer/frame_clock';

/**
 * Hoisted because vitest lifts vi.mock above the other statements; an ordinary constant would not
 * be initialised yet when the mock's factory refers to it.
 */
const snackbars = vi.hoisted(() => ({ shown: [] as Array<[string, string, unknown]> }));
vi.mock('../../../core/actions/notification', () => ({ showCustomSnackbar: (text: string, state: string, options: unknown) => void snackbars.shown.push([text, state, options]) }));
// jsdom has no matchMedia. This one answers false to every query, so the components see no media
// query as matching.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Loaded dynamically so that the matchMedia stub above is in place first; static imports would be
 * evaluated before it.
 */
const { FreezePricePanel, freezePanelForm, sliderPosition, stepProgressOf, untilNextMark } = await import('./freeze_price_panel');
const { freezeDeal } = await import('./deal_freeze_detail');

/** A product with some SKUs in stock (or none). */
function product(skusInStock: number) {
  // dealInStock checks with instanceof, so the object needs the real prototype; Object.create
  // gives it that without running the constructor. The own availableSkus property hides whatever
  // the prototype offers: product(1) holds [0] and product(0) holds an empty list.
  return Object.create(DealProduct.prototype, { availableSkus: { value: Array.from({ length: skusInStock }, (_, i) => i) } }) as DealProduct;
}

/**
 * Just the fields that the panel and its helpers read; the tests cast it to the full deal type
 * where it is passed in.
 */
interface FakeFreeze {
  enabled: boolean;
  product?: DealProduct;
  lockedPrice?: { lockedPrice?: { coins: number } };
  loadCompleter: { isCompleted: boolean } | null;
  gamifiedSeedInterval: number;
  gamifiedStepProgress: number;
  gamifiedStepEnd: number;
  coins: number;
  minCoinCost: number;
  maxCoinCost: number;
  lockCoinCost: number;
  timeLeft?: number;
  timerEnd?: number;
}

/**
 * The defaults give the active form: on sale, one SKU in stock, no lock. The price of 200 lies
 * midway between 100 and 300, and 0.35 of a 10 s step leaves 6.5 s. Tests may change the fields of
 * the returned object later, since the frame listener reads them anew at each tick.
 */
function freezeDealModel(fields: Partial<FakeFreeze> = {}): FakeFreeze & ChangeNotifier {
  return Object.assign(new ChangeNotifier(), {
    enabled: true,
    product: product(1),
    loadCompleter: null,
    gamifiedSeedInterval: 10_000,
    gamifiedStepProgress: 0.35,
    gamifiedStepEnd: 1_000_000,
    coins: 200,
    minCoinCost: 100,
    maxCoinCost: 300,
    lockCoinCost: 27,
    timeLeft: 60_000,
    timerEnd: 2_000_000,
    ...fields,
  });
}

let frames: FakeFrames;
const played: string[] = [];

// The fake frames must be installed before a test renders, because the panel registers with the
// frame clock in its effects.
beforeEach(() => {
  frames = new FakeFrames();
  setFrameSource(frames);
  snackbars.shown.length = 0;
  played.length = 0;
  Session.instance.appAudio = { play: (path: string) => void played.push(path) } as never;
});

afterEach(() => {
  // Unmounting comes first, so the components remove their frame listeners while the fake source
  // is still installed.
  cleanup();
  setFrameSource(null);
  Session.instance.appAudio = null;
});

describe('the form of the panel', () => {
  // The last two rows differ only in the load: without a product, a running load gives "loading",
  // and no load at all gives "outOfStock". Loading is considered only after the check for sale and
  // stock has failed.
  it.each([
    ['on sale, in stock, no lock', 'active', {}],
    ['on sale, in stock, a lock', 'frozen', { lockedPrice: { lockedPrice: { coins: 150 } } }],
    ['ended with stock', 'ended', { enabled: false }],
    ['no stock', 'outOfStock', { product: product(0) }],
    ['only the list record', 'outOfStock', { product: undefined }],
    ['the record still loading', 'loading', { product: undefined, loadCompleter: { isCompleted: false } }],
  ])('%s: %s', (_, form, fields) => {
    expect(freezePanelForm(freezeDealModel(fields) as never)).toBe(form);
  });

  it.each([
    ['active', {}, ['Freeze the price', 'Freeze price', 'Sale ends in']],
    ['frozen', { lockedPrice: { lockedPrice: { coins: 150 } } }, ['Your Deal Freeze Price', 'Buy now', '150']],
    ['ended', { enabled: false }, ['Unfortunately, this deal is no longer available.', 'Go back to shopping']],
    ['outOfStock', { product: product(0) }, ['Unfortunately, this product is out of stock.', 'Go back to shopping']],
  ])('the %s form shows its texts', (form, fields, texts) => {
    render(<FreezePricePanel deal={freezeDealModel(fields) as never} onFreeze={async () => {}} onBuy={() => {}} />);
    // The step progress starts as null and is set by a frame tick, and the "Sale ends in" header
    // waits for it, so the active row needs this frame.
    act(() => frames.advance(16));
    expect(screen.getByTestId('freeze-panel').dataset.form).toBe(form);
    for (const text of texts) expect(screen.getByTestId('freeze-panel').textContent).toContain(text);
  });

  it('a lock without a price in the user’s currency shows its coins', () => {
    // An empty lock object is still truthy, so the form is frozen; its missing inner price makes
    // the panel fall back to the deal's own 180 coins.
    render(<FreezePricePanel deal={freezeDealModel({ lockedPrice: {}, coins: 180 }) as never} onFreeze={async () => {}} onBuy={() => {}} />);
    expect(screen.getByTestId('frozen-coins').textContent).toBe('180');
  });

  it('the record loading shows the 64 px indicator only', () => {
    render(<FreezePricePanel deal={freezeDealModel({ product: undefined, loadCompleter: { isCompleted: false } }) as never} onFreeze={async () => {}} onBuy={() => {}} />);
    expect(screen.getByRole('status').style.height).toBe('64px');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the ring and the slider', () => {
  // Equal ends give 0 / 0, which is not finite and becomes 0. Reversed ends still work, as (40 -
  // 50) / (10 - 50) is 0.25, and a price of 400 gives 1.5, cut to 1.
  it.each([
    [100, 300, 200, 0.5],
    [100, 300, 100, 0],
    [100, 300, 300, 1],
    [200, 200, 200, 0],
    [50, 10, 40, 0.25],
    [100, 300, 400, 1],
  ])('min %d, max %d, current %d puts the thumb at %d', (min, max, current, v) => {
    expect(sliderPosition(min, max, current)).toBe(v);
  });

  // At 0.35 the 6.5 s left round up to 7. Without a step the progress stays null, so the ring
  // reads 0 and the header is left out.
  it.each([
    ['a step of 10 s at 0.35', '7', { gamifiedStepProgress: 0.35 }, true],
    ['a step of 10 s at 0', '10', { gamifiedStepProgress: 0 }, true],
    ['no step', '0', { gamifiedSeedInterval: 0, gamifiedStepProgress: Number.NaN }, false],
  ])('%s reads "%s"', (_, text, fields, header) => {
    render(<FreezePricePanel deal={freezeDealModel(fields) as never} onFreeze={async () => {}} onBuy={() => {}} />);
    act(() => frames.advance(16));
    expect(screen.getByTestId('step-ring').textContent).toBe(text);
    expect(screen.queryByTestId('sale-ends') !== null).toBe(header);
  });

  it('without a step there is no progress, and no NaN anywhere', () => {
    // The interval is tested before the progress, so the NaN is never looked at.
    expect(stepProgressOf({ gamifiedSeedInterval: 0, gamifiedStepProgress: Number.NaN })).toBeNull();
    // Equal prices make the slider divide 0 by 0 as well. The whole markup is searched because a
    // NaN could also sit in a style or a data attribute.
    render(<FreezePricePanel deal={freezeDealModel({ gamifiedSeedInterval: 0, minCoinCost: 5, maxCoinCost: 5, coins: 5 }) as never} onFreeze={async () => {}} onBuy={() => {}} />);
    expect(document.body.innerHTML).not.toContain('NaN');
  });

  it.each([
    // 6.7 s left shows "7" until 6.5 s; 0.3 s left shows "0" until the step ends.
    [0.33, 200],
    [0.97, 300],
    [0.35, 0],
    [0, 500],
  ])('at progress %d of a 10 s step the next change comes in %d ms', (progress, ms) => {
    // At 0.35 exactly 6500 ms are left, which is itself a turning point, hence 0; at 0 the 10 s
    // turn to 9 after 500 ms. Compared with a tolerance, as 1 - progress is not exact in floating
    // point.
    expect(untilNextMark(progress, 10_000)).toBeCloseTo(ms, 6);
  });

  it('renders once per shown change of the step, sleeps in between, and lets the frames go once a lock is held', () => {
    const deal = freezeDealModel({ gamifiedStepProgress: 0.3 });
    // Profiler calls onRender for each commit inside it, so this counts redraws of the panel and
    // of its ring alike.
    let commits = 0;
    // Builds a new element at each call; React would skip a rerender with the identical element,
    // and changing the deal's fields alone redraws nothing.
    const panel = () => (
      <Profiler id="panel" onRender={() => void (commits += 1)}>
        <FreezePricePanel deal={deal as never} onFreeze={async () => {}} onBuy={() => {}} />
      </Profiler>
    );
    const { rerender } = render(panel());
    // The first tick stores the initial progress and causes commits of its own, so the count to
    // compare with is taken after it.
    act(() => frames.advance(16));
    const after = commits;
    expect(screen.getByTestId('step-ring').textContent).toBe('7');
    // The same second left: nothing to draw.
    deal.gamifiedStepProgress = 0.31;
    // 6.9 s left still round to 7. The ring's listener had asked for 500 ms of sleep, from 7.0 s
    // down to 6.5 s, and two frames of 16 ms do not reach that.
    act(() => frames.advance(16));
    act(() => frames.advance(16));
    expect(commits).toBe(after);
    // The loop wakes when the shown second turns.
    deal.gamifiedStepProgress = 0.5;
    // 600 ms outlast that sleep, and 5 s are left by then. Only the ring commits: the panel's own
    // mark is the end of the step, which has not changed.
    act(() => frames.advance(600));
    expect(commits).toBe(after + 1);
    expect(screen.getByTestId('step-ring').textContent).toBe('5');
    // The page draws again when the lock arrives; the panel's listener goes, the countdown's with the form.
    const listening = frameClock.size;
    deal.lockedPrice = { lockedPrice: { coins: 150 } };
    // This render sees the lock and turns the panel's listener off; the frozen form has neither
    // ring nor countdown, so they unmount.
    rerender(panel());
    expect(frameClock.size).toBeLessThan(listening);
    expect(screen.getByTestId('freeze-panel').dataset.form).toBe('frozen');
    // Two more seconds give a listener that is still asleep time to wake; after that none may be
    // registered.
    act(() => frames.advance(2000));
    expect(frameClock.size).toBe(0);
  });
});

describe('freezing', () => {
  it('a tap waits for the page’s freeze, then plays the sound, after a failure too', async () => {
    // Keeps the promise's resolver outside, so the test decides when the freeze ends.
    let finish!: () => void;
    const onFreeze = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<FreezePricePanel deal={freezeDealModel() as never} onFreeze={onFreeze} onBuy={() => {}} />);
    fireEvent.click(screen.getByTestId('freeze-button'));
    expect(onFreeze).toHaveBeenCalledTimes(1);
    expect(played).toEqual([]);
    // The async act lets the panel's finally handler and the redraw it triggers run before the
    // next check. freezeDeal resolves after a failed lock too, so to the panel such a freeze looks
    // just like this one.
    await act(async () => finish());
    expect(played).toEqual(['audio/freeze_deal_price.mp3']);
  });

  it('a failed lock shows the snackbar and goes no further', async () => {
    const lockPrice = vi.fn(async () => {
      throw new Error('declined');
    });
    // Resolving is the point here: the error ends in freezeDeal, and the list below must hold
    // exactly one snackbar with its subtext.
    await expect(freezeDeal({ lockPrice } as never)).resolves.toBeUndefined();
    expect(snackbars.shown).toEqual([
      ['Freezing price failed', 'error', { subText: 'Something went wrong while trying to freeze the deal. Please try again later or contact our customer support. We are sorry for this inconvenience' }],
    ]);
  });

  it('Buy now calls the buy action', () => {
    const onBuy = vi.fn();
    // The buy button exists only in the frozen form, so the deal needs a lock.
    render(<FreezePricePanel deal={freezeDealModel({ lockedPrice: { lockedPrice: { coins: 150 } } }) as never} onFreeze={async () => {}} onBuy={onBuy} />);
    fireEvent.click(screen.getByTestId('freeze-buy'));
    expect(onBuy).toHaveBeenCalledTimes(1);
  });
});
