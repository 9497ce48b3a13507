import { Component, useEffect, useMemo, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { BuySource, DealType } from '../../../core/data_structures/deal_enums';
import { endTrace, getTrace, startTrace } from '../../../core/helpers/performance';
import { StateError } from '../../../core/helpers/errors';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import {
  Deal,
  DealFreeze,
  DuoDeal,
  SimpleDeal,
  TreasureHuntDeal,
  getLiveDeal,
  getPreLoadedDeal,
  isDealRecord,
  loadDealById,
  type DealClass,
} from '../../commons/deal_models';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { markStartContentShown } from '../../navigation/start_content';
import { preloadPicture } from '../../commons/start_picture';
import { afterNextPaint } from '../../commons/after_paint';
import { ShowcaseWrapper } from '../showcase/showcase_wrapper';
import { recordDealHistory } from './deal_history';
import { DealFlashDetail, DealFreezeDetail, DealModelContext, DuoDealDetail, duoDealDetailCodeSettled, preloadDuoDealDetail, TreasureHuntDetail } from './deal_detail_screens';
import { DealHero, DealOutOfStockView, DealSpinnerView, DealUnavailableView } from './deal_page_views';

/** What the router hands the page; exactly one of `dealId` and `productId` is set. */
export interface DealProviderProps {
  dealId?: string | null;
  productId?: string | null;
  reqId?: string | null;
  dealSource?: string | null;
  entryPoint?: string | null;
  producer?: string | null;
  categoryId?: string | null;
  buySource?: BuySource | string | null;
}

export const UNKNOWN_KIND_MESSAGE = 'Unable to identify Deal Detail type';

/** The paths that belong to the page, for its foreground check. */
export function expectedRouteNames({ dealId, productId }: Pick<DealProviderProps, 'dealId' | 'productId'>): string[] {
  const names: string[] = [];
  if (dealId) names.push(`/deal/${dealId}`);
  if (productId) names.push(`/product/${productId}`);
  return names;
}

function buySourceOf(props: DealProviderProps): BuySource {
  return BuySource.byName(props.buySource) ?? BuySource.internal;
}

/** The deal of the page: by its id, or the product's first live deal. */
export async function loadDeal(props: DealProviderProps): Promise<Deal> {
  let id = props.dealId ?? undefined;
  if (props.productId) id = await getLiveDeal(props.productId);
  if (!id) throw new StateError('The deal page has neither a deal nor a product');
  return loadDealById(id, { reqId: props.reqId ?? null, buySource: buySourceOf(props) });
}

interface PageStart {
  readonly preLoadedDeal: Deal | undefined;
  readonly future: Promise<Deal>;
}

function startPage(props: DealProviderProps): PageStart {
  const { dealId, productId } = props;
  const traceId = dealId ?? productId ?? undefined;
  const trace = traceId ? startTrace('dealDetailsPage', traceId) : null;
  if (trace) {
    if (dealId) trace.putAttribute?.('dealId', dealId);
    else if (productId) trace.putAttribute?.('productId', productId);
  }
  const preLoadedDeal = dealId ? getPreLoadedDeal(buySourceOf(props), dealId, props.reqId ?? null) : undefined;
  if (preLoadedDeal) askPictureWithRecord(preLoadedDeal);
  // A page without the card's record waits on the answer, and most deals are team-buys: that
  // page's code loads meanwhile. A card's preview goes through its own loading state as before.
  if (!preLoadedDeal || !hasListRecord(preLoadedDeal)) preloadDuoDealDetail();
  const future = loadDeal(props);
  // A render React throws away leaves its load behind: its failure is no one's to report.
  future.catch(() => {});
  return { preLoadedDeal, future };
}

/**
 * A page opened without the card's record learns its main picture's address only from the
 * answer: the picture is asked for as the record lands, ahead of the page's render and of the
 * pages under it that start loading once this one shows.
 */
export function askPictureWithRecord(deal: Deal): void {
  const load = deal.loadCompleter;
  if (deal.model || hasListRecord(deal) || !load || load.isCompleted) return;
  const onChange = () => {
    if (!deal.model) return;
    stop();
    preloadPicture(deal.thumbnail);
  };
  const stop = () => deal.removeListener(onChange);
  deal.addListener(onChange);
  void load.promise.then(stop);
}

function loadInProgress(deal: Deal): boolean {
  const completer = deal.loadCompleter;
  return completer !== null && !completer.isCompleted;
}

function hasListRecord(deal: Deal): boolean {
  return isDealRecord(deal.preModel);
}

export type DealPageView =
  | { readonly kind: 'outOfStock' }
  | { readonly kind: 'spinner'; readonly candidate: Deal | undefined }
  | { readonly kind: 'unavailable'; readonly candidate: Deal | undefined }
  | { readonly kind: 'detail'; readonly deal: Deal; readonly isPreLoad: boolean };

export type DealPageOutcome = { readonly state: 'pending' } | { readonly state: 'done'; readonly deal: Deal } | { readonly state: 'failed' };

/** Which view the page shows for where its load stands. */
export function pickDealView({
  outcome,
  preLoadedDeal,
  waitingForProduct,
  reqId,
}: {
  outcome: DealPageOutcome;
  preLoadedDeal: Deal | undefined;
  waitingForProduct: boolean;
  reqId: string | null | undefined;
}): DealPageView {
  if (outcome.state === 'failed') return { kind: 'outOfStock' };
  const result = outcome.state === 'done' ? outcome.deal : undefined;
  // The cached model only where there is one: a product page has none and shows its result.
  const preferPreLoaded = preLoadedDeal !== undefined && (result === undefined || (result.reqId ?? null) === (reqId ?? null));
  const candidate = preferPreLoaded ? preLoadedDeal : result;
  if (candidate && loadInProgress(candidate) && (candidate.model !== undefined || !hasListRecord(candidate))) return { kind: 'spinner', candidate };
  if (waitingForProduct) return { kind: 'spinner', candidate };
  if (!candidate) return { kind: 'unavailable', candidate };
  if (candidate.model) return { kind: 'detail', deal: candidate, isPreLoad: false };
  if (hasListRecord(candidate) && loadInProgress(candidate)) return { kind: 'detail', deal: candidate, isPreLoad: true };
  return { kind: 'unavailable', candidate };
}

const noSubscribe = () => () => {};

/** Re-renders on every change of the deal, when there is one. */
function useWatch(deal: Deal | undefined): void {
  useSyncExternalStore(
    deal
      ? (onChange) => {
          deal.addListener(onChange);
          return () => deal.removeListener(onChange);
        }
      : noSubscribe,
    () => deal?.version ?? -1,
    () => deal?.version ?? -1,
  );
}

/** The page behind "/deal/:id" and "/product/:id": loads the deal and shows the screen of its kind. */
export function DealProvider(props: DealProviderProps) {
  const [page] = useState(() => startPage(props));
  const [outcome, setOutcome] = useState<DealPageOutcome>({ state: 'pending' });
  useEffect(() => {
    let live = true;
    page.future.then(
      (deal) => live && setOutcome({ state: 'done', deal }),
      (error: unknown) => {
        appLog().e(`Failed to load the deal page for ${props.dealId ?? props.productId}`, error);
        if (live) setOutcome({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [page, props.dealId, props.productId]);

  const waitingForProduct = !props.dealId && outcome.state === 'pending';
  const view = pickDealView({ outcome, preLoadedDeal: page.preLoadedDeal, waitingForProduct, reqId: props.reqId });
  const watched = view.kind === 'detail' ? view.deal : view.kind === 'outOfStock' ? undefined : view.candidate;
  // A change of the shown model (its record arriving) picks the view again.
  useWatch(watched);
  // Past the spinner the page shows what it has (its main picture is asked for by now): once
  // that has painted, the dashboard under a deep-linked deal may load its tab. Sooner, its
  // render would sit in the task that draws this page.
  const settled = view.kind !== 'spinner';
  // A team-buy page whose code is still on its way shows a spinner until it is in.
  const codeToWaitFor = view.kind === 'detail' && dealKindOf(view.deal) === DealType.duoDeal;
  useEffect(() => {
    // Left to run when the page goes: the pages under it may load then too.
    if (!settled) return;
    if (!codeToWaitFor) afterNextPaint(markStartContentShown);
    else void duoDealDetailCodeSettled().then(() => afterNextPaint(markStartContentShown));
  }, [settled, codeToWaitFor]);
  const heroId = (view.kind !== 'outOfStock' && (view.kind === 'detail' ? view.deal.id : view.candidate?.id)) || props.productId || props.dealId || '';

  switch (view.kind) {
    case 'outOfStock':
      return <DealOutOfStockView />;
    case 'spinner':
      return <DealSpinnerView heroId={heroId} candidate={view.candidate} />;
    case 'unavailable':
      return <DealUnavailableView heroId={heroId} />;
    case 'detail':
      return (
        <DealDetailView {...props} deal={view.deal} isPreLoad={view.isPreLoad} result={outcome.state === 'done' ? outcome.deal : undefined} heroId={heroId} />
      );
  }
}

/** The screen of the deal's kind, or the unavailable view when the kind is unknown. */
export function DealDetailView({ heroId, ...props }: DealDetailProps & { heroId: string }) {
  return (
    <DealKindBoundary heroId={heroId}>
      <DealDetail {...props} />
    </DealKindBoundary>
  );
}

/** A deal of no known kind: the page shows its unavailable view and logs why. */
class DealKindBoundary extends Component<{ heroId: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    appLog().e(error instanceof Error ? error.message : UNKNOWN_KIND_MESSAGE, error);
  }

  override render(): ReactNode {
    return this.state.failed ? <DealUnavailableView heroId={this.props.heroId} /> : this.props.children;
  }
}

const KIND_CLASSES: Partial<Record<DealType, DealClass<Deal>>> = {
  [DealType.duoDeal]: DuoDeal,
  [DealType.dealFreeze]: DealFreeze,
  [DealType.treasureHunt]: TreasureHuntDeal,
};

/** The kind of the deal: by its full record, else by the card's list record. */
export function dealKindOf(deal: Deal): DealType {
  return SimpleDeal.getType(deal.model ?? (isDealRecord(deal.preModel) ? deal.preModel : undefined));
}

export interface DealDetailProps extends DealProviderProps {
  deal: Deal;
  isPreLoad: boolean;
  /** The load's own model, already of the deal's kind when the load has ended. */
  result: Deal | undefined;
}

function DealDetail(props: DealDetailProps) {
  const kind = dealKindOf(props.deal);
  if (kind === DealType.other) throw new Error(UNKNOWN_KIND_MESSAGE);
  return <KnownDealDetail {...props} kind={kind} />;
}

function isOfKind(model: Deal | undefined, kindClass: DealClass<Deal>): boolean {
  return model !== undefined && (model as object) instanceof (kindClass as unknown as new () => object);
}

/**
 * The deal in the form of its kind. The load's result is that form already; otherwise a model of
 * the kind is made over the deal's records, owned and released here.
 */
function useKindModel(deal: Deal, result: Deal | undefined, kindClass: DealClass<Deal> | undefined): Deal | null {
  let ready: Deal | null = null;
  if (!kindClass || isOfKind(deal, kindClass)) ready = deal;
  else if (result && isOfKind(result, kindClass) && result.id === deal.id) ready = result;
  const [made, setMade] = useState<{ from: Deal; model: Deal } | null>(null);
  useEffect(() => {
    if (ready || !kindClass) return;
    const model = SimpleDeal.to(deal, kindClass);
    setMade({ from: deal, model });
    return () => {
      if (model !== deal) model.dispose();
    };
  }, [ready, deal, kindClass]);
  if (ready) return ready;
  return made && made.from === deal && !made.model.disposed ? made.model : null;
}

function KnownDealDetail({ deal, isPreLoad, result, kind, ...page }: DealDetailProps & { kind: DealType }) {
  const kindClass = KIND_CLASSES[kind];
  const model = useKindModel(deal, result, kindClass);
  const dealId = deal.id ?? '';
  const thumbnail = deal.thumbnail;
  const thumbnailHash = deal.thumbnailHash;

  useEffect(() => {
    void recordDealHistory(Session.instance, { id: dealId, thumbnail, thumbnailHash });
  }, [dealId, thumbnail, thumbnailHash]);

  const typeString = model?.typeString;
  useEffect(() => {
    if (typeString === undefined) return;
    const trace = getTrace(dealId);
    if (!trace) return;
    trace.putAttribute?.('type', typeString);
    endTrace({ trace });
  }, [dealId, typeString]);

  const entryPoint = page.entryPoint ?? 'direct';
  const reqId = page.reqId ?? null;
  const buySource = buySourceOf(page);
  const dealSource = page.dealSource ?? null;
  // The same screen element for the same inputs: a render of the page for other reasons (its
  // load's result coming in, a change of the deal, which the screen follows itself) leaves it be.
  const screen = useMemo((): ReactNode => {
    switch (kind) {
      case DealType.duoDeal:
        return (
          <ShowcaseWrapper
            builder={() => <DuoDealDetail isPreLoad={isPreLoad} entryPoint={entryPoint} reqId={reqId} buySource={buySource} dealSource={dealSource} />}
          />
        );
      case DealType.dealFreeze:
        return <DealFreezeDetail isPreLoad={isPreLoad} />;
      case DealType.treasureHunt:
        return <TreasureHuntDetail isPreLoad={isPreLoad} />;
      default:
        return <DealFlashDetail isPreLoad={isPreLoad} />;
    }
  }, [kind, isPreLoad, entryPoint, reqId, buySource, dealSource]);

  if (!model) return null;

  const analytics: Record<string, unknown> = { entryPoint, position: Session.instance.getDealHeroTagIndex(dealId) };
  if (page.producer) analytics.producer = page.producer;
  if (page.categoryId) analytics.categoryId = page.categoryId;
  if (page.reqId) analytics.reqId = page.reqId;
  analytics.deal ??= model;

  if (kind === DealType.duoDeal) {
    analytics.dealSource ??= dealSource;
    if (model.isBeginner && !('allowedToStartFreeDiviv' in analytics)) {
      const user = Session.instance.user?.data as { allowedToStartFreeDiviv?: boolean | null } | null | undefined;
      analytics.allowedToStartFreeDiviv = user?.allowedToStartFreeDiviv === true;
    }
  }

  const body = (
    <DealModelContext.Provider value={model}>
      <DealHero dealId={dealId}>{screen}</DealHero>
    </DealModelContext.Provider>
  );
  if (isPreLoad) return body;
  const names = expectedRouteNames(page);
  return (
    <PageNavigationObserver analyticsEvent="deal_view" analyticsData={analytics} condition={() => isInForeground(names)}>
      {body}
    </PageNavigationObserver>
  );
}
