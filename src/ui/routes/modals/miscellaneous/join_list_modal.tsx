import type { ReactNode } from 'react';
import type { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';

export interface JoinListModalProps {
  entries: readonly DuoDealEntryData[];
  join: (entry: DuoDealEntryData) => Promise<unknown>;
  /** Join price, minor units. */
  price: number;
}

/** Every open team-buy of a deal the user can join. */
export function JoinListModal(_props: JoinListModalProps): ReactNode {
  return <div data-slot="JoinListModal" />;
}

/** Pushes the list in the responsive dialog; resolves when it closes. */
export async function openJoinListModal(_props: JoinListModalProps): Promise<void> {}
