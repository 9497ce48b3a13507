/*
 * Inline SVG icons on a 24 by 24 grid that scale with `size` and take their colour from the
 * surrounding text. They are hidden from assistive technology and cannot take focus, so the button
 * around an icon has to carry the label.
 */
import type { SNAKE_DIRECTION } from './engine/snake_enums/snake_direction';

// Small line icons of the snake screens, drawn in the current text colour.

const TURN: Record<SNAKE_DIRECTION, number> = { up: 0, right: 90, down: 180, left: 270 };

/**
 * The polyline is an arrowhead pointing up, turned clockwise about the grid's centre (12, 12):
 * 'left' gives 270 degrees. Turning about any other point would shift the arrow within its box.
 */
export function ArrowIcon({ direction, size = 24 }: { direction: SNAKE_DIRECTION; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
      <g transform={`rotate(${TURN[direction]} 12 12)`}>
        <polyline points="5 14 12 7 19 14" />
      </g>
    </svg>
  );
}

export function PauseIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" fill="currentColor">
      <rect x="6" y="4" width="4" height="16" rx="1" />
      <rect x="14" y="4" width="4" height="16" rx="1" />
    </svg>
  );
}

export function BackIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round">
      <line x1="19" y1="12" x2="5" y2="12" />
      <polyline points="12 19 5 12 12 5" />
    </svg>
  );
}

/**
 * The loudspeaker is the same in both states; two sound waves are added when on, a cross when off.
 * `data-sound` exposes the state in the markup.
 */
export function SoundIcon({ on, size = 24 }: { on: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" data-sound={on ? 'on' : 'off'}>
      <polygon points="11 5 6 9 2 9 2 15 6 15 11 19 11 5" fill="currentColor" />
      {on ? (
        <path d="M15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14" />
      ) : (
        <>
          <line x1="23" y1="9" x2="17" y2="15" />
          <line x1="17" y1="9" x2="23" y2="15" />
        </>
      )}
    </svg>
  );
}
