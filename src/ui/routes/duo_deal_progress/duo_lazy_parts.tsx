import { lazy, Suspense } from 'react';
import type { Order, OrderStatus } from '../../../core/models/order';
import type { CheckoutOptions, PurchaseOptions } from '../../../core/actions/payments/payments';
import type { CheckoutType } from '../../../core/data_structures/deal_enums';
import type { Deal } from '../../commons/deal_models';

// Parts of the team-buy pages below the fold or behind a tap load on their own, so the pages
// themselves stay small.

const RelatedDeals = lazy(async () => ({ default: (await import('../../widgets/diviv/deal_list_panels')).DefaultCategoryDivivListPanel }));
const OrderCard = lazy(async () => ({ default: (await import('../my_diviv/page_items/my_history_deal_card')).MyHistoryDealCard }));
const Contacts = lazy(async () => ({ default: (await import('./duo_contacts_part')).ContactsPart }));

/** Deals of the default category under the page. */
export function LazyRelatedDeals({ title }: { title: string }) {
  return (
    <Suspense fallback={null}>
      <RelatedDeals title={title} />
    </Suspense>
  );
}

/** The order's card, in its text form. */
export function LazyOrderCard({ order, orderStatus }: { order: Order; orderStatus: OrderStatus }) {
  return (
    <Suspense fallback={null}>
      <OrderCard order={order} orderStatus={orderStatus} cardType="text" />
    </Suspense>
  );
}

/** The phone's contacts to invite, or the button that asks to read them. */
export function LazyContacts({ inviteLink }: { inviteLink: string | null }) {
  return (
    <Suspense fallback={null}>
      <Contacts inviteLink={inviteLink} />
    </Suspense>
  );
}

/** The checkout of the payment helpers, loaded with the first purchase. */
export async function startCheckout(type: CheckoutType, options: CheckoutOptions): Promise<void> {
  const { checkout } = await import('../../../core/actions/payments/payments');
  await checkout(type, options);
}

/** A deal's purchase by the payment helpers (the variant picker first when it has several), loaded with the first purchase. */
export async function startPurchase(deal: Deal, type: CheckoutType, options: PurchaseOptions): Promise<void> {
  const { startPurchase: purchase } = await import('../../../core/actions/payments/payments');
  await purchase(deal, type, options);
}
