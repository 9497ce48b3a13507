import { createContext, useContext } from 'react';
import { useNotifier } from '../../../core/util/change_notifier';
import type { BuySource } from '../../../core/data_structures/deal_enums';
import type { Deal, DealFreeze, DuoDeal, TreasureHuntDeal } from '../../commons/deal_models';
import { i18n } from '../../i18n/i18n';
import type { ReactNode } from 'react';
import { DETAIL_TUTORIAL_STEPS, DetailShowcaseWrapper } from '../../routes/duo_deal_detail/detail_tutorial_wrapper';
import { DealPageFrame } from './deal_page_views';
import styles from './deal_page.module.css';

// The deal screens of each kind. Until the full screens arrive, each shows its kind, the product
// name and whether it is a preview; they read their model from the page's scope, as the full
// screens will.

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

function DealScreenPlaceholder({ kind, isPreLoad, wrapName }: { kind: string; isPreLoad: boolean; wrapName?: (name: ReactNode) => ReactNode }) {
  const deal = useDealModel();
  const name = <h1 className={styles.name}>{deal.productName ?? deal.id}</h1>;
  return (
    <DealPageFrame elevation={0} state="detail" centred={false}>
      <div
        className={styles.detail}
        data-testid="deal-detail"
        data-kind={deal.typeString}
        data-deal-id={deal.id}
        data-preload={String(isPreLoad)}
      >
        <p className={styles.kind}>{i18n(kind)}</p>
        {wrapName ? wrapName(name) : name}
        {isPreLoad && (
          <p className={styles.preview} data-testid="deal-preview-marker">
            {i18n('Preview')}
          </p>
        )}
      </div>
    </DealPageFrame>
  );
}

export function DuoDealDetail({ isPreLoad }: DuoDealScreenProps) {
  useDealModel<DuoDeal>();
  // The header is the first stop of the page's tutorial; the full screen marks the rest.
  const header = DETAIL_TUTORIAL_STEPS[0];
  return (
    <DealScreenPlaceholder
      kind="Team-Buy"
      isPreLoad={isPreLoad}
      wrapName={(name) => (
        <DetailShowcaseWrapper stepKey="detail_header" nipPosition={header.nipPosition} nipDirection={header.nipDirection} text={header.text}>
          {name}
        </DetailShowcaseWrapper>
      )}
    />
  );
}

export function DealFreezeDetail({ isPreLoad }: DealScreenProps) {
  useDealModel<DealFreeze>();
  return <DealScreenPlaceholder kind="Price Freeze" isPreLoad={isPreLoad} />;
}

export function TreasureHuntDetail({ isPreLoad }: DealScreenProps) {
  useDealModel<TreasureHuntDeal>();
  return <DealScreenPlaceholder kind="Treasure Hunt" isPreLoad={isPreLoad} />;
}

export function DealFlashDetail({ isPreLoad }: DealScreenProps) {
  return <DealScreenPlaceholder kind="Flash Sale" isPreLoad={isPreLoad} />;
}
