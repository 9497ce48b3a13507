import { currentUserId } from '../../data_structures/deal_data/current_user';
import type { TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import { StateError } from '../../helpers/errors';
import { dealApi } from '../../services/api/commerce_apis';
import type { DealApi } from '../../services/api/deal_api';
import { Session } from '../../singletons/session';

// A new user's treasure-hunt tutorial: which deal and which box. Both follow from the account id
// alone, so the same user always lands on the same deal and box.

const HEX = /^[0-9a-fA-F]+$/;

/** The account id as a whole number; ids are hexadecimal and may be longer than 53 bits. */
function accountNumber(): bigint | undefined {
  if (Session.instance.user === null) return undefined;
  const id = currentUserId();
  if (id === undefined) return undefined;
  if (!HEX.test(id)) throw new StateError(`The account id is not hexadecimal: "${id}"`);
  return BigInt(`0x${id}`);
}

/**
 * The tutorial's box: counted from the id in doubles, as every client counts it. The box of that
 * number when it is unopened, else the first unopened one; nothing when all are opened.
 */
export function generateTutorialTreasureBoxIndex(
  count: number,
  boxes: ReadonlyMap<string, TreasureBoxData | null> | null | undefined,
  chunkSize: number,
): [string, TreasureBoxData | null] | undefined {
  if (!boxes || !(count > 0) || !(chunkSize > 0)) return undefined;
  const id = accountNumber();
  if (id === undefined) return undefined;
  const quotient = Math.floor(Number(id) / count);
  const i = Math.trunc(((quotient % chunkSize) + chunkSize) % chunkSize);
  const unopened = (box: TreasureBoxData | null) => box === null || box.userId === undefined;
  const own = boxes.get(String(i + 1));
  if (own !== undefined && unopened(own)) return [String(i + 1), own];
  for (const entry of boxes) if (unopened(entry[1])) return entry;
  return undefined;
}

/** The tutorial's deal among the onboarding hunts, asked for once and kept by the session. */
export async function generateTutorialTreasureHuntDealId(api?: DealApi): Promise<string | undefined> {
  const id = accountNumber();
  if (id === undefined) return undefined;
  const session = Session.instance;
  let deals = session.onboardTreasureDiviv;
  if (!deals) {
    const client = api ?? (session.api ? dealApi(session.api) : undefined);
    if (!client) throw new StateError('The REST client is not made yet');
    deals = await client.treasureHuntForNewUsers();
  }
  if (!deals || deals.length === 0) return undefined;
  session.onboardTreasureDiviv = deals;
  const picked = deals[Number(id % BigInt(deals.length))]?.dealId;
  return typeof picked === 'string' ? picked : undefined;
}
