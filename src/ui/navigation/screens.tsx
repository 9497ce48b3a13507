import type { ComponentType } from 'react';
import { i18n } from '../i18n/i18n';
import { useBreakpoint } from '../theme/breakpoints';
import { BeamerRoute } from './beamer_route';
import styles from './router_view.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own props
export type ScreenComponent = ComponentType<any>;

// The screens register themselves (the shell's screen table), so the router names none of them.
const screens = new Map<string, ScreenComponent>();

/** Fills a screen slot by its name ("Dashboard", "DealDetail", ...). */
export function registerScreen(name: string, component: ScreenComponent): void {
  screens.set(name, component);
}

/** Stands in for a screen that has not arrived yet. */
function placeholderFor(name: string): ScreenComponent {
  return function Placeholder() {
    const wide = useBreakpoint().largerThan('MOBILE');
    return (
      <main data-testid="placeholder" data-screen={name} className={wide ? `${styles.placeholder} ${styles.wide}` : styles.placeholder}>
        <h1 className={styles.brand}>Pivra</h1>
        <p className={styles.note}>{name}</p>
        <button type="button" className={styles.back} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}>
          {i18n('Back')}
        </button>
      </main>
    );
  };
}

const placeholders = new Map<string, ScreenComponent>();

export function screenFor(name: string): ScreenComponent {
  const screen = screens.get(name);
  if (screen) return screen;
  let placeholder = placeholders.get(name);
  if (!placeholder) placeholders.set(name, (placeholder = placeholderFor(name)));
  return placeholder;
}
