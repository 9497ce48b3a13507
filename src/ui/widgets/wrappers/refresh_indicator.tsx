import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { SpinLoader } from '../progress_indicators/loading_indicators';
import styles from './refresh_indicator.module.css';

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** How far from the top the indicator rests while refreshing. */
  displacement?: number;
}

/** How far a pull must go before letting go refreshes. */
const TRIGGER = 64;

/** Pull-to-refresh for a page that scrolls with the window: a downward pull at the top refreshes. */
export function RefreshIndicator({ onRefresh, children, displacement = 16 }: RefreshIndicatorProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current = !busy && window.scrollY <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(TRIGGER * 1.5, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = start.current !== null && pull >= TRIGGER;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setBusy(true);
    onRefresh()
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  return (
    <div className={styles.root} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd} data-part="refresh-indicator">
      {(busy || pull > 0) && (
        <div className={styles.indicator} style={{ top: busy ? displacement : Math.min(pull, TRIGGER) - 24, opacity: busy ? 1 : pull / TRIGGER }}>
          <SpinLoader />
        </div>
      )}
      {children}
    </div>
  );
}
