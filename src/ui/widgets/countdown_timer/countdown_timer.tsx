import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Insets } from '../../commons/app_button';
import { copyWith, cssTextStyle, PivraTextTheme, type TextStyle } from '../../theme/tokens';
import { formatCountdown, type CountdownFormatter } from './countdown_format';
import { frameClock } from './frame_clock';
import styles from './countdown_timer.module.css';

export interface CountdownTimerProps {
  /** Time left in milliseconds (fractions keep microseconds) when the timer is built. */
  duration: number | null | undefined;
  style?: TextStyle;
  showTenths?: boolean;
  hasBackground?: boolean;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  onEnd?: () => void;
  label?: string | null;
  padding?: Insets;
  formatter?: CountdownFormatter | null;
  /** The caller's key as text; the shown text carries it followed by "counter". */
  keyText?: string;
}

const DEFAULT_STYLE = copyWith(PivraTextTheme.bodyText1, { color: 0xff757575, family: 'Noto Sans Mono' });
const ZERO_STYLE = copyWith(PivraTextTheme.bodyText1, { color: 0xffff871f });

function positive(d: number | null | undefined): d is number {
  return typeof d === 'number' && Number.isFinite(d) && d > 0;
}

/** The run of one timer: linear from 0 to 1 over the duration it was made with. */
interface Run {
  readonly start: number;
  readonly length: number;
  t: number;
  completed: boolean;
}

/**
 * The countdown text: runs down to zero and calls `onEnd` once at zero. Callers give the time left
 * (deadline minus the server clock) and key the timer by its deadline. Frames write the text node
 * directly, only when the shown text changes and only while the timer is on screen; React renders
 * only when the caller does.
 */
export function CountdownTimer(props: CountdownTimerProps) {
  const runRef = useRef<Run | null | undefined>(undefined);
  if (runRef.current === undefined) {
    runRef.current = positive(props.duration) ? { start: frameClock.now(), length: props.duration, t: 0, completed: false } : null;
  }
  const run = runRef.current;
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const textRef = useRef<HTMLSpanElement>(null);
  const lastText = useRef('');
  const lastStep = useRef(Number.NaN);
  const onScreen = useRef(true);

  const active = run !== null && positive(props.duration);

  // The text node belongs to the frame writer, not to React: each render writes the current text.
  useLayoutEffect(() => {
    const node = textRef.current;
    if (!node || !run) return;
    const text = formatCountdown(shown(props.duration as number, run.t), props);
    lastText.current = text;
    lastStep.current = Number.NaN;
    writeText(node, text);
  });

  useEffect(() => {
    if (!run || run.completed || !active) return;
    const onFrame = (time: number): number | undefined => {
      const p = propsRef.current;
      run.t = Math.min(1, Math.max(0, (time - run.start) / run.length));
      const node = textRef.current;
      let wait: number | undefined;
      if (!onScreen.current && run.t < 1) {
        // Nothing to show off screen: sleep until the end, or until the timer comes back.
        return (1 - run.t) * run.length + 1;
      }
      if (node && positive(p.duration)) {
        // The text changes only when the shown tenth (or second) does: skip the format in between,
        // and sleep until then (the run's time goes at length / duration of the shown time).
        const ms = shown(p.duration, run.t);
        const unit = p.showTenths || p.formatter ? 100 : 1000;
        const step = Math.floor(ms / unit);
        wait = (ms - step * unit) * (run.length / p.duration) + 1;
        if (step === lastStep.current && run.t < 1) return wait;
        lastStep.current = step;
        const text = formatCountdown(ms, p);
        if (text !== lastText.current) {
          lastText.current = text;
          writeText(node, text);
        }
      }
      if (run.t >= 1 && !run.completed) {
        run.completed = true;
        stop();
        p.onEnd?.();
      }
      return wait;
    };
    const stop = frameClock.add(onFrame);
    const box = textRef.current?.parentElement;
    const unwatch = box
      ? watchOnScreen(box, (visible) => {
          onScreen.current = visible;
          if (!visible) return;
          lastStep.current = Number.NaN;
          frameClock.poke();
        })
      : null;
    return () => {
      unwatch?.();
      stop();
    };
  }, [run, active]);

  const dataKey = `${props.keyText ?? ''}counter`;
  if (!active || !run) {
    const style: CSSProperties = { ...cssTextStyle(props.style ?? ZERO_STYLE), textAlign: props.textAlign };
    return (
      <span style={style} data-key={dataKey} data-testid="countdown">
        0
      </span>
    );
  }

  const p = props.padding;
  const boxStyle: CSSProperties = { padding: p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : 0 };
  const textStyle: CSSProperties = { ...cssTextStyle(props.style ?? DEFAULT_STYLE), textAlign: props.textAlign };
  return (
    <span className={props.hasBackground ? `${styles.pill} ${styles.background}` : styles.pill} style={boxStyle} data-key={dataKey} data-testid="countdown">
      <span className={styles.text} style={textStyle} role="timer">
        <span ref={textRef} className={styles.tick} />
      </span>
    </span>
  );
}

type OnScreen = (visible: boolean) => void;
let screenWatch: { observer: IntersectionObserver; handlers: Map<Element, OnScreen> } | null = null;

/**
 * Tells whether a timer is on screen or near it (half a screen ahead, so a scrolled-in timer is
 * written before it shows); one observer for every timer. Without IntersectionObserver a timer
 * counts as on screen.
 */
function watchOnScreen(element: Element, onChange: OnScreen): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {};
  if (screenWatch === null) {
    const handlers = new Map<Element, OnScreen>();
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) handlers.get(entry.target)?.(entry.isIntersecting);
    }, { rootMargin: '50% 0px' });
    screenWatch = { observer, handlers };
  }
  const watch = screenWatch;
  watch.handlers.set(element, onChange);
  watch.observer.observe(element);
  return () => {
    watch.handlers.delete(element);
    watch.observer.unobserve(element);
  };
}

/**
 * Writes the shown text. The box takes its size from the text with every digit a zero (the
 * parent's `data-shape`, drawn hidden): digits are tabular, so a tick leaves the size alone and
 * lays out only the ticking box, not the page around it.
 */
function writeText(node: HTMLElement, text: string): void {
  const box = node.parentElement;
  const shape = text.replace(/[0-9]/g, '0');
  if (box && box.dataset.shape !== shape) box.dataset.shape = shape;
  const child = node.firstChild;
  if (child) child.nodeValue = text;
  else node.textContent = text;
}

/** The time shown at progress t: the current duration run down towards zero, to the microsecond. */
function shown(duration: number, t: number): number {
  return duration - Math.round(duration * t * 1000) / 1000;
}
