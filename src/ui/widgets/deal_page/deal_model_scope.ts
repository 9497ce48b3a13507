import { createContext, useContext } from 'react';
import { useNotifier } from '../../../core/util/change_notifier';
import type { BuySource } from '../../../core/data_structures/deal_enums';
import type { Deal } from '../../commons/deal_models';

/** The deal the page shows, for every component below the screen. */
export const DealModelContext = createContext<Deal | null>(null);

/** The page's deal; the caller re-renders on each change of it. */
export function useDealModel<T extends Deal = Deal>(): T {
  const deal = useContext(DealModelContext);
  if (!deal) throw new Error('No deal in scope');
  useNotifier(deal);
  return deal as T;
}

export interface DealScreenProps {
  isPreLoad: boolean;
}

export interface DuoDealScreenProps extends DealScreenProps {
  entryPoint: string;
  reqId?: string | null;
  buySource: BuySource;
  dealSource?: string | null;
}

