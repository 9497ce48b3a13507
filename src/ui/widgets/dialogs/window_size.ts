import { useSyncExternalStore } from 'react';

// Reading the window's sizes lays out a page changed since its last layout. React reads a store
// in each render and again after each commit, so a read there would lay out a page that is still
// being built, in the middle of the task that builds it. The sizes are read once and again only
// after the window says they changed.

let width: number | null = null;
let inset: number | null = null;
let watching = false;

/** Forgets the kept sizes whenever they may have changed, also while no component listens. */
function watch(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('resize', () => {
    width = null;
    inset = null;
  });
  const viewport = window.visualViewport;
  const forgetInset = () => {
    inset = null;
  };
  viewport?.addEventListener('resize', forgetInset);
  viewport?.addEventListener('scroll', forgetInset);
}

function windowWidth(): number {
  watch();
  return (width ??= window.innerWidth);
}

function subscribeResize(onChange: () => void): () => void {
  watch();
  const resized = () => {
    width = null;
    onChange();
  };
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

/** The window's width in CSS pixels, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, windowWidth, () => 0);
}

function subscribeViewport(onChange: () => void): () => void {
  watch();
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  const moved = () => {
    inset = null;
    onChange();
  };
  viewport.addEventListener('resize', moved);
  viewport.addEventListener('scroll', moved);
  return () => {
    viewport.removeEventListener('resize', moved);
    viewport.removeEventListener('scroll', moved);
  };
}

/** How much of the window's bottom the on-screen keyboard covers (the visual viewport's shortfall). */
export function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function keptKeyboardInset(): number {
  watch();
  return (inset ??= keyboardInset());
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keptKeyboardInset, () => 0);
}
