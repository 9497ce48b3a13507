import { lazy, type ComponentType } from 'react';
import type { DealScreenProps, DuoDealScreenProps } from './deal_model_scope';

// The pages of each deal kind, given by the routes layer with the chunk that holds each; kept
// apart from the deal page so the shell registers them without loading it.

/** The props each kind's page takes. */
export interface DealScreenPropsOf {
  duoDeal: DuoDealScreenProps;
  dealFreeze: DealScreenProps;
  flashDeal: DealScreenProps;
  treasureHunt: DealScreenProps;
}

export type DealScreenKind = keyof DealScreenPropsOf;
export type DealScreenLoader<K extends DealScreenKind> = () => Promise<{ default: ComponentType<DealScreenPropsOf[K]> }>;

interface Entry<K extends DealScreenKind> {
  load: DealScreenLoader<K>;
  screen: ComponentType<DealScreenPropsOf[K]>;
}

const kindScreens = new Map<DealScreenKind, Entry<DealScreenKind>>();

export function registerDealScreen<K extends DealScreenKind>(kind: K, load: DealScreenLoader<K>): void {
  kindScreens.set(kind, { load, screen: lazy(load) } as unknown as Entry<DealScreenKind>);
}

/** A kind's page, loading with its first render; undefined while no one registered it. */
export function dealScreen<K extends DealScreenKind>(kind: K): ComponentType<DealScreenPropsOf[K]> | undefined {
  return (kindScreens.get(kind) as Entry<K> | undefined)?.screen;
}

/** A kind's loader, for a page that starts loading the code ahead of its render. */
export function dealScreenLoader<K extends DealScreenKind>(kind: K): DealScreenLoader<K> | undefined {
  return (kindScreens.get(kind) as Entry<K> | undefined)?.load;
}
