import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { useDealModel, type DealScreenProps, type DuoDealScreenProps } from './deal_model_scope';
import type { DealFreeze, TreasureHuntDeal } from '../../commons/deal_models';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { DealPageFrame } from './deal_page_views';
import { dealScreen, dealScreenLoader, type DealScreenKind } from './deal_screen_registry';

// The deal screens of each kind, loaded with their first use; they read their model from the
// page's scope.

export { DealModelContext, useDealModel, type DealScreenProps, type DuoDealScreenProps } from './deal_model_scope';

let loadedDuoDealDetail: ComponentType<DuoDealScreenProps> | null = null;
let duoDealDetailLoad: Promise<void> | null = null;

/**
 * Starts loading the team-buy page's code while the deal's answer is on its way: a page whose
 * code is in when the answer comes draws at once instead of through its fallback, which costs a
 * commit, a wait and a second render before the deal's picture can show.
 */
export function preloadDuoDealDetail(): void {
  const load = dealScreenLoader('duoDeal');
  if (!load) return;
  duoDealDetailLoad ??= load().then(
    (module) => {
      loadedDuoDealDetail = module.default;
    },
    () => {
      duoDealDetailLoad = null;
    },
  );
}

/** Settles once the team-buy page's code asked for ahead has loaded or failed; at once when none is on its way. */
export function duoDealDetailCodeSettled(): Promise<void> {
  return duoDealDetailLoad ?? Promise.resolve();
}

function DuoDealDetailLoading() {
  return (
    <DealPageFrame elevation={0} state="loading">
      <PivraLoadingIndicator height={64} width={64} />
    </DealPageFrame>
  );
}

/**
 * The team-buy page, loaded with its first visit; it starts afresh when the full record arrives.
 * Code already on its way is waited for in this screen's state, not by suspending: a suspended
 * screen comes back in a retry render that yields, starts over on any other update and may be
 * held back behind its fallback, where the state's update draws the page in one go.
 */
export function DuoDealDetail(props: DuoDealScreenProps) {
  // Chosen once: a screen that began on the lazy wrapper keeps it, else it would start afresh.
  const [Screen, setScreen] = useState<ComponentType<DuoDealScreenProps> | null>(() => loadedDuoDealDetail ?? (duoDealDetailLoad ? null : (dealScreen('duoDeal') ?? null)));
  useEffect(() => {
    if (Screen) return;
    let live = true;
    // A failed load leaves the lazy wrapper, which asks again and shows the failure.
    void duoDealDetailCodeSettled().then(() => live && setScreen(() => loadedDuoDealDetail ?? dealScreen('duoDeal') ?? null));
    return () => {
      live = false;
    };
  }, [Screen]);
  if (!Screen) return <DuoDealDetailLoading />;
  return (
    <Suspense fallback={<DuoDealDetailLoading />}>
      <Screen key={props.isPreLoad ? 'preview' : 'full'} {...props} />
    </Suspense>
  );
}

/** A kind's page, loaded with its first visit; it starts afresh when the full record arrives. */
function KindScreen({ kind, isPreLoad }: DealScreenProps & { kind: Exclude<DealScreenKind, 'duoDeal'> }) {
  const Screen = dealScreen(kind);
  if (!Screen) return <DuoDealDetailLoading />;
  return (
    <Suspense fallback={<DuoDealDetailLoading />}>
      <Screen key={isPreLoad ? 'preview' : 'full'} isPreLoad={isPreLoad} />
    </Suspense>
  );
}

export function DealFreezeDetail({ isPreLoad }: DealScreenProps) {
  useDealModel<DealFreeze>();
  return <KindScreen kind="dealFreeze" isPreLoad={isPreLoad} />;
}

/** The treasure-hunt page; it starts afresh when the full record arrives. */
export function TreasureHuntDetail({ isPreLoad }: DealScreenProps) {
  useDealModel<TreasureHuntDeal>();
  return <KindScreen kind="treasureHunt" isPreLoad={isPreLoad} />;
}

export function DealFlashDetail({ isPreLoad }: DealScreenProps) {
  return <KindScreen kind="flashDeal" isPreLoad={isPreLoad} />;
}
