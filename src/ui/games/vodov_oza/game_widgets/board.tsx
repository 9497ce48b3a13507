import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { GameBloc } from '../bloc/game_bloc';
import type { Level } from '../model/level';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { boardSize, borderCode, borderImage, CELL_INSET, checkerAlpha, tileSize } from './board_geometry';
import type { BoardGestures } from './board_gestures';
import type { TileCanvasDriver } from './tile_canvas_driver';
import styles from './board.module.css';

export interface BoardProps {
  rows: number;
  cols: number;
  level: Level;
  gameBloc: GameBloc;
  /** The tile layer drawn over the cells. */
  driver: TileCanvasDriver;
  /** The keyboard's way to the gestures; the board is one focusable element. */
  gestures?: BoardGestures;
  /** The board's name: the task title. */
  label: string;
}

/** The window's size, a new value only when it changed. */
export function useViewport(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize((now) => {
      const next = read();
      return now.width === next.width && now.height === next.height ? now : next;
    });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The playing field: a frame of border pieces, a checker of cells and the canvas of tiles over
 * them. After each layout it measures where the cells landed and tells the game they can be drawn.
 */
export function Board({ rows, cols, level, gameBloc, driver, gestures, label }: BoardProps) {
  const viewport = useViewport();
  const size = tileSize(viewport.width, viewport.height);
  const box = boardSize(size, rows, cols);
  const inset = CELL_INSET * size;
  // The canvas reaches a tile above the box, so a new tile can enter from above the top row.
  const margin = size;
  const gridRef = useRef<HTMLDivElement>(null);
  const firstCellRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const pieces = useMemo(() => {
    const out: (string | null)[] = [];
    for (let k = 0; k < (rows + 1) * (cols + 1); k++) out.push(borderImage(borderCode(level, rows - Math.floor(k / (cols + 1)), k % (cols + 1))));
    return out;
  }, [level, rows, cols]);
  const checker = useMemo(() => {
    const out: number[] = [];
    for (let k = 0; k < rows * cols; k++) out.push(checkerAlpha(level, rows - 1 - Math.floor(k / cols), k % cols));
    return out;
  }, [level, rows, cols]);

  useEffect(() => {
    const subscription = gameBloc.outReadyToDisplayTiles.subscribe((ready) => driver.setReady(ready));
    return () => subscription.unsubscribe();
  }, [gameBloc, driver]);

  const measure = useRef(() => {});
  measure.current = () => {
    const grid = gridRef.current;
    const first = firstCellRef.current;
    const canvas = canvasRef.current;
    if (!grid || !first || !canvas) return;
    const gridRect = grid.getBoundingClientRect();
    const cell = first.getBoundingClientRect();
    // Not laid out yet (or hidden): no tile is drawn until a real size comes.
    if (cell.width <= 0 || cell.height <= 0) return;
    level.boardLeft = gridRect.left;
    level.boardTop = gridRect.top;
    level.tileWidth = cell.right - cell.left;
    level.tileHeight = cell.bottom - cell.top;
    const area = canvas.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(area.width * ratio);
    const height = Math.round(area.height * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    driver.attach(canvas.getContext('2d'), { left: area.left, top: area.top, width: area.width, height: area.height, ratio });
    gameBloc.setReadyToDisplayTiles.next(true);
  };

  useLayoutEffect(() => measure.current());

  useEffect(() => {
    const grid = gridRef.current;
    const again = () => measure.current();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(again) : null;
    if (grid) observer?.observe(grid);
    window.addEventListener('scroll', again, { capture: true, passive: true });
    return () => {
      observer?.disconnect();
      window.removeEventListener('scroll', again, { capture: true });
    };
  }, []);

  return (
    <div
      className={styles.board}
      style={{ width: box.width, height: box.height }}
      role="application"
      aria-label={label}
      tabIndex={0}
      data-testid="board"
      onKeyDown={gestures?.keyDown}
      onFocus={() => gestures?.onFocus()}
      onBlur={() => gestures?.onBlur()}
    >
      <div className={styles.frame} style={{ gridTemplateColumns: `repeat(${cols + 1}, 1fr)` }} aria-hidden="true">
        {pieces.map((piece, k) => (
          <div key={k} className={styles.piece}>
            {piece && <img src={assetUrl(piece)} alt="" draggable={false} data-piece={piece} />}
          </div>
        ))}
      </div>
      <div ref={gridRef} className={styles.cells} style={{ inset, gridTemplateColumns: `repeat(${cols}, 1fr)` }} aria-hidden="true" data-testid="board-cells">
        {checker.map((alpha, k) => (
          <div key={k} ref={k === 0 ? firstCellRef : undefined} className={styles.cell} style={{ backgroundColor: `rgba(255, 255, 255, ${alpha / 255})` }} data-alpha={alpha} />
        ))}
      </div>
      <canvas ref={canvasRef} className={styles.tiles} style={{ left: 0, top: -margin, width: box.width, height: box.height + margin }} aria-hidden="true" />
    </div>
  );
}
