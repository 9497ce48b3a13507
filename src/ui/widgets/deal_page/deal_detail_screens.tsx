import { lazy, Suspense } from 'react';
import { useDealModel, type DealScreenProps, type DuoDealScreenProps } from './deal_model_scope';
import type { DealFreeze, TreasureHuntDeal } from '../../commons/deal_models';
import { i18n } from '../../i18n/i18n';
import type { ReactNode } from 'react';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { DealPageFrame } from './deal_page_views';
import styles from './deal_page.module.css';

// The deal screens of each kind. Until the full screens arrive, each shows its kind, the product
// name and whether it is a preview; they read their model from the page's scope, as the full
// screens will.

export { DealModelContext, useDealModel, type DealScreenProps, type DuoDealScreenProps } from './deal_model_scope';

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

const LazyDuoDealDetail = lazy(() => import('../../routes/duo_deal_detail/duo_deal_detail'));

/** The team-buy page, loaded with its first visit; it starts afresh when the full record arrives. */
export function DuoDealDetail(props: DuoDealScreenProps) {
  return (
    <Suspense
      fallback={
        <DealPageFrame elevation={0} state="loading">
          <PivraLoadingIndicator height={64} width={64} />
        </DealPageFrame>
      }
    >
      <LazyDuoDealDetail key={props.isPreLoad ? 'preview' : 'full'} {...props} />
    </Suspense>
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
