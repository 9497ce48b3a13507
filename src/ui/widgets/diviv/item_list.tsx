import { memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { defaultRangeExtractor, useVirtualizer, useWindowVirtualizer, type Range } from '@tanstack/react-virtual';
import { Session } from '../../../core/singletons/session';
import { PageCoveredContext } from '../../navigation/page_observer';
import type { SimpleDeal } from '../../commons/deal_models';
import type { Insets } from '../../commons/app_button';
import { CardImage, type CardImageStyle } from './card_image';
import { CardSkeletons } from './card_skeletons';
import { CardVisibilityContext, sharedVisibilityObserver } from './card_visibility';
import { DealCard, type DealCardStyle } from './deal_card';
import { cardAspectRatio, cardWidthFor, columnCount, DealCardSizeType, isInitiallyVisible, ROW_GAP } from '../../commons/item_list_layout';
import { cardCount, dealSourceOf, ItemListTypes, tapEventData, withoutFirst, type DealSource, type ItemListAnalyticsData, type ItemListSources } from './item_list_sources';
import styles from './item_list.module.css';

export { DealCardSizeType, ItemListTypes };
export type { ItemListAnalyticsData };

export interface ItemListStyle {
  maxLength?: number | null;
  maxItemPerRow?: number | null;
  cardWidth?: number | null;
  contentInsets?: Insets;
  /** "never" keeps the grid still inside the page; otherwise a horizontal strip scrolls itself. */
  scrollPhysics?: 'never' | 'always' | 'default';
  scrollDirection?: 'vertical' | 'horizontal';
  cardSizeType?: DealCardSizeType;
  childAspectRatio?: number | null;
}

export const ItemListStyle = Object.freeze({
  plain({ cardSizeType = DealCardSizeType.other, maxItemPerRow, maxLength, scrollPhysics = 'never' }: Pick<ItemListStyle, 'cardSizeType' | 'maxItemPerRow' | 'maxLength' | 'scrollPhysics'> = {}): ItemListStyle {
    return { cardSizeType, maxItemPerRow, maxLength, scrollPhysics, scrollDirection: 'vertical' };
  },
});

export interface ItemListProps extends ItemListSources {
  style: ItemListStyle;
  cardStyle: DealCardStyle;
  imageStyle: CardImageStyle;
  sliver?: boolean;
  onDealTap?: (deal: SimpleDeal) => void;
  analyticsData?: ItemListAnalyticsData | null;
  /** False when the same deals are reachable further on the page: Tab passes these cards. */
  cardsTabbable?: boolean;
  /** Deals at the start of the source that the page already shows above: the grid leaves them out. */
  skip?: number;
}

const EMPTY_IMAGE: CardImageStyle = { showRating: false, showBorder: false };
const FIXED_WIDTH_TYPES: ReadonlySet<ItemListTypes> = new Set([
  ItemListTypes.subsidylDiviv,
  ItemListTypes.freeDiviv,
  ItemListTypes.category,
  ItemListTypes.recentlyView,
  ItemListTypes.continueCheckout,
  ItemListTypes.like,
]);

/** Sizes of the grid for an available width. */
export function gridMetrics(width: number, style: ItemListStyle, cardStyle: DealCardStyle, type: ItemListTypes | null) {
  const columns = columnCount(width);
  const fixed = style.cardWidth && type !== null && FIXED_WIDTH_TYPES.has(type) ? style.cardWidth : null;
  const cardWidth = fixed ?? cardWidthFor(width, style.maxItemPerRow ?? columns);
  const computed = cardAspectRatio(cardWidth, style.cardSizeType ?? DealCardSizeType.other, cardStyle);
  const horizontal = style.scrollDirection === 'horizontal';
  const aspectRatio = !horizontal && style.childAspectRatio ? style.childAspectRatio : computed;
  // Columns at most a card wide share the width: as many as fit, each stretched to fill.
  const laidColumns = width > 0 && cardWidth > 0 ? Math.max(1, Math.ceil(width / (cardWidth + 16) - 1e-9)) : columns;
  const itemWidth = horizontal ? cardWidth : (width - 16 * (laidColumns - 1)) / laidColumns;
  return { columns, cardWidth, aspectRatio, laidColumns, itemWidth, itemHeight: itemWidth / aspectRatio };
}

/**
 * The deal at one index: one the source already holds draws in the card's first render (its
 * picture is asked for with it); otherwise a placeholder picture until the source gives it.
 */
function useDealAt(source: DealSource, index: number, cache: Map<number, SimpleDeal>): SimpleDeal | undefined {
  const [deal, setDeal] = useState<SimpleDeal | undefined>(() => cache.get(index) ?? source.heldDeal?.(index));
  useEffect(() => {
    let live = true;
    source.getDeal(index).then(
      (found) => {
        if (!live || !found) return;
        cache.set(index, found);
        setDeal(found);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [source, index, cache]);
  return deal;
}

interface ItemProps {
  index: number;
  source: DealSource;
  cache: Map<number, SimpleDeal>;
  cardStyle: DealCardStyle;
  imageStyle: CardImageStyle;
  onDealTap: ItemListProps['onDealTap'];
  entryPoint: string;
  /** Read at the item's first render only. */
  initiallyVisible: boolean;
  /** Read at the item's first render only. */
  animate: boolean;
  columns: number;
  onTapped: (deal: SimpleDeal) => void;
  tabbable: boolean;
}

/**
 * An item draws again only when what it shows changed: the grid's own renders (its measuring
 * after the first frame, the rows' resize reports) leave the cards already drawn alone.
 */
function sameItem(before: ItemProps, after: ItemProps): boolean {
  for (const key of Object.keys(after) as (keyof ItemProps)[]) {
    if (key !== 'initiallyVisible' && key !== 'animate' && before[key] !== after[key]) return false;
  }
  return true;
}

const Item = memo(function Item({ index, source, cache, cardStyle, imageStyle, onDealTap, entryPoint, initiallyVisible, animate, columns, onTapped, tabbable }: ItemProps) {
  const deal = useDealAt(source, index, cache);
  // Both hold from the item's first show: the entry animation runs to its end once started, and
  // a card on screen at the start keeps skipping the blur hash after the grid measured itself.
  const [animateOnce] = useState(animate);
  const [visibleAtStart] = useState(initiallyVisible);
  // The staggered entry: later rows and columns start a little later.
  const delay = (Math.floor(index / columns) + (index % columns)) * 50;
  const className = animateOnce ? `${styles.item} ${styles.enter}` : styles.item;
  const style: CSSProperties | undefined = animateOnce ? { animationDelay: `${delay}ms` } : undefined;
  let content: ReactNode;
  if (!deal) {
    content = (
      <div className={styles.placeholder} data-part="card-placeholder">
        <CardImage style={EMPTY_IMAGE} />
      </div>
    );
  } else {
    content = (
      <DealCard
        deal={deal}
        entryPoint={entryPoint}
        category={source.category ?? null}
        initiallyVisible={visibleAtStart}
        onTap={onDealTap}
        onTapped={() => onTapped(deal)}
        style={cardStyle}
        imageStyle={imageStyle}
        listType={source.type}
        keyText={`${source.keyRoot()}${index}${deal.id ?? 'placeholder'}`}
        priority={index === 0}
        tabbable={tabbable}
      />
    );
  }
  return (
    <div className={className} style={style} data-index={index}>
      {content}
    </div>
  );
}, sameItem);

/** The one deal grid of the app: lazily built cards over one deal source. */
export function ItemList(props: ItemListProps) {
  const { style, cardStyle, analyticsData } = props;
  const { recentlyViewed, category, searchResult, similarDiviv, subsidyDiviv, freeDiviv, continueCheckout, likes } = props;
  const current = useMemo(
    () => dealSourceOf({ recentlyViewed, category, searchResult, similarDiviv, subsidyDiviv, freeDiviv, continueCheckout, likes }),
    [recentlyViewed, category, searchResult, similarDiviv, subsidyDiviv, freeDiviv, continueCheckout, likes],
  );
  // The kind and entry point are fixed when the grid is made; a new model of that kind is read.
  const [first] = useState(current);
  const given = current && first && current.type === first.type ? current : first;
  const skip = props.skip ?? 0;
  const source = useMemo(() => (given ? withoutFirst(given, skip) : given), [given, skip]);
  const [entryPoint] = useState(() => analyticsData?.entryPoint ?? first?.entryPoint ?? '');
  const count = cardCount(source, style.maxLength);
  const [observe] = useState(sharedVisibilityObserver);
  // Deals by their index in the grid: a new skip moves every index, so it starts a new cache.
  const [caches] = useState(() => new Map<number, Map<number, SimpleDeal>>());
  const cache = caches.get(skip) ?? caches.set(skip, new Map()).get(skip)!;
  const rootRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Where the grid starts in the page, read in the same layout as its first width.
  const [top, setTop] = useState(0);
  const [measuredBottom, setMeasuredBottom] = useState<number | null>(null);
  const [limiterOpen, setLimiterOpen] = useState(true);
  // Under another page, or in a tab not shown, the grid is out of the layout: it keeps its width
  // and its rows as they were, so the page comes back at its height and Back finds its place.
  const covered = useContext(PageCoveredContext);
  const [undisplayed, setUndisplayed] = useState(false);
  // A grid drawn as part of the app's first screen shows its first cards at once: their entrance
  // would hold the screen's largest paint (the first card's picture) half a second. Grids drawn
  // later keep it.
  const [entrance] = useState(() => Session.instance.firstScreen.isShown);

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    let laidWidth = element.clientWidth;
    setWidth(laidWidth);
    setTop(element.getBoundingClientRect().top + window.scrollY);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      // No width: out of the layout (a grid that is shown always has some).
      const now = element.clientWidth;
      setUndisplayed(now === 0);
      if (now === 0) return;
      // Made while out of the layout: where it starts is known only now.
      if (laidWidth === 0) setTop(element.getBoundingClientRect().top + window.scrollY);
      laidWidth = now;
      setWidth(now);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // After the first frame: the bottom of what the grid paints, once.
    const frame = requestAnimationFrame(() => {
      const element = rootRef.current;
      if (element) {
        const rect = element.getBoundingClientRect();
        setMeasuredBottom(Math.max(0, Math.trunc(Math.min(rect.height, window.innerHeight - rect.top))));
      }
      setLimiterOpen(false);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const triggerTapAnalytics = useCallback(
    (deal: SimpleDeal) => {
      if (!source) return;
      void Session.instance.analyticsTrigger('deal_card_tap', { entryPoint, data: tapEventData(source, deal, analyticsData), dealId: deal.id ?? null, deal } as never);
    },
    [source, entryPoint, analyticsData],
  );

  const metrics = useMemo(() => gridMetrics(width, style, cardStyle, source?.type ?? null), [width, style, cardStyle, source]);
  const insets = style.contentInsets;
  const padding = insets && !props.sliver ? { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left } : undefined;

  const item = (index: number) => (
    <Item
      key={index}
      index={index}
      source={source!}
      cache={cache}
      cardStyle={cardStyle}
      imageStyle={props.imageStyle}
      onDealTap={props.onDealTap}
      entryPoint={entryPoint}
      initiallyVisible={isInitiallyVisible(index, measuredBottom ?? 0, metrics.columns)}
      animate={limiterOpen && entrance}
      columns={metrics.columns}
      onTapped={triggerTapAnalytics}
      tabbable={props.cardsTabbable ?? true}
    />
  );

  return (
    <CardVisibilityContext.Provider value={observe}>
      <div ref={rootRef} className={styles.grid} style={padding} data-testid="item-list" data-columns={metrics.laidColumns} data-card-width={metrics.cardWidth}>
        {source && count === null && width > 0 && <Skeletons metrics={metrics} style={style} width={width} />}
        {source && count !== null && count > 0 && width > 0 &&
          (style.scrollDirection === 'horizontal' ? (
            <Strip count={count} metrics={metrics} item={item} />
          ) : (
            <Rows count={count} metrics={metrics} item={item} root={rootRef} top={top} held={covered || undisplayed} />
          ))}
      </div>
    </CardVisibilityContext.Provider>
  );
}

type Metrics = ReturnType<typeof gridMetrics>;

/** The grid's top in the page, and the window's scroll offset and size. */
interface GridPlace {
  top: number;
  scrollY: number;
  windowWidth: number;
  windowHeight: number;
}

/** While the source cannot count its deals: boxes of the cards' size, a strip's width or two rows. */
function Skeletons({ metrics, style, width }: { metrics: Metrics; style: ItemListStyle; width: number }) {
  const horizontal = style.scrollDirection === 'horizontal';
  const fits = horizontal ? Math.max(1, Math.ceil(width / (metrics.cardWidth + 16))) : metrics.laidColumns * 2;
  const count = style.maxLength && style.maxLength > 0 ? Math.min(fits, style.maxLength) : fits;
  return horizontal ? (
    <CardSkeletons count={count} width={metrics.cardWidth} height={metrics.itemHeight} />
  ) : (
    <CardSkeletons count={count} width={metrics.itemWidth} height={metrics.itemHeight} columns={metrics.laidColumns} />
  );
}

interface RowsProps {
  count: number;
  metrics: Metrics;
  item: (index: number) => ReactNode;
  root: React.RefObject<HTMLDivElement | null>;
  /** The grid's top in the page when it was first measured. */
  top: number;
  /** Out of the layout: the rows last shown stay, whatever the window's scroll does meanwhile. */
  held: boolean;
}

interface PlacedRow {
  index: number;
  key: number;
  start: number;
}

/** The rows inside the window at `place`, each at its computed height: what the first frame shows. */
export function rowsOnScreen(rows: number, rowHeight: number, place: GridPlace): PlacedRow[] {
  if (rows === 0 || rowHeight <= 0) return [];
  const first = Math.max(0, Math.floor((place.scrollY - place.top) / rowHeight));
  const last = Math.min(rows - 1, Math.ceil((place.scrollY + place.windowHeight - place.top) / rowHeight) - 1);
  const out: PlacedRow[] = [];
  for (let index = first; index <= last; index++) out.push({ index, key: index, start: place.top + index * rowHeight });
  return out;
}

function Rows({ count, metrics, item, root, top, held }: RowsProps) {
  const columns = metrics.laidColumns;
  const rows = Math.ceil(count / columns);
  const rowHeight = metrics.itemHeight + ROW_GAP;
  const [margin, setMargin] = useState(top);
  // Measured again when the cards change size; the first rows already know where they are.
  const measuredWidth = useRef(metrics.itemWidth);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || measuredWidth.current === metrics.itemWidth) return;
    measuredWidth.current = metrics.itemWidth;
    setMargin(element.getBoundingClientRect().top + window.scrollY);
  }, [root, metrics.itemWidth]);
  // What lies above the grid can change its height later (a banner or a row whose code comes in
  // after the grid measured itself): the grid then starts elsewhere in the page, and the rows the
  // window shows are worked out from where it starts now. Any such change resizes the body.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || held || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      // Out of the layout, it has no place to read.
      if (element.clientWidth > 0) setMargin(element.getBoundingClientRect().top + window.scrollY);
    });
    observer.observe(document.body);
    return () => observer.disconnect();
  }, [root, held]);
  // The first frame shows the rows on screen at their computed height, from the window as it is
  // when the rows are made (laid out already: the grid has just read its width). The virtualizer
  // takes over once that frame has painted: starting it reads and writes the window's scroll,
  // which would lay the page out with the new cards in it there and then, ahead of their
  // pictures' requests and of the paint. Its rows keep the same keys, so the cards stay.
  const [view] = useState(() => ({ scrollY: window.scrollY, windowWidth: window.innerWidth, windowHeight: window.innerHeight }));
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Row heights as the resize observer last reported them, after a layout: a row that mounts
  // takes its known height (or the computed one) rather than laying the page out there and then.
  const [heights] = useState(() => new Map<number, number>());
  const initialRect = useMemo(() => ({ width: view.windowWidth, height: view.windowHeight }), [view]);
  // The row of the focused card stays mounted wherever the window scrolls or however it is
  // resized (a full-page capture makes the window tall and short again): unmounting it would
  // drop the focus to the page.
  const [focusedCard, setFocusedCard] = useState<number | null>(null);
  const focusedRow = focusedCard === null ? null : Math.floor(focusedCard / columns);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedRow === null || focusedRow >= range.count || indexes.includes(focusedRow)) return indexes;
      return [...indexes, focusedRow].sort((a, b) => a - b);
    },
    [focusedRow],
  );
  // A row's element is keyed by its index plus a shift. A new column count moves the focused card
  // to another row, and React would make it again in that row's element, dropping the focus; the
  // shift gives its new row the key its old row had, so the card keeps its element. Keys still
  // rise with the row index: no kept row is moved in the page, which would drop the focus too.
  const [keys, setKeys] = useState({ columns, shift: 0 });
  let shift = keys.shift;
  if (keys.columns !== columns) {
    if (focusedCard !== null) shift += Math.floor(focusedCard / keys.columns) - Math.floor(focusedCard / columns);
    setKeys({ columns, shift });
  }
  const onFocus = (event: React.FocusEvent<HTMLDivElement>) => {
    const card = (event.target as Element).closest<HTMLElement>('[data-index]');
    setFocusedCard(card ? Number(card.dataset.index) : null);
  };
  // Letting a card go re-renders the rows: at a lower priority, as the focus leaves when a tapped
  // card's deal page covers the grid, and that page's first frame need not wait for it.
  const onBlur = (event: React.FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) startTransition(() => setFocusedCard(null));
  };
  // A row is at least the computed card height; a card with an extra line (a countdown, the
  // spots left) makes its row taller instead of running into the next one.
  const virtualizer = useWindowVirtualizer({
    enabled: painted,
    count: rows,
    estimateSize: () => rowHeight,
    overscan: 2,
    rangeExtractor,
    scrollMargin: margin,
    initialRect,
    // Cards carry their own data-index; rows are told apart by theirs.
    indexAttribute: 'data-row',
    measureElement: (element, entry) => {
      const row = Number((element as HTMLElement).dataset.row);
      // A row out of the layout reports no size at all: it keeps the height it had.
      const box = entry?.borderBoxSize?.[0];
      if (entry && !(box && box.inlineSize === 0 && box.blockSize === 0)) heights.set(row, box?.blockSize ?? element.getBoundingClientRect().height);
      return Math.max(metrics.itemHeight, heights.get(row) ?? 0) + ROW_GAP;
    },
  });
  // A new card height measures every row again; the first rows were made with this one.
  const measuredRowHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    if (measuredRowHeight.current === rowHeight) return;
    measuredRowHeight.current = rowHeight;
    heights.clear();
    virtualizer.measure();
  }, [virtualizer, rowHeight, heights]);
  // Rows kept across a new shift show other row indexes now; the rows made with it took over
  // their old ones. Each row is measured again, as the row it now shows, so every row stays
  // observed and a row that grows later still pushes the next one down.
  const rowsRef = useRef<HTMLDivElement>(null);
  const measuredShift = useRef(shift);
  useLayoutEffect(() => {
    if (measuredShift.current === shift) return;
    measuredShift.current = shift;
    if (!painted || !rowsRef.current) return;
    for (const row of rowsRef.current.children) virtualizer.measureElement(row);
  }, [virtualizer, painted, shift]);
  const live = painted ? virtualizer.getVirtualItems() : rowsOnScreen(rows, rowHeight, { ...view, top: margin });
  // While held, the window scrolls for another page: following it would make and drop cards
  // (and ask for their deals) nobody sees.
  const lastLive = useRef(live);
  useLayoutEffect(() => {
    if (!held) lastLive.current = live;
  });
  const shown = held ? lastLive.current : live;
  const height = painted ? virtualizer.getTotalSize() : rows * rowHeight;
  return (
    <div ref={rowsRef} className={styles.rows} style={{ height: Math.max(0, height - ROW_GAP) }} onFocus={onFocus} onBlur={onBlur}>
      {shown.map((row) => {
        const first = row.index * columns;
        const indices = Array.from({ length: Math.min(columns, count - first) }, (_, k) => first + k);
        return (
          <div
            key={row.index + shift}
            ref={painted ? virtualizer.measureElement : undefined}
            data-row={row.index}
            className={styles.row}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, minHeight: metrics.itemHeight, transform: `translateY(${row.start - margin}px)` }}
          >
            {indices.map(item)}
          </div>
        );
      })}
    </div>
  );
}

function Strip({ count, metrics, item }: { count: number; metrics: Metrics; item: (index: number) => ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const step = metrics.cardWidth + 16;
  // Cards stay mounted from the first one up to the furthest shown, and the card after a focused
  // one is mounted before the next Tab: Tab and Shift+Tab walk every card in order wherever the
  // strip was scrolled. A strip holds a few cards only, so nothing is unmounted again.
  const [focusReach, setFocusReach] = useState(0);
  const reach = useRef(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      reach.current = Math.min(range.count - 1, Math.max(reach.current, range.endIndex + range.overscan, focusReach));
      return Array.from({ length: reach.current + 1 }, (_, index) => index);
    },
    [focusReach],
  );
  const virtualizer = useVirtualizer({ count, horizontal: true, getScrollElement: () => scrollRef.current, estimateSize: () => step, overscan: 3, rangeExtractor });
  const onFocus = (event: React.FocusEvent<HTMLDivElement>) => {
    const cell = (event.target as Element).closest<HTMLElement>('[data-cell]');
    if (!cell) return;
    setFocusReach((at) => Math.max(at, Number(cell.dataset.cell) + 1));
    // A card reached by key comes whole into the strip's view; a pressed one stays put, so the
    // press ends on the card it began on.
    if ((event.target as Element).matches(':focus-visible')) cell.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };
  // The strip is as tall as its tallest card: a countdown or a treasure line is not cut off.
  const [tallest, setTallest] = useState(0);
  const [cells] = useState(() => new Map<Element, number>());
  const [observer] = useState(() =>
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) cells.set(entry.target, entry.target.getBoundingClientRect().height);
          setTallest(Math.max(0, ...cells.values()));
        })
      : null,
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => {
        observer.unobserve(element);
        cells.delete(element);
      };
    },
    [observer, cells],
  );
  const height = Math.max(metrics.itemHeight, tallest);
  return (
    <div ref={scrollRef} className={styles.strip} style={{ height }} onFocus={onFocus}>
      <div className={styles.stripInner} style={{ width: count * step - 16, height }}>
        {virtualizer.getVirtualItems().map((cell) => (
          <div key={cell.key} ref={measure} data-cell={cell.index} className={styles.stripItem} style={{ width: metrics.cardWidth, minHeight: metrics.itemHeight, transform: `translateX(${cell.start}px)` }}>
            {item(cell.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
