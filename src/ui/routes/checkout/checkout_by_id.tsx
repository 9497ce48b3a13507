import { useEffect, useState } from 'react';
import { BuySource, CheckoutType, DealType, type DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import { appLog } from '../../../core/services/app_logger';
import type { Deal } from '../../commons/deal_models';
import { Localization } from '../../i18n/checkout.i18n';
import { Checkout, CheckoutMessage } from './checkout';

export interface CheckoutByIdProps {
  dealId: string;
  reqId?: string | null;
  dealSource?: string | null;
  buySource?: BuySource | null;
  checkoutType?: CheckoutType | null;
  shouldPopToHome?: boolean;
  duoDealEntryId?: string | null;
  duoDealBuyType?: DuoDealBuyType | null;
  /** Attribute id to option id. */
  attributes?: Readonly<Record<string, string | null>>;
}

/** The checkout type a deal's kind gives when the route names none. */
export function checkoutTypeOfDeal(type: DealType | null | undefined): CheckoutType {
  switch (type) {
    case DealType.duoDeal:
      return CheckoutType.duoDealStart;
    case DealType.dealFreeze:
      return CheckoutType.freezeDeal;
    case DealType.treasureHunt:
      return CheckoutType.treasureDeal;
    case DealType.flashDeal:
      return CheckoutType.flashDeal;
    default:
      return CheckoutType.duoDealSolo;
  }
}

interface AttributeView {
  readonly options: readonly { readonly id: string }[];
  selected: unknown;
}

/** Picks the route's options on the product; an attribute or option it lacks is ignored. */
export function applyAttributes(product: { readonly attributes?: ReadonlyMap<string, AttributeView> } | null | undefined, attributes: Readonly<Record<string, string | null>>): void {
  for (const [key, optionId] of Object.entries(attributes)) {
    const attribute = product?.attributes?.get(key);
    const option = attribute?.options.find((candidate) => candidate.id === optionId);
    if (!attribute || !option) continue;
    try {
      attribute.selected = option;
    } catch (error) {
      appLog().e(`Option ${String(optionId)} of ${key} could not be chosen`, error);
    }
  }
}

type Loaded = { readonly state: 'loading' } | { readonly state: 'failed' } | { readonly state: 'done'; readonly deal: Deal };

/** Loads the route's deal, then shows its checkout. */
export function CheckoutById(props: CheckoutByIdProps) {
  const { dealId, reqId = null, buySource = BuySource.internal, checkoutType = null, attributes } = props;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let alive = true;
    // The deal code loads beside the checkout's own, not before it.
    import('../../commons/deal_models')
      .then(({ loadDealById }) => loadDealById(dealId, { reqId, buySource: buySource ?? BuySource.internal }))
      .then(async (deal) => {
        // The model tells when it is ready: its own load settles first.
        await deal.loadCompleter?.promise.catch(() => undefined);
        if (!alive) return;
        if (!deal.model) throw new Error(`Deal ${dealId} has no record`);
        applyAttributes(deal.product as never, attributes ?? {});
        setLoaded({ state: 'done', deal });
      })
      .catch((error: unknown) => {
        appLog().e(`Failed to load deal ${dealId} for the checkout`, error);
        if (alive) setLoaded({ state: 'failed' });
      });
    return () => {
      alive = false;
    };
    // One load per page: the route keys each checkout page by its deal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dealId]);

  if (loaded.state === 'loading') return <CheckoutMessage loading />;
  if (loaded.state === 'failed') return <CheckoutMessage text={Localization.i18n('Deal is not available at the moment')} />;
  const deal = loaded.deal;
  return (
    <Checkout
      deal={deal}
      checkoutType={checkoutType ?? checkoutTypeOfDeal(deal.type)}
      shouldPopToHome={props.shouldPopToHome ?? false}
      duoDealEntryId={props.duoDealEntryId ?? null}
      duoDealBuyType={props.duoDealBuyType ?? null}
      reqId={reqId}
      dealSource={props.dealSource ?? null}
      buySource={buySource}
    />
  );
}
