import type { BuySource } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryDetailsResponseData } from '../../../core/data_structures/deal_data/duo_deal_entry_details';
import { StateError } from '../../../core/helpers/errors';
import { Cashback } from '../../../core/services/api/cashback';
import { dealApi } from '../../../core/services/api/commerce_apis';
import { userApi } from '../../../core/services/api/user_api';
import type { SessionApi } from '../../../core/services/session_api';
import { Session } from '../../../core/singletons/session';

// The backend calls of the team-buy pages, in one place the pages' tests stand in for.

function api(): SessionApi {
  const made = Session.instance.api as SessionApi | null | undefined;
  if (!made) throw new StateError('The REST client is not made yet');
  return made;
}

/** Sets the team-buy reward of a deal for the signed-in user. */
export function setCashback(dealId: string): Promise<Cashback> {
  return userApi(api()).setCashback(dealId);
}

/** A reward by its id or by its team-buy entry. */
export function fetchCashback(ids: { readonly cashbackId?: string | null; readonly duoDealEntryId?: string | null }): Promise<Cashback> {
  return Cashback.from(ids, userApi(api()));
}

export function accessDuoDealEntry(duoDealEntryId: string, buySource: BuySource): Promise<unknown> {
  return dealApi(api()).accessDuoDealEntry(duoDealEntryId, buySource);
}

export function duoDealEntryDetails(duoDealEntryId: string, reqId: string | null): Promise<DuoDealEntryDetailsResponseData | undefined> {
  return dealApi(api()).duoDealEntryDetails(duoDealEntryId, { reqId });
}
