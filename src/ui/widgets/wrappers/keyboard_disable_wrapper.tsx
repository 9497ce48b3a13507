import { useEffect, useRef, type ReactNode } from 'react';
import styles from './wrappers.module.css';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = `${FIELD}, button, a[href], label, [role="button"], [tabindex]:not([tabindex="-1"])`;

/** Whether a tap on `target` should drop the focus of the field that has it. */
export function tapClosesKeyboard(target: Element | null, focused: Element | null): boolean {
  if (!focused || !focused.matches(FIELD)) return false;
  return !target?.closest(CONTROL);
}

/** Around the whole app: a tap that no control takes drops the focused field (and its keyboard). */
export function KeyboardDisableWrapper({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onPointerDown = (event: PointerEvent) => {
      const focused = document.activeElement;
      if (tapClosesKeyboard(event.target as Element | null, focused)) (focused as HTMLElement).blur();
    };
    el.addEventListener('pointerdown', onPointerDown);
    return () => el.removeEventListener('pointerdown', onPointerDown);
  }, []);
  return (
    <div ref={root} className={styles.fill} data-part="keyboard-disable-wrapper">
      {children}
    </div>
  );
}
