// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { deserialize } from '../../../core/data_structures/record';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { FakeFrames, setFrameSource } from '../../widgets/countdown_timer/frame_clock';
import { FreeDealCountdownTimer } from '../free_diviv/free_deal_countdown_timer';
import { DuoDealBottomBar, WebDuoDealBuyButton } from './duo_deal_bottom_bar';
import { ANNA, duoDeal, entryJson, KIM, ME, ONE_SKU, setUpDuoDeals, tearDownDuoDeals } from './duo_deal_detail_test_kit';
import { JoinPanel, TURN_MS } from './participant_list';

// The join tile belongs to the deal page widgets: here it only shows which entry it got and whether it may join.
vi.mock('../../widgets/tiles/join_tile', () => ({
  JoinTile: ({ name, onJoin, starterId }: { name: string; onJoin?: () => void; starterId?: string }) => (
    <button type="button" data-testid="tile" data-name={name} data-starter={starterId} disabled={!onJoin} onClick={onJoin}>
      {name}
    </button>
  ),
}));

vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

beforeEach(() => setUpDuoDeals());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  tearDownDuoDeals();
});

const entry = (json: Record<string, unknown>) => deserialize(DuoDealEntryData, json)!;
const E1 = entry(KIM);
const E2 = entry(ANNA);
const E3 = entry(entryJson('d1-e3', { id: 'u-ben', name: 'Ben' }));
const shownNames = () =>
  screen
    .queryAllByTestId('join-row')
    .filter((row) => !row.hasAttribute('data-leaving'))
    .map((row) => row.getAttribute('data-starter'));

function panel(entries: DuoDealEntryData[], onJoin = vi.fn(async () => {})) {
  return render(<JoinPanel entries={entries} joinPrice={4000} shippingLoaded onJoin={onJoin} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
}

describe('the open team-buys panel', () => {
  it('turns three entries over every 5 s: (e2, e3), then (e3, e1), then (e1, e2)', () => {
    vi.useFakeTimers();
    panel([E1, E2, E3]);
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
    const seen = [];
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(TURN_MS));
      seen.push(shownNames());
    }
    expect(seen).toEqual([
      ['Anna', 'Ben'],
      ['Ben', 'Kim Lee'],
      ['Kim Lee', 'Anna'],
    ]);
  });

  it('never moves two entries and starts no timer for them', () => {
    vi.useFakeTimers();
    panel([E1, E2]);
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(3 * TURN_MS));
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
  });

  it('leaves no timer behind once it is gone', () => {
    vi.useFakeTimers();
    const view = panel([E1, E2, E3]);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops turning when the second shown entry has left the list', () => {
    vi.useFakeTimers();
    const onJoin = vi.fn(async () => {});
    const view = panel([E1, E2, E3], onJoin);
    view.rerender(<JoinPanel entries={[E1, E3]} joinPrice={4000} shippingLoaded onJoin={onJoin} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
    act(() => void vi.advanceTimersByTime(2 * TURN_MS));
    expect(shownNames()).toEqual(['Kim Lee', 'Anna']);
  });

  it("joins another user's entry; the user's own entry cannot be joined", () => {
    const onJoin = vi.fn(async () => {});
    const own = entry(entryJson('d1-e9', { id: ME, name: 'Me' }));
    panel([own, E2], onJoin);
    const [mine, anna] = screen.getAllByTestId('tile');
    expect([mine.hasAttribute('disabled'), anna.hasAttribute('disabled')]).toEqual([true, false]);
    fireEvent.click(anna);
    expect(onJoin).toHaveBeenCalledWith(E2);
  });

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('with shipping loaded %s shows the price part: %s', (loaded, shown) => {
    render(<JoinPanel entries={[E1]} joinPrice={4000} shippingLoaded={loaded} onJoin={async () => {}} onTitleTap={() => {}} onCountdownEnd={() => {}} />);
    expect(screen.getByTestId('join-title').textContent).toBe('Join a Team-Buy for $40price');
    expect(screen.getByTestId('join-price').getAttribute('data-shown')).toBe(shown);
  });
});

describe('the buy bar', () => {
  const purchase = vi.fn();
  const bar = (props: Partial<Parameters<typeof DuoDealBottomBar>[0]> = {}) =>
    render(
      <DuoDealBottomBar
        deal={duoDeal()}
        onPurchase={purchase}
        loadFailed={false}
        buyTogetherPrice={4399}
        buyAlonePrice={6399}
        shippingLoaded
        buyAloneKey="alone"
        buyTogetherKey="together"
        {...props}
      />,
    );

  it('hands each button its checkout kind and way of buying, with its price', () => {
    purchase.mockClear();
    bar();
    expect(screen.getByTestId('buy-together').textContent).toBe('Start Team-Buy$43.99');
    expect(screen.getByTestId('buy-alone').textContent).toBe('Buy alone$63.99');
    fireEvent.click(screen.getByTestId('buy-together'));
    fireEvent.click(screen.getByTestId('buy-alone'));
    expect(purchase.mock.calls).toEqual([[{ checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' }], [{ checkoutType: 'duoDealSolo', duoDealBuyType: 'buyAlone' }]]);
  });

  it('shows "FREE" for a price of 0', () => {
    bar({ buyTogetherPrice: 0 });
    expect(screen.getByTestId('buy-together').textContent).toBe('Start Team-BuyFREE');
  });

  it.each<[string, Parameters<typeof duoDeal>, boolean, boolean, string | null]>([
    ['only its spinner before shipping, even sold out', [{ state: 'ended' }, ONE_SKU], false, true, null],
    ['the sold-out button', [{ state: 'ended' }, ONE_SKU], true, false, 'Sold out just now - available soon'],
    ['"Out of stock" after a failed load', [{}, ONE_SKU], true, true, 'Out of stock'],
  ])('shows %s', (_, dealArgs, shippingLoaded, loadFailed, text) => {
    bar({ deal: duoDeal(...dealArgs), shippingLoaded, loadFailed });
    if (text === null) {
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.getByRole('status')).toBeTruthy();
    } else {
      expect(screen.getByTestId('buy-bar-disabled').textContent).toBe(text);
      expect(screen.getByTestId('buy-bar-disabled').getAttribute('aria-disabled')).toBe('true');
    }
  });

  it('takes a user who started an entry to its progress page instead of buying', () => {
    const open = vi.fn();
    setAppNavigation({ open, navigateToDashboard: vi.fn() });
    purchase.mockClear();
    bar({ deal: duoDeal({ duoDealEntries: [entryJson('d1-e9', { id: ME, name: 'Me', orderId: 'o-77' })] }) });
    fireEvent.click(screen.getByRole('button', { name: 'View Team-Buy progress' }));
    expect(open).toHaveBeenCalledWith('/duo-progress/o-77', { entryPoint: 'detail view' });
    expect(purchase).not.toHaveBeenCalled();
    setAppNavigation(null);
  });

  it('unfolds the cash line at the first price change, not at a rebuild with equal prices', () => {
    Session.instance.user = { id: ME, currency: 'USD', data: { cashCount: 500 } } as never;
    const deal = duoDeal();
    const at = (together: number) => (
      <DuoDealBottomBar deal={deal} onPurchase={purchase} loadFailed={false} buyTogetherPrice={together} buyAlonePrice={6399} shippingLoaded buyAloneKey="a" buyTogetherKey="t" />
    );
    const view = render(at(4399));
    const line = () => screen.getByTestId('cash-discount-line').getAttribute('data-state');
    expect(line()).toBe('folded');
    view.rerender(at(4399));
    expect(line()).toBe('folded');
    view.rerender(at(3999));
    expect(line()).toBe('unfolding');
  });

  it('the desktop button buys alone, and says why when it cannot', () => {
    purchase.mockClear();
    const { rerender } = render(<WebDuoDealBuyButton loadFailed={false} deal={duoDeal()} onPurchase={purchase} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buy now' }));
    expect(purchase).toHaveBeenCalledWith({ checkoutType: 'duoDealSolo', duoDealBuyType: 'buyAlone' });
    rerender(<WebDuoDealBuyButton loadFailed deal={duoDeal()} onPurchase={purchase} />);
    expect(screen.getByTestId('buy-now-disabled').textContent).toBe('Out of stock');
  });
});

describe('the free-deal countdown', () => {
  let frames: FakeFrames;
  beforeEach(() => {
    frames = new FakeFrames();
    setFrameSource(frames);
  });
  afterEach(() => setFrameSource(null));

  it.each([
    [(26 * 3600 + 3 * 60 + 4) * 1000, '26:03:04'],
    [59_000, '0:00:59'],
  ])('shows %d ms as %s', (ms, text) => {
    render(<FreeDealCountdownTimer timeLeft={ms} onEnd={() => {}} />);
    expect(screen.getByTestId('free-deal-countdown').textContent).toBe(text);
  });

  it('ends once, at zero', () => {
    const onEnd = vi.fn();
    render(<FreeDealCountdownTimer timeLeft={2000} onEnd={onEnd} />);
    act(() => frames.advance(1000));
    expect([screen.getByTestId('free-deal-countdown').textContent, onEnd.mock.calls.length]).toEqual(['0:00:01', 0]);
    act(() => frames.advance(1000));
    act(() => frames.advance(1000));
    expect([screen.getByTestId('free-deal-countdown').textContent, onEnd.mock.calls.length]).toEqual(['0:00:00', 1]);
  });
});
