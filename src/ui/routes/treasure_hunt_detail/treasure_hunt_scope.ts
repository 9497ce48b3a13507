import { createContext, createRef, useContext, type RefObject } from 'react';
import type { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { useNotifier } from '../../../core/util/change_notifier';
import { useUser } from '../../commons/user_scope';
import type { CustomTooltipState } from '../../widgets/custom_tooltip/custom_tooltip';
import { keysLeftOf } from './treasure_box_layout';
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

/**
 * The keys in hand, read from the user's lock on the deal: the user record changes with each key
 * bought or used (a box opened is pushed to the account), the deal with each box anybody opens.
 */
export function useKeysLeft(deal: TreasureHuntDeal): number {
  useUser();
  useNotifier(deal);
  return keysLeftOf(deal.lockedPrice);
}
