import type { ComponentType } from 'react';

// The entry knows only this small chunk; the pages and all they need load from here.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page takes its own props
export async function duoDealScreen(name: 'DuoDealProgress' | 'DuoDealInvite'): Promise<ComponentType<any>> {
  return name === 'DuoDealProgress' ? (await import('./duo_deal_progress')).DuoDealProgress : (await import('./duo_deal_invite')).DuoDealInvite;
}
