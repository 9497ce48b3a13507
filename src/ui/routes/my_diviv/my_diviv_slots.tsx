import { lazy, Suspense, type ComponentType } from 'react';

// The screens of the user's own deals and orders load with their first visit, not with the app.
function slot<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function MyDivivSlot(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** The slot names of the screens and their components. */
export const MY_DIVIV_SCREENS = [
  ['ActiveDivivPage', slot(async () => (await import('./active_diviv_screen')).ActiveDivivScreen)],
  ['ContinueCheckoutPage', slot(async () => (await import('./continue_checkout_page')).ContinueCheckoutPage)],
  ['OrderHistoryPage', slot(async () => (await import('./order_history_page')).OrderHistoryPage)],
] as const;
