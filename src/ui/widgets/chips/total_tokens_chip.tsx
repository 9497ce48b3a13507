import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { walletChipCounts } from '../../../core/models/user';
import { Session } from '../../../core/singletons/session';
import { plural } from '../../i18n/i18n';
import { useUser } from '../../commons/user_scope';
import { BeamerRoute } from '../../navigation/beamer_route';
import { copyWith, cssColor, cssTextStyle, PivraCustomTextStyles, withOpacity, type Color } from '../../theme/tokens';
import { RollingCounter } from '../animations/rolling_counter';
import { TintedSvg } from '../icons/tinted_svg';
import styles from './total_tokens_chip.module.css';

export type TokenKind = 'coin' | 'cash';

export interface TotalTokensChipProps {
  onTap?: () => void;
  /** The colour of the glow. */
  textColor?: Color;
  backgroundColor?: Color;
  hasBorder?: boolean;
  customCashColor?: Color;
  customPointColor?: Color;
  customSeparatorColor?: Color;
}

const POINT_ICON = 'assets/images/backgrounds/pivra_point.svg';
const ROLL_MS = 2000;
const VALUE_DELAY_MS = 2000;
const GLOW_AFTER_VALUE_MS = 5000;
const VISIBLE_FRACTION = 0.9;

/** The remembered count of one kind: the last one some chip finished celebrating. */
function remembered(kind: TokenKind): number {
  return kind === 'coin' ? walletChipCounts.points : walletChipCounts.cash;
}

function remember(kind: TokenKind, n: number): void {
  if (kind === 'coin') walletChipCounts.points = n;
  else walletChipCounts.cash = n;
}

/**
 * Resolves once no dialog is open or pending, however many open one after another. The pending
 * list is read here rather than only through `waitForModal({ all: true })`, which empties it when
 * it starts: a second waiter at the same time would not wait at all.
 */
export async function dialogsClosed(session: Session = Session.instance): Promise<void> {
  const waited = new Set<Promise<unknown>>();
  for (;;) {
    const open = session.currentModal;
    const waiting = [...session.openModals, ...(open ? [open.future] : [])].filter((f) => !waited.has(f));
    if (waiting.length === 0) {
      await session.waitForModal({ all: true });
      return;
    }
    for (const f of waiting) waited.add(f);
    await Promise.allSettled(waiting);
  }
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
}

interface ChipView {
  setShown(kind: TokenKind, n: number): void;
  setGlow(on: boolean): void;
}

/**
 * When a balance changes: wait for every dialog, glow, roll to the new count two seconds later and
 * remember it, stop glowing five seconds after that. A count this chip's kind already remembers is
 * taken without a glow, so one change is celebrated once across all chips.
 */
export class ChipCelebration {
  private mounted = true;
  private updatedVisibility = true;
  private readonly shown: Record<TokenKind, number>;
  /** Counts on their way in, by kind: a second report of the same count starts nothing. */
  private readonly pending: Record<TokenKind, number | null> = { coin: null, cash: null };
  private readonly cancels = new Set<() => void>();
  private glowStop: (() => void) | null = null;

  constructor(
    private readonly view: ChipView,
    private readonly session: Session = Session.instance,
  ) {
    this.shown = { coin: remembered('coin'), cash: remembered('cash') };
  }

  get shownValues(): Readonly<Record<TokenKind, number>> {
    return this.shown;
  }

  attach(): void {
    this.mounted = true;
  }

  /** The chip is gone: its timers end; a count that was about to be shown is still remembered. */
  dispose(): void {
    this.mounted = false;
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    this.glowStop = null;
    // React's development double run re-attaches at once: only a chip that stays gone records.
    queueMicrotask(() => {
      if (this.mounted) return;
      for (const kind of ['coin', 'cash'] as const) {
        const n = this.pending[kind];
        if (n !== null) remember(kind, n);
        this.pending[kind] = null;
      }
    });
  }

  async trigger(kind: TokenKind, n: number, visible?: boolean): Promise<void> {
    if (visible !== undefined) {
      if (visible === this.updatedVisibility) return;
      this.updatedVisibility = visible;
      if (!visible) return;
    }
    if (n === this.shown[kind] || n === this.pending[kind] || !this.updatedVisibility) return;
    this.pending[kind] = n;
    try {
      await dialogsClosed(this.session);
    } catch {
      // A failed dialog still ends the wait.
    }
    if (this.pending[kind] !== n) return;
    if (!this.mounted) {
      this.pending[kind] = null;
      remember(kind, n);
      return;
    }
    if (n === remembered(kind)) {
      this.pending[kind] = null;
      this.show(kind, n);
      return;
    }
    this.later(nextFrame, () => {
      this.startGlow();
      this.later(
        (run) => {
          const handle = setTimeout(run, VALUE_DELAY_MS);
          return () => clearTimeout(handle);
        },
        () => {
          if (this.pending[kind] === n) this.pending[kind] = null;
          remember(kind, n);
          this.show(kind, n);
        },
      );
    });
  }

  private show(kind: TokenKind, n: number): void {
    this.shown[kind] = n;
    this.view.setShown(kind, n);
  }

  private startGlow(): void {
    this.glowStop?.();
    this.view.setGlow(true);
    let stop = () => {};
    stop = this.later(
      (run) => {
        const handle = setTimeout(run, VALUE_DELAY_MS + GLOW_AFTER_VALUE_MS);
        return () => clearTimeout(handle);
      },
      () => {
        if (this.glowStop === stop) this.glowStop = null;
        this.view.setGlow(false);
      },
    );
    this.glowStop = stop;
  }

  /** Schedules `run` through `schedule`, cancelled on dispose; returns its cancel. */
  private later(schedule: (run: () => void) => () => void, run: () => void): () => void {
    const cancel = schedule(() => {
      this.cancels.delete(cancel);
      if (this.mounted) run();
    });
    this.cancels.add(cancel);
    return () => {
      cancel();
      this.cancels.delete(cancel);
    };
  }
}

// A number format costs a few milliseconds on a slow phone (the first of a page far more): the
// chip renders with every change of the user, so each currency's symbol is worked out once.
const currencySymbols = new Map<string, string>();

function currencySymbol(currency: string | undefined): string {
  const code = currency || 'USD';
  let symbol = currencySymbols.get(code);
  if (symbol === undefined) {
    try {
      const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
      symbol = parts.find((p) => p.type === 'currency')?.value ?? '$';
    } catch {
      symbol = '$';
    }
    currencySymbols.set(code, symbol);
  }
  return symbol;
}

/** Reports whether at least 90 % of the element is on screen, each time that changes. */
function useVisibility(element: React.RefObject<HTMLElement | null>, key: string, onReport: (visible: boolean) => void): void {
  const report = useRef(onReport);
  report.current = onReport;
  useEffect(() => {
    const el = element.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) report.current(entry.isIntersecting && entry.intersectionRatio >= VISIBLE_FRACTION - 0.001);
      },
      { threshold: [0, VISIBLE_FRACTION] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [element, key]);
}

interface CounterProps {
  kind: TokenKind;
  count: number;
  shown: number;
  celebration: ChipCelebration;
  prefix: string;
  color: Color;
}

function Counter({ kind, count, shown, celebration, prefix, color }: CounterProps) {
  const box = useRef<HTMLSpanElement>(null);
  const key = `token_chip_${kind}_${BeamerRoute.currentUri ?? ''}`;
  useEffect(() => {
    void celebration.trigger(kind, count);
  }, [celebration, kind, count]);
  useVisibility(box, key, (visible) => void celebration.trigger(kind, count, visible));
  const style = cssTextStyle(copyWith(PivraCustomTextStyles.coinStyle, { color }));
  return (
    <span ref={box} data-key={key} data-part={`${kind}-count`}>
      {kind === 'cash' ? <RollingCounter value={shown / 100} decimals={2} prefix={prefix} durationMs={ROLL_MS} style={style} /> : <RollingCounter value={shown} durationMs={ROLL_MS} style={style} label={`${plural('%d points', shown)} `} />}
    </span>
  );
}

function countsOf(data: unknown): { coin: number; cash: number } {
  const record = data as { coinCount?: number | null; cashCount?: number | null } | null | undefined;
  return { coin: record?.coinCount ?? 0, cash: record?.cashCount ?? 0 };
}

/** The wallet pill of the app bars: points, then cash; it celebrates a change once it is seen. */
export function TotalTokensChip({ onTap, textColor = 0xffffc339, backgroundColor = 0xffffffff, hasBorder = true, customCashColor, customPointColor, customSeparatorColor }: TotalTokensChipProps) {
  const user = useUser();
  const counts = countsOf(user?.data);
  const [glow, setGlow] = useState(false);
  const [shown, setShown] = useState(() => ({ coin: remembered('coin'), cash: remembered('cash') }));
  const [celebration] = useState(
    () =>
      new ChipCelebration({
        setShown: (kind, n) => setShown((s) => ({ ...s, [kind]: n })),
        setGlow,
      }),
  );
  useEffect(() => {
    celebration.attach();
    return () => celebration.dispose();
  }, [celebration]);

  const prefix = currencySymbol(user?.currency);
  const pointColor = customPointColor ?? 0xff000000;
  const style = {
    background: cssColor(backgroundColor),
    '--glow-half': cssColor(withOpacity(textColor, 0.5)),
    '--glow-full': cssColor(textColor),
  } as CSSProperties;
  const className = [styles.chip, hasBorder ? styles.bordered : '', glow ? styles.glow : ''].filter(Boolean).join(' ');
  const content = (
    <span className={styles.row}>
      <TintedSvg path={POINT_ICON} width={12} height={12} color={pointColor} className={styles.icon} />
      <Counter kind="coin" count={counts.coin} shown={shown.coin} celebration={celebration} prefix="" color={pointColor} />
      <span className={styles.divider} style={{ background: cssColor(customSeparatorColor ?? 0xff909090) }} aria-hidden />
      <Counter kind="cash" count={counts.cash} shown={shown.cash} celebration={celebration} prefix={prefix} color={customCashColor ?? 0xff000000} />
    </span>
  );
  return onTap ? (
    <button type="button" className={className} style={style} onClick={onTap} data-part="balance-chip" data-glow={glow ? 'on' : 'off'}>
      {content}
    </button>
  ) : (
    <span className={className} style={style} data-part="balance-chip" data-glow={glow ? 'on' : 'off'}>
      {content}
    </span>
  );
}
