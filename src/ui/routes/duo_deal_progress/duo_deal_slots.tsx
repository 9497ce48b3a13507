import { lazy, Suspense, type ComponentType } from 'react';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';

// The team-buy progress and invite pages load with their first visit, in a chunk of their own.
function slot<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function DuoDealSlot(props: P) {
    return (
      <Suspense fallback={<main aria-busy="true" data-testid="duo-page-skeleton"><PivraLoadingIndicator /></main>}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The slot names of the screens and their components. */
export const DUO_DEAL_SCREENS = [
  ['DuoDealProgress', slot(async () => (await import('./duo_deal_progress')).DuoDealProgress)],
  ['DuoDealInvite', slot(async () => (await import('./duo_deal_invite')).DuoDealInvite)],
] as const;
