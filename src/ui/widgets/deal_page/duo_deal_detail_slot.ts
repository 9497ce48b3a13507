import type { ComponentType } from 'react';
import type { DuoDealScreenProps } from './deal_model_scope';

export type DuoDealDetailModule = { default: ComponentType<DuoDealScreenProps> };

// The team-buy page is a screen in a chunk of its own: the shell's screen table names its loader
// here, so the deal page reaches it without importing a screen.
let loader: (() => Promise<DuoDealDetailModule>) | null = null;

export function registerDuoDealDetail(load: () => Promise<DuoDealDetailModule>): void {
  loader = load;
}

export function loadDuoDealDetail(): Promise<DuoDealDetailModule> {
  return loader ? loader() : Promise.reject(new Error('No team-buy page registered'));
}
