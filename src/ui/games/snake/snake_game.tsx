import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { createGameRandom, type GameRandom } from '../vodov_oza/controllers/game_random';
import { SnakeGameState } from './engine/snake_game_state';
import type { FOOD_TYPE } from './engine/snake_enums/case_type';
import type { GAME_EVENT } from './engine/snake_enums/game_event';
import type { SNAKE_MOVE } from './engine/snake_enums/snake_move';
import { checkBoardSize } from './engine/utils/board_size';
import { browserTimers, type TimerPort } from './engine/utils/ticker';
import { CanvasPainter } from './canvas_painter';
import { CELL, loadPictures } from './snake_art';
import styles from './snake_game.module.css';

/** What the host steers the game with. */
export interface SnakeGameHandle {
  /** The direction for the next tick; the engine refuses reversals. */
  setNextDirection(move: SNAKE_MOVE): void;
}

export interface SnakeGameProps {
  foods: readonly FOOD_TYPE[];
  numberCaseHorizontally: number;
  numberCaseVertically: number;
  isPaused: boolean;
  gameEventController?: ((event: GAME_EVENT) => void) | null;
  /** Shrinks the drawing (an area too small for 10 cells either way); 1 unless given. */
  zoom?: number;
  random?: GameRandom;
  timers?: TimerPort;
  ref?: Ref<SnakeGameHandle>;
}

/**
 * The engine's view: one canvas of 25 px cells, the ticker outside React, a redraw of the changed
 * cells per move. The board is made once per mount; a new game needs a new view.
 */
export function SnakeGame({ foods, numberCaseHorizontally, numberCaseVertically, isPaused, gameEventController, zoom = 1, random, timers, ref }: SnakeGameProps) {
  checkBoardSize(numberCaseHorizontally, numberCaseVertically);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const gameRef = useRef<SnakeGameState | null>(null);
  const paused = useRef(isPaused);
  const events = useRef(gameEventController);
  useLayoutEffect(() => {
    paused.current = isPaused;
    events.current = gameEventController;
  });
  // The settings are fixed when the view is built.
  const settings = useRef({ foods, numberCaseHorizontally, numberCaseVertically, random, timers, zoom }).current;

  useImperativeHandle(ref, () => ({
    setNextDirection(move) {
      if (gameRef.current) gameRef.current.nextDirection = move;
    },
  }), []);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const scale = (globalThis.devicePixelRatio || 1) * settings.zoom;
    const painter = new CanvasPainter(canvas, settings.numberCaseVertically, settings.numberCaseHorizontally, scale);
    const game = new SnakeGameState({
      foods: settings.foods,
      numberCaseHorizontally: settings.numberCaseHorizontally,
      numberCaseVertically: settings.numberCaseVertically,
      random: settings.random ?? createGameRandom(),
      timers: settings.timers ?? browserTimers,
      isPaused: () => paused.current,
      gameEventController: (event) => events.current?.(event),
      painter,
    });
    gameRef.current = game;
    // Browser tests and the benchmark read the running game from its canvas.
    if (import.meta.env?.VITE_FLAVOR !== 'production') (canvas as HTMLCanvasElement & { snakeGame?: SnakeGameState }).snakeGame = game;
    game.start();
    let live = true;
    void loadPictures().then((pictures) => {
      if (!live) return;
      painter.setPictures(pictures);
      game.setPainter(painter);
    });
    return () => {
      live = false;
      game.dispose();
      gameRef.current = null;
    };
  }, [settings]);

  const width = CELL * settings.numberCaseHorizontally * settings.zoom;
  const height = CELL * settings.numberCaseVertically * settings.zoom;
  return (
    <canvas
      ref={canvasRef}
      className={styles.canvas}
      style={{ width, height }}
      aria-hidden
      data-columns={settings.numberCaseHorizontally}
      data-lines={settings.numberCaseVertically}
    />
  );
}
