import { useSyncExternalStore, type ReactNode } from 'react';
import { BeamerRoute } from '../ui/routes/beamer/beamer_route';
import styles from './gallery.module.css';

// Parts every gallery page draws its sections and pushed routes with.

export function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-labelledby={`${id}-title`} data-testid={id}>
      <h2 id={`${id}-title`} className={styles.sectionTitle}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The routes pushed over the page (the photo viewer), without the app's router. */
export function PushedRoutes() {
  const navigator = BeamerRoute.navigator;
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
  );
  return (
    <>
      {navigator.pushed.map((route) => (
        <div key={route.key}>{route.build((value) => navigator.popPushed(value ?? null, route.key)) as ReactNode}</div>
      ))}
    </>
  );
}
