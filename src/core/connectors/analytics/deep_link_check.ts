import { Session } from '../../singletons/session';

/** What the check reads of a deal record: its id and its product's. */
export interface LinkedDealRecord {
  readonly id?: string | null;
  readonly productId?: string | null;
  readonly product?: { readonly productId?: string | null } | null;
}

// The link client's checks answer true once and forget the deal then. One event reaches several
// clients with the same data map, so the first answer is kept for that map and shared.
const answers = new WeakMap<object, boolean>();

/** Whether the deal of this event is the one a deep link opened: the deal check, else the product check. */
export function openedThroughLink(data: object, record: LinkedDealRecord | null | undefined): boolean {
  const known = answers.get(data);
  if (known !== undefined) return known;
  const answer = askLinkClient(record);
  answers.set(data, answer);
  return answer;
}

function askLinkClient(record: LinkedDealRecord | null | undefined): boolean {
  const branch = Session.instance.branch;
  if (!branch || !record) return false;
  if (typeof record.id === 'string' && branch.isInitialDealDetailsView(record.id)) return true;
  const productId = record.productId ?? record.product?.productId;
  return typeof productId === 'string' && branch.isInitialProductDetailsView(productId);
}
