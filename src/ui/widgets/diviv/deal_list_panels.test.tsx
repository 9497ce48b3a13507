// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductCategory } from '../../../core/models/category/product_category';
import { SimilarDivivResult } from '../../../core/models/diviv/query_based_deal_list';
import { crashReporter, setCrashReporter, type CrashReport } from '../../../core/platform/crash_reporter';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { collapsedCardCount, DefaultCategoryDivivListPanel, SimilarDivivPanel } from './deal_list_panels';

// The grid has its own tests: here it only shows what it was handed.
vi.mock('./item_list', () => ({
  DealCardSizeType: { duoDeal: 'duoDeal' },
  ItemListStyle: { plain: (style: object) => ({ ...style, scrollDirection: 'vertical' }) },
  ItemList: ({ style, similarDiviv, category, skip }: { style: { maxLength?: number }; similarDiviv?: object; category?: object; skip?: number }) => (
    <div data-testid="grid" data-max={style.maxLength ?? 'all'} data-skip={skip ?? 0} data-source={similarDiviv ? 'similar' : category ? 'category' : 'none'} />
  ),
}));

class FakeList extends ChangeNotifier {
  loadingCompleter: object | null = {};
  length = 0;
  isBusy = false;
  isEmpty = true;
  override dispose = vi.fn();
  settle(length: number): void {
    this.loadingCompleter = null;
    this.length = length;
    this.isEmpty = length === 0;
    this.notifyListeners();
  }
}

let made: FakeList[] = [];
const reporter = crashReporter();
beforeEach(() => {
  made = [];
  vi.spyOn(SimilarDivivResult, 'getSimilarDiviv').mockImplementation(() => {
    const list = new FakeList();
    made.push(list);
    return list as unknown as SimilarDivivResult;
  });
});
afterEach(() => {
  cleanup();
  Configuration.setInstanceForTest(null);
  setCrashReporter(reporter);
});

const panel = () => screen.getByTestId('similar-panel');

describe('collapsed card count', () => {
  it.each([
    [640, 4, 3],
    [641, 4, 4],
    [393, 4, 3],
    [500, 3, 3],
    [480, 3, 2],
  ])('W %i with %i items gives %i', (width, items, count) => expect(collapsedCardCount(width, items)).toBe(count));
});

describe('SimilarDivivPanel', () => {
  it('full form: title while loading, the grid once deals came, the empty text after an empty load', () => {
    render(<SimilarDivivPanel dealId="d001" />);
    expect([panel().dataset.state, panel().textContent]).toEqual(['loading', 'Similar products']);
    act(() => made[0].settle(0));
    expect(panel().textContent).toBe('Similar productsNo similar products found.');
    cleanup();
    render(<SimilarDivivPanel dealId="d002" title="More to discover" />);
    act(() => made[1].settle(5));
    expect([panel().textContent, screen.getByTestId('grid').dataset.max]).toEqual(['More to discover', 'all']);
  });

  // jsdom lays out nothing: the panel's width reads 0, where a strip of 3 shows 2 cards.
  it.each([
    ['more deals than the strip shows', 6, 'More to discover', 2],
    ['only the strip\'s deals', 2, null, null],
  ])('under a strip, with %s: the list goes on after them', (_, length, text, skip) => {
    const { container } = render(<SimilarDivivPanel dealId="d001" title="More to discover" afterStripOf={3} />);
    act(() => made[0].settle(length));
    if (text === null) {
      expect(container.innerHTML).toBe('');
      return;
    }
    expect([panel().textContent, screen.getByTestId('grid').dataset.skip]).toEqual([text, String(skip)]);
  });

  it('under a strip, drawn again after a moment of nothing beyond it, the list still follows its width', () => {
    // Laid out only once in the page; its observers are fired by hand.
    let laidWidth = 0;
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.isConnected ? laidWidth : 0;
    });
    const observers: { fire: () => void; live: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { fire: () => void; live: boolean };
        constructor(callback: () => void) {
          this.entry = { fire: callback, live: false };
          observers.push(this.entry);
        }
        observe(): void {
          this.entry.live = true;
        }
        disconnect(): void {
          this.entry.live = false;
        }
      },
    );
    try {
      render(<SimilarDivivPanel dealId="d001" title="More to discover" afterStripOf={3} />);
      // Its first deal merged, the list still loading: nothing beyond the strip yet.
      act(() => {
        made[0].length = 1;
        made[0].notifyListeners();
      });
      expect(screen.queryByTestId('similar-panel')).toBeNull();
      act(() => made[0].settle(6));
      laidWidth = 572;
      act(() => observers.filter((o) => o.live).forEach((o) => o.fire()));
      // 572 wide, the strip shows 3 cards: the list goes on from the fourth deal.
      expect(screen.getByTestId('grid').dataset.skip).toBe(String(collapsedCardCount(572, 3)));
    } finally {
      width.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['loading', undefined, ''],
    ['empty', 0, ''],
    ['with deals', 6, 'Similar products'],
  ])('collapsed form %s shows %j', (_, length, text) => {
    render(<SimilarDivivPanel dealId="d001" collapsed />);
    if (length !== undefined) act(() => made[0].settle(length));
    expect(panel().textContent).toBe(text);
  });

  it('a new deal gets a new list and the old one ends; unmounting ends the last', () => {
    const { rerender, unmount } = render(<SimilarDivivPanel dealId="d001" />);
    rerender(<SimilarDivivPanel dealId="d001" title="x" />);
    expect(made).toHaveLength(1);
    rerender(<SimilarDivivPanel dealId="d002" />);
    expect([made.length, made[0].dispose.mock.calls.length]).toEqual([2, 1]);
    unmount();
    expect(made[1].dispose).toHaveBeenCalledTimes(1);
  });

  it('a list that cannot be made is logged and shows nothing', () => {
    vi.mocked(SimilarDivivResult.getSimilarDiviv).mockImplementation(() => {
      throw new Error('no api');
    });
    const log = vi.spyOn(Session.log, 'e').mockImplementation(() => undefined);
    const { container } = render(<SimilarDivivPanel dealId="d001" />);
    expect([container.innerHTML, log.mock.calls[0][0]]).toEqual(['', 'Get similar deals failed']);
  });
});

describe('DefaultCategoryDivivListPanel', () => {
  it('an undefined default category files a fatal report and shows nothing', () => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { default: 'nope', items: { popular: {} } } } }));
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (report) => void reports.push(report) });
    const { container } = render(<DefaultCategoryDivivListPanel />);
    expect(container.innerHTML).toBe('');
    expect(reports).toEqual([expect.objectContaining({ fatal: true, reason: 'Discover products failed to load nope' })]);
  });

  it.each([
    ['nothing while the first page loads', { isEmpty: true, isBusy: true }, null],
    ['the shimmer while a filled category refreshes', { isEmpty: false, isBusy: true }, 'shimmer'],
    ['the title and at most 60 cards otherwise', { isEmpty: false, isBusy: false }, '60'],
  ])('%s', (_, state, shown) => {
    const category = Object.assign(new FakeList(), state);
    vi.spyOn(ProductCategory, 'fetch').mockReturnValue(category as unknown as ProductCategory);
    const { container, unmount } = render(<DefaultCategoryDivivListPanel title="Discover" />);
    const grid = screen.queryByTestId('grid');
    if (shown === null) expect(container.innerHTML).toBe('');
    else if (shown === 'shimmer') expect([grid, container.innerHTML === '']).toEqual([null, false]);
    else expect([grid?.dataset.max, grid?.dataset.source, screen.getByText('Discover').tagName]).toEqual(['60', 'category', 'SPAN']);
    unmount();
    expect(category.dispose).toHaveBeenCalledTimes(1);
  });
});
