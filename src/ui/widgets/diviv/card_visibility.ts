import { createContext } from 'react';

/** Reports an element's visible fraction (0 to 1) whenever it changes; gives the stop function. */
export type ObserveVisibility = (element: Element, onFraction: (fraction: number) => void) => () => void;

const THRESHOLDS = [0, 0.1, 0.25, 0.5, 0.5001, 0.75, 1];

/** One observer for many elements: a grid makes one for all its cards. */
export function sharedVisibilityObserver(): ObserveVisibility {
  if (typeof IntersectionObserver !== 'function') return () => () => {};
  const handlers = new Map<Element, (fraction: number) => void>();
  let observer: IntersectionObserver | null = null;
  return (element, onFraction) => {
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) handlers.get(entry.target)?.(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    handlers.set(element, onFraction);
    observer.observe(element);
    return () => {
      handlers.delete(element);
      observer?.unobserve(element);
    };
  };
}

// A card outside a grid shares this one.
export const CardVisibilityContext = createContext<ObserveVisibility>(sharedVisibilityObserver());
