/*
 * Draws the hunt's boxes as a grid that fills column by column and scrolls sideways, with its own
 * scroll bar, step buttons and two reminders. On mount a stored offset is restored before
 * painting; only when there is none does the start-up scroll look for the first closed box. Each
 * scroll, by hand or animated, then moves the bar's thumb and stores the offset under the deal's
 * key for the next mount. Thumb and scroll position are written straight to the DOM, while React
 * state holds just the outline and how far focus has reached.
 */
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import type { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import type { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { generateTutorialTreasureBoxIndex } from '../../../core/models/diviv/treasure_hunt_tutorial';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as L } from '../../i18n/treasure_hunt_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { DirectionalButton } from '../../widgets/buttons/directional_button';
import { CustomTooltip } from '../../widgets/custom_tooltip/custom_tooltip';
import { TooltipContent } from '../../widgets/custom_tooltip/tooltip_content';
import { LockedBox, type OpenBoxAction } from './locked_box';
import { OpenedBox } from './opened_box';
import { COLUMN_GAP, firstUnopenedIndex, isOpened, ROW_GAP, startUpOffset, tileKeys, type BoxMap } from './treasure_box_layout';
import { useKeysLeft, useTreasureHuntScope } from './treasure_hunt_scope';
import styles from './treasure_box_panel.module.css';

export const TOOLTIP_IMAGE = 'assets/images/navbar_gamified_button/treasure-gamified-button-text.png';
/** What one step button scrolls, and how long it takes. */
export const STEP = 66;
const STEP_MS = 250;
const START_UP_MS = 500;

/**
 * One key per deal, so that hunts don't restore each other's offset; deals without an id share
 * one.
 */
export const scrollStorageKey = (dealId: string | undefined) => `${dealId ?? ''}_treasure_grid_scroll_view`;

/**
 * Asked at every scroll, so a changed system setting counts from the next one. Where matchMedia
 * doesn't exist, motion is allowed.
 */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Scrolls `el` sideways to `target` (clamped to its ends) over `ms`, linearly. */
function animateScroll(el: HTMLElement, target: number, ms: number): void {
  // With 1000px of content in a 300px view, a target of 900 ends at 700. Content narrower than the
  // view gives 0.
  const end = Math.max(0, Math.min(target, el.scrollWidth - el.clientWidth));
  const start = el.scrollLeft;
  if (ms <= 0 || reducedMotion() || start === end) {
    el.scrollLeft = end;
    return;
  }
  const t0 = performance.now();
  const step = (now: number) => {
    // Progress follows elapsed time, not frames, so a slow display takes bigger steps but ends on
    // time: 66px over 250ms stands at 33px after 125ms.
    const p = Math.min((now - t0) / ms, 1);
    el.scrollLeft = start + (end - start) * p;
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function readStoredOffset(key: string): number {
  try {
    // A missing entry turns into 0 and text that is no number into NaN; both come out as 0. Zero
    // thus means "nothing to restore", even for a grid left at its start.
    const value = Number(sessionStorage.getItem(key));
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/** The tutorial's box for a user the tutorial is for, else nothing. */
function tutorialBox(boxes: BoxMap): readonly [string, unknown] | undefined {
  const user = Session.instance.user as { eligibleForTreasureTutorial?: boolean } | null;
  if (user?.eligibleForTreasureTutorial !== true) return undefined;
  try {
    // The chunk size is 10 unless the configuration sets another.
    const chunk = Configuration.instance.get<number>('ui.treasureHunt.boxChunkSize', 10) ?? 10;
    return generateTutorialTreasureBoxIndex(Session.instance.onboardTreasureDiviv?.length ?? 0, boxes, chunk);
  } catch (error) {
    // A failure here must not stop the grid: undefined makes firstUnopenedIndex fall back to the
    // first closed box.
    appLog().e('No tutorial box for this account', error);
    return undefined;
  }
}

interface TileProps {
  boxKey: string;
  box: TreasureBoxData | null | undefined;
  onOpen: OpenBoxAction | undefined;
  disabled: boolean;
  dealThumbnail: string | undefined;
  dealThumbnailHash: string | undefined;
}

/** One cell; it draws again only when its box is opened or what a tap does changes. */
export const BoxTile = memo(
  function BoxTile({ boxKey, box, onOpen, disabled, dealThumbnail, dealThumbnailHash }: TileProps) {
    // The comparison below treats a box as unchanged while its userId is the same, so new values
    // in its other fields alone don't redraw the cell. Deal thumbnails count only for an opened
    // box, as a locked one doesn't show them. `onOpen` is compared by identity: a caller that
    // passes a new function on each render redraws every drawn tile.
    return (
      <div className={styles.cell} data-opened={isOpened(box) || undefined} data-testid="box-cell">
        {isOpened(box) ? (
          <OpenedBox box={box} dealThumbnail={dealThumbnail} dealThumbnailHash={dealThumbnailHash} />
        ) : (
          <LockedBox onOpen={onOpen} boxNumber={Number(boxKey)} disabled={disabled} />
        )}
      </div>
    );
  },
  (a, b) =>
    a.boxKey === b.boxKey &&
    a.box?.userId === b.box?.userId &&
    a.onOpen === b.onOpen &&
    a.disabled === b.disabled &&
    (a.box?.userId === undefined || (a.dealThumbnail === b.dealThumbnail && a.dealThumbnailHash === b.dealThumbnailHash)),
);

export interface TreasureBoxPanelProps {
  deal: TreasureHuntDeal;
  onOpen?: OpenBoxAction;
}

/** Every box of the hunt in a grid that scrolls sideways, with the tutorial's two reminders. */
export function TreasureBoxPanel({ deal, onOpen }: TreasureBoxPanelProps) {
  useNotifier(deal);
  const scope = useTreasureHuntScope();
  const wide = useBreakpoint().largerThan('TABLET');
  const rows = wide ? 6 : 4;
  const height = wide ? 396 : 266;
  const boxes = deal.treasureHuntBoxes;
  const keys = tileKeys(boxes);
  const enabled = deal.enabled;
  const keysLeft = useKeysLeft(deal);
  const storageKey = scrollStorageKey(deal.id);

  const gridRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  // A ref, since only the start-up scroll reads it and a new width needs no redraw.
  const openedWidth = useRef<number | undefined>(undefined);
  const [outlined, setOutlined] = useState(false);
  // Null until the start-up scroll has chosen its box; being set is what keeps it from running
  // twice.
  const startIndex = useRef<number | null>(null);
  // The effect below depends on this flag and not on the map, so it reacts to the boxes arriving
  // rather than to each one opened.
  const hasBoxes = boxes !== undefined;

  // The first opened tile laid out gives the column width, once.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it looks again after every render until an opened tile
    // exists.
    if (openedWidth.current !== undefined) return;
    const tile = gridRef.current?.querySelector('[data-opened]');
    if (tile) openedWidth.current = tile.getBoundingClientRect().width;
  });

  const followBar = useCallback(() => {
    const grid = gridRef.current;
    const thumb = thumbRef.current;
    const track = thumb?.parentElement;
    if (!grid || !thumb || !track) return;
    const total = grid.scrollWidth;
    const visible = grid.clientWidth;
    const trackWidth = track.clientWidth;
    // The thumb takes the visible share of the track, but at least 100px and at most the whole
    // track: 500 of 2000px visible on a 600px track gives 150px.
    const width = total > 0 ? Math.min(trackWidth, Math.max(100, (visible / total) * trackWidth)) : trackWidth;
    const room = total - visible;
    thumb.style.width = `${width}px`;
    // The scrolled share is applied to the room the thumb has left. In that example, 750 of 1500px
    // scrolled puts it at 0.5 * (600 - 150) = 225px. Without room to scroll it stays at 0, which
    // also avoids dividing by zero.
    thumb.style.left = `${room > 0 ? (grid.scrollLeft / room) * (trackWidth - width) : 0}px`;
  }, []);

  // A grid drawn again for the same deal comes back where it was, and skips the start-up scroll.
  const restored = useRef(false);
  // A layout effect runs before the browser paints, so the grid doesn't flash at its start, and
  // before the plain effect below, which reads `restored`.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const stored = readStoredOffset(storageKey);
    restored.current = stored > 0;
    if (grid) grid.scrollLeft = stored;
    followBar();
  }, [storageKey, followBar]);

  // Once the full record is in, scroll to the first closed box, once per grid.
  useEffect(() => {
    if (!hasBoxes || startIndex.current !== null || restored.current) return;
    const map = deal.treasureHuntBoxes;
    startIndex.current = firstUnopenedIndex(map, () => (map ? tutorialBox(map) : undefined));
    const frame = requestAnimationFrame(() => {
      const grid = gridRef.current;
      // Index 25 with 4 rows lies in column 6; with no opened tile measured that is 6 * (54 + 4) =
      // 348px. An index below 10 stays at the start.
      if (grid && startIndex.current !== null) animateScroll(grid, startUpOffset(startIndex.current, rows, openedWidth.current), START_UP_MS);
    });
    return () => cancelAnimationFrame(frame);
  }, [hasBoxes, deal, rows]);

  useEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    let frame = 0;
    const onScroll = () => {
      // Several events within one frame collapse into a single update of thumb and storage.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        followBar();
        try {
          sessionStorage.setItem(storageKey, String(grid.scrollLeft));
        } catch {
          // Storage may be full or off; the grid still scrolls.
        }
      });
    };
    grid.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      // A frame still pending would otherwise store an offset under the old key after the deal
      // changed or the grid was gone.
      cancelAnimationFrame(frame);
      grid.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [storageKey, followBar]);

  // More boxes or another row count change the content's width without a scroll event, so the
  // thumb has to be refreshed here.
  useLayoutEffect(followBar, [followBar, keys.length, rows]);

  // Columns are drawn from the first up to the furthest shown, and the one after a focused column
  // before the next Tab: the grid stays cheap to open, and Tab walks every box in order.
  const tile = (height - 16 - (rows - 1) * ROW_GAP) / rows;
  // Rounded up so that a partly filled last column counts: 25 boxes in 4 rows make 7 columns.
  const columns = Math.ceil(keys.length / rows);
  // State and not a ref, because a change has to give the virtualizer a new range extractor and
  // draw the next column.
  const [focusReach, setFocusReach] = useState(0);
  const reach = useRef(0);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      // Takes the furthest of what was reached before, what is shown now and what focus asks for,
      // so drawn columns stay while scrolling back. The cap at the last column absorbs a focus
      // request past the end; a count of 0 gives -1 and so an empty list.
      reach.current = Math.min(range.count - 1, Math.max(reach.current, shown[shown.length - 1] ?? 0, focusReach));
      return Array.from({ length: reach.current + 1 }, (_, index) => index);
    },
    [focusReach],
  );
  const virtualizer = useVirtualizer({
    count: columns,
    horizontal: true,
    getScrollElement: () => gridRef.current,
    // The gap is part of each column's size, so column 2 starts at 2 * 57.5 = 115px with 53.5px
    // tiles. The content's width below takes the last gap off again.
    estimateSize: () => tile + COLUMN_GAP,
    overscan: 2,
    rangeExtractor,
    // Before the grid is measured, the window's width stands for it.
    initialRect: { width: typeof window === 'undefined' ? 393 : window.innerWidth, height },
  });
  // The virtualizer caches sizes, so a new tile size at the breakpoint needs an explicit reset.
  useEffect(() => virtualizer.measure(), [virtualizer, tile]);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // Focus lands on a control inside a tile, so the column is found by walking up. Focus in
    // column 3 asks for column 4 to be drawn.
    const column = (event.target as Element).closest<HTMLElement>('[data-column]');
    if (column) setFocusReach((at) => Math.max(at, Number(column.dataset.column) + 1));
  };

  const step = (by: number) => {
    const grid = gridRef.current;
    if (grid) animateScroll(grid, grid.scrollLeft + by, STEP_MS);
  };
  // Both reminders share this one flag, so the outline follows whichever reported last.
  const onTooltip = (visible: boolean) => setOutlined((was) => (was === visible ? was : visible));
  // The CSS gets the same height less 16 that the tile size is computed from; the two have to
  // change together.
  const gridStyle = { '--rows': rows, '--grid-height': `${height - 16}px` } as CSSProperties;
  const tooltipContent = (title: string, description: string) => (
    <TooltipContent image={TOOLTIP_IMAGE} imageRadius={0} title={title} description={description} descriptionMaxLines={2} />
  );

  // Each column takes its slice of the keys: with 4 rows, column 2 holds slice(8, 12), the boxes
  // "9" to "12". The full content width is set up front, so the scroll range doesn't depend on how
  // many columns are drawn.
  const container = (
    <div className={`${styles.container} ${outlined ? styles.outlined : ''}`} style={{ height }} data-testid="treasure-grid-container" data-outlined={outlined || undefined}>
      <div ref={gridRef} className={styles.grid} style={gridStyle} onFocus={onFocus} data-testid="treasure-grid" data-rows={rows}>
        <div className={styles.columns} style={{ width: Math.max(columns * (tile + COLUMN_GAP) - COLUMN_GAP, 0) }}>
          {virtualizer.getVirtualItems().map((column) => (
            <div key={column.key} className={styles.column} data-column={column.index} style={{ width: tile, transform: `translateX(${column.start}px)` }}>
              {keys.slice(column.index * rows, column.index * rows + rows).map((key) => (
                <BoxTile
                  key={key}
                  boxKey={key}
                  box={boxes?.get(key)}
                  onOpen={onOpen}
                  disabled={!enabled}
                  dealThumbnail={deal.thumbnail}
                  dealThumbnailHash={deal.thumbnailHash}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );

  // The two reminders are nested around the same container so that both point at the grid. Their
  // refs come from the hunt's scope, through which code outside this panel can reach them; without
  // a scope the grid still draws.
  return (
    // The reminders stand above the grid, as wide as a phone's grid: there the grid keeps room for
    // them, so they cover the title and never the keys row with its button.
    <div className={`${styles.panel} ${wide ? '' : styles.tooltipRoom}`} data-testid="treasure-box-panel">
      <div className={styles.tooltipStack}>
        <CustomTooltip
          ref={scope?.tooltips.firstTreasureBox}
          width={329}
          below={false}
          gap={4}
          onVisibilityChanged={onTooltip}
          testId="open-box-reminder"
          content={tooltipContent(L.i18n('Welcome to Treasure Hunt!'), L.i18n('Tap to use 1 Key and open the Treasure.'))}
        >
          <div className={styles.tooltipStack}>
            <CustomTooltip
              ref={scope?.tooltips.keyReminder}
              width={329}
              below={false}
              gap={4}
              onVisibilityChanged={onTooltip}
              testId="key-reminder"
              content={tooltipContent(L.plural('%d Key left!', keysLeft), L.i18n('Pick another Treasure to win more'))}
            >
              {container}
            </CustomTooltip>
          </div>
        </CustomTooltip>
      </div>
      <div className={styles.bar} aria-hidden="true">
        <div ref={thumbRef} className={styles.thumb} data-testid="treasure-grid-thumb" />
      </div>
      {wide && (
        <div className={styles.steps}>
          <DirectionalButton onPrevious={() => step(-STEP)} onNext={() => step(STEP)} colorType="light" iconColor={0xff000000} borderColor={0xffdddddd} buttonSize="small" iconSize={16} />
        </div>
      )}
    </div>
  );
}
