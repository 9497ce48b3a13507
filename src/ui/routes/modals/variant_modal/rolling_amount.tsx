import { useEffect, useRef, useState } from 'react';

const DURATION_MS = 1000;
const STEP_MS = 16;

const reducedMotion = (): boolean => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** An amount that rolls from the one shown before to the new one over a second, at a steady speed. */
export function RollingAmount({ amount, format }: { amount: number; format: (amount: number) => string }) {
  const [shown, setShown] = useState(amount);
  const from = useRef(amount);
  useEffect(() => {
    const start = from.current;
    if (start === amount || reducedMotion()) {
      from.current = amount;
      setShown(amount);
      return;
    }
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += STEP_MS;
      const t = Math.min(1, elapsed / DURATION_MS);
      const value = Math.round(start + (amount - start) * t);
      from.current = value;
      setShown(value);
      if (t >= 1) clearInterval(timer);
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [amount]);
  // Screen readers get the amount it rolls to, not every step.
  return (
    <span aria-hidden="true" data-amount={amount}>
      {format(shown)}
    </span>
  );
}
