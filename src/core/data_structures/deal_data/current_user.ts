import { viewerCurrency, viewerUserId } from '../viewer';

/**
 * What derived getters read of the signed-in user, afresh on every call. With no user set they
 * give nothing rather than throw, so a card rendered early shows no price instead of crashing.
 */
export function currentUserCurrency(): string | undefined {
  return viewerCurrency();
}

/** The signed-in user's id; absent (and matching nobody) without a user or an id. */
export function currentUserId(): string | undefined {
  return viewerUserId();
}

/** The amount under the user's currency, exactly; no other currency stands in. */
export function amountForCurrentUser(prices: ReadonlyMap<string, number> | undefined): number | undefined {
  if (prices === undefined) return undefined;
  const currency = currentUserCurrency();
  return currency === undefined ? undefined : prices.get(currency);
}
