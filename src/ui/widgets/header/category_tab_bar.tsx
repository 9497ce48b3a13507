import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, kTextColorDefault, kTextColorFade, PivraTextTheme, textTheme } from '../../theme/tokens';
import type { TabController } from './tab_controller';
import styles from './category_tab_bar.module.css';

export interface CategoryTabBarProps {
  /** Category id to display name; one tab per entry, in this order. */
  categories: ReadonlyMap<string, string>;
  onTap: (index: number) => void;
  /** Made by the owner; the bar disposes it when it leaves the page. */
  controller: TabController;
  /** Kept for the caller's layout; the bar is always 36 high. */
  height?: number;
}

const HEIGHT = 36;
const selectedLabel = cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff000000 }));
const otherLabel = cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xff909090 }));
const fadeText = cssTextStyle(copyWith(PivraTextTheme.subtitle2, { color: kTextColorFade }));
const currentItemText = cssTextStyle(copyWith(PivraTextTheme.subtitle2, { color: kTextColorDefault }));

function useIndex(controller: TabController): number {
  return useSyncExternalStore(
    (onChange) => {
      if (controller.isDisposed) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.index,
    () => controller.index,
  );
}

/**
 * Disposes the owner's controller when the bar leaves the page. A remount in the same task (React's
 * development double run) cancels the pending dispose.
 */
const pendingDispose = new WeakMap<TabController, object>();
function useDisposeOnUnmount(controller: TabController): void {
  useEffect(() => {
    pendingDispose.delete(controller);
    return () => {
      const token = {};
      pendingDispose.set(controller, token);
      queueMicrotask(() => {
        if (pendingDispose.get(controller) !== token) return;
        pendingDispose.delete(controller);
        controller.dispose();
      });
    };
  }, [controller]);
}

/**
 * Brings the selected tab into the strip's view. Measuring a page that has just been built lays it
 * out at once, so the scroll waits for the frame's own layout: a resize observer hears of the
 * strip after the browser lays it out and before it paints, so the first paint already shows the
 * tab, and the page's first render forces no layout. The first tab needs no scroll on a new strip.
 */
function useRevealTab(strip: RefObject<HTMLDivElement | null>, index: number): void {
  const shown = useRef(false);
  useEffect(() => {
    const element = strip.current;
    const first = !shown.current;
    shown.current = true;
    if (!element || (first && index === 0)) return;
    const reveal = () => (element.children[index] as HTMLElement | undefined)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    if (typeof ResizeObserver === 'undefined') {
      if (typeof requestAnimationFrame !== 'function') return void reveal();
      const frame = requestAnimationFrame(reveal);
      return () => cancelAnimationFrame(frame);
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      reveal();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [strip, index]);
}

/** The category strip under the shop's search bar, with the "All categories" menu on wider screens. */
export function CategoryTabBar({ categories, onTap, controller }: CategoryTabBarProps) {
  const entries = [...categories.entries()];
  const index = useIndex(controller);
  const wide = useBreakpoint().largerThan('MOBILE');
  const strip = useRef<HTMLDivElement>(null);
  useDisposeOnUnmount(controller);

  useRevealTab(strip, index);

  const choose = (i: number) => {
    controller.animateTo(i);
    onTap(i);
  };

  // The palette sets the fade grey of the labels below the contrast minimum.
  return (
    <div className={styles.bar} data-part="category-tab-bar" style={{ height: HEIGHT }} data-fixed-palette>
      {wide ? <AllCategoriesButton entries={entries} index={index} onChoose={choose} /> : null}
      <div className={styles.strip} role="tablist" ref={strip}>
        {entries.map(([id, name], i) => (
          <button key={id} type="button" role="tab" aria-selected={i === index} className={styles.tab} style={i === index ? selectedLabel : otherLabel} data-category={id} onClick={() => choose(i)}>
            {name}
          </button>
        ))}
      </div>
    </div>
  );
}

CategoryTabBar.preferredSize = { width: Infinity, height: HEIGHT } as const;

interface AllCategoriesProps {
  entries: readonly (readonly [string, string])[];
  index: number;
  onChoose: (index: number) => void;
}

function AllCategoriesButton({ entries, index, onChoose }: AllCategoriesProps) {
  const button = useRef<HTMLButtonElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties | null>(null);
  const label = i18n('All categories');

  useLayoutEffect(() => {
    const menu = popup.current;
    if (!place || !menu) return;
    (menu.querySelector<HTMLElement>('[aria-current="true"]') ?? menu.querySelector('button'))?.focus({ preventScroll: true });
  }, [place]);

  const open = () => {
    const box = button.current?.getBoundingClientRect();
    if (!box) return;
    // The menu opens 120 in from the button's left edge, level with its top.
    const left = Math.max(0, Math.min(box.left + 120, window.innerWidth - 176));
    setPlace({ left, top: Math.max(0, box.top) });
  };

  const close = () => {
    setPlace(null);
    button.current?.focus({ preventScroll: true });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const items = [...(popup.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
      const at = items.indexOf(document.activeElement as HTMLElement);
      items[(at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length]?.focus();
    }
  };

  return (
    <>
      <button ref={button} type="button" className={styles.allButton} aria-haspopup="menu" aria-expanded={place !== null} onClick={open} data-part="all-categories">
        <Icon codePoint={0xf0c9} font="fa-regular" size={PivraTextTheme.subtitle2.size ?? 14} color={kTextColorFade} />
        <span style={fadeText}>{label}</span>
      </button>
      {place &&
        createPortal(
          <>
            {/* A tap outside the menu closes it without a choice. */}
            <div className={styles.backdrop} onPointerDown={close} aria-hidden data-part="category-backdrop" />
            <div ref={popup} className={styles.popup} style={place} role="menu" aria-label={label} data-part="category-popup" data-fixed-palette tabIndex={-1} onKeyDown={onKeyDown}>
              {entries.map(([id, name], i) => (
                <button
                  key={id}
                  type="button"
                  role="menuitem"
                  className={styles.item}
                  aria-current={i === index}
                  onClick={() => {
                    close();
                    onChoose(i);
                  }}
                >
                  <span className={styles.itemText} style={i === index ? currentItemText : fadeText}>
                    {name}
                  </span>
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
