import { lazy, Suspense, useState, type ComponentType } from 'react';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import styles from './duo_pages.module.css';

// The team-buy progress and invite pages load with their first visit, in chunks of their own.

type SlotName = 'DuoDealProgress' | 'DuoDealInvite';

const loaded = new Map<SlotName, ComponentType<object>>();
const loading = new Map<SlotName, Promise<ComponentType<object>>>();

/**
 * Loads a page's chunk ahead of its visit. Once it is in, the page draws in its first frame, so
 * a page that waits for this (the checkout after paying) never hands over to a blank one.
 */
export function preloadDuoDealScreen(name: SlotName): Promise<ComponentType<object>> {
  let pending = loading.get(name);
  if (!pending) {
    pending = import('./duo_deal_loader')
      .then((module) => module.duoDealScreen(name))
      .then((screen) => {
        loaded.set(name, screen);
        return screen;
      });
    // A failed load may be tried again by the next visit.
    pending.catch(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

function SlotLoading() {
  return (
    <main className={styles.slotLoading} aria-busy="true" data-testid="duo-slot-loading">
      <PivraLoadingIndicator />
    </main>
  );
}

function slot(name: SlotName): ComponentType<object> {
  const Screen = lazy(async () => ({ default: await preloadDuoDealScreen(name) }));
  return function DuoDealSlot(props: object) {
    // Chosen once: switching from the lazy form to the loaded one later would mount the page anew.
    const [Ready] = useState(() => loaded.get(name));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<SlotLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The slot names of the screens and their components. */
export const DUO_DEAL_SCREENS = [
  ['DuoDealProgress', slot('DuoDealProgress')],
  ['DuoDealInvite', slot('DuoDealInvite')],
] as const;
