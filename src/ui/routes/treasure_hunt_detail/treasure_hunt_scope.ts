import { createContext, createRef, useContext, type RefObject } from 'react';
import type { CustomTooltipState } from '../../widgets/custom_tooltip/custom_tooltip';
import { TreasureTooltips, type TooltipLookup, type TreasureHuntTutorialStates } from './treasure_hunt_tutorial';

// What the hunt page hands the controls below it: the tooltip handles its tutorial opens and
// closes, and the tutorial's current state.

export type TooltipRefs = Readonly<Record<TreasureTooltips, RefObject<CustomTooltipState | null>>>;

export interface TreasureHuntScope {
  readonly tooltips: TooltipRefs;
  readonly tutorialState: TreasureHuntTutorialStates | undefined;
}

export function makeTooltipRefs(): TooltipRefs {
  return Object.freeze(Object.fromEntries(TreasureTooltips.values.map((key) => [key, createRef<CustomTooltipState>()])) as unknown as TooltipRefs);
}

/** The tooltip on screen behind each key, for the tutorial. */
export function tooltipLookup(refs: TooltipRefs): TooltipLookup {
  return (key) => refs[key].current;
}

export const TreasureHuntScopeContext = createContext<TreasureHuntScope | null>(null);

export function useTreasureHuntScope(): TreasureHuntScope | null {
  return useContext(TreasureHuntScopeContext);
}
