import { lazy, Suspense, type ComponentType } from 'react';

// The team-buy progress and invite pages load with their first visit, in chunks of their own.
function slot(name: 'DuoDealProgress' | 'DuoDealInvite'): ComponentType<object> {
  const Screen = lazy(async () => ({ default: await (await import('./duo_deal_loader')).duoDealScreen(name) }));
  return function DuoDealSlot(props: object) {
    return (
      <Suspense fallback={null}>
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
