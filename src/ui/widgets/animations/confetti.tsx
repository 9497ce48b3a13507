/*
 * Draws falling confetti on a canvas with a small particle simulation. An effect sizes the canvas,
 * then an animation frame loop emits bursts while the duration lasts, moves and paints each
 * particle, and stops once emission is over and the pieces have dropped out of view. A change of
 * duration or direction cancels the loop and starts afresh.
 */
import { useEffect, useRef } from 'react';
import styles from './animations.module.css';

export const BlastDirection = Object.freeze({ toUp: 'toUp', toDown: 'toDown', toRight: 'toRight', toLeft: 'toLeft' });
export type BlastDirection = (typeof BlastDirection)[keyof typeof BlastDirection];

/**
 * Radians as canvas measures them: y grows downwards, so a quarter turn, π / 2, points down and 3π
 * / 2 points up.
 */
export const BLAST_ANGLES: Readonly<Record<BlastDirection, number>> = {
  toUp: (3 * Math.PI) / 2,
  toDown: Math.PI / 2,
  toRight: 2 * Math.PI,
  toLeft: Math.PI,
};

/** The emitter's settings. */
export const CONFETTI_SETTINGS = Object.freeze({
  explosive: true,
  emissionFrequency: 0.02,
  numberOfParticles: 50,
  minBlastForce: 15,
  maxBlastForce: 30,
  gravity: 0.2,
  shouldLoop: false,
  colors: Object.freeze(['#4caf50', '#2196f3', '#e91e63', '#ff9800', '#9c27b0']),
  minimumSize: Object.freeze([20, 10]),
  maximumSize: Object.freeze([30, 15]),
  particleDrag: 0.05,
});

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  color: string;
  spin: number;
  angle: number;
}

export interface ConfettiProps {
  /** Seconds of emission. */
  duration: number;
  blastDirection: BlastDirection;
}

/** A burst of confetti from the top centre of its box, played when shown. */
export function Confetti({ duration, blastDirection }: ConfettiProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    // With reduced motion requested, or no 2D context, nothing is drawn and no loop starts.
    if (!canvas || !context || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const s = CONFETTI_SETTINGS;
    // Matches the bitmap to the laid-out size, so one canvas unit is one CSS pixel and pieces are
    // not stretched.
    canvas.width = canvas.clientWidth;
    canvas.height = canvas.clientHeight;
    const particles: Particle[] = [];
    const started = performance.now();
    let handle = 0;
    const emit = () => {
      for (let i = 0; i < s.numberOfParticles; i++) {
        // Explosive: every direction; the blast direction only matters for a directional emitter.
        const angle = s.explosive ? Math.random() * 2 * Math.PI : BLAST_ANGLES[blastDirection];
        const force = s.minBlastForce + Math.random() * (s.maxBlastForce - s.minBlastForce);
        particles.push({
          x: canvas.width / 2,
          y: 0,
          vx: Math.cos(angle) * force * 0.5,
          vy: Math.sin(angle) * force * 0.5,
          w: s.minimumSize[0] + Math.random() * (s.maximumSize[0] - s.minimumSize[0]),
          h: s.minimumSize[1] + Math.random() * (s.maximumSize[1] - s.minimumSize[1]),
          color: s.colors[i % s.colors.length],
          spin: (Math.random() - 0.5) * 0.3,
          angle: 0,
        });
      }
    };
    // Makes the first frame emit without waiting for an interval.
    let lastEmit = -Infinity;
    const frame = (now: number) => {
      const emitting = now - started < duration * 1000;
      // 1000 / (60 × 0.02) is about 833 ms between bursts, so a one-second duration has room for
      // two bursts of 50.
      if (emitting && now - lastEmit > 1000 / (60 * s.emissionFrequency)) {
        emit();
        lastEmit = now;
      }
      context.clearRect(0, 0, canvas.width, canvas.height);
      for (const p of particles) {
        p.vx *= 1 - s.particleDrag;
        // Gravity adds 0.2 per frame and drag removes 5 percent, so falling speed settles at 0.2 /
        // 0.05 = 4 px per frame. Every piece therefore leaves at the bottom and the loop can end.
        p.vy = p.vy * (1 - s.particleDrag) + s.gravity * 10 * 0.1;
        p.x += p.vx;
        p.y += p.vy;
        p.angle += p.spin;
        context.save();
        context.translate(p.x, p.y);
        context.rotate(p.angle);
        context.fillStyle = p.color;
        context.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
        context.restore();
      }
      // The 40 px margin lets a rotated piece clear the edge before it stops counting.
      const alive = particles.some((p) => p.y < canvas.height + 40);
      if (emitting || alive) handle = requestAnimationFrame(frame);
    };
    handle = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(handle);
  }, [duration, blastDirection]);
  return <canvas ref={ref} className={styles.confetti} aria-hidden />;
}
