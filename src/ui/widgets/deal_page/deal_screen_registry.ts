import { lazy, type ComponentType } from 'react';
import type { DealScreenProps } from './deal_model_scope';

// The pages of a price freeze and a flash sale, given by the routes layer with the chunk that
// holds each; kept apart from the deal page so the shell registers them without loading it.

export type DealScreenKind = 'dealFreeze' | 'flashDeal';
type DealScreenLoader = () => Promise<{ default: ComponentType<DealScreenProps> }>;
const kindScreens = new Map<DealScreenKind, ComponentType<DealScreenProps>>();

export function registerDealScreen(kind: DealScreenKind, load: DealScreenLoader): void {
  kindScreens.set(kind, lazy(load));
}

export function dealScreen(kind: DealScreenKind): ComponentType<DealScreenProps> | undefined {
  return kindScreens.get(kind);
}
