/**
 * Sign, amount, title and icon of one wallet movement. Titles are the English keys of the wallet
 * text table (screens translate them); money goes through the caller's formatter, as this layer
 * does not know the viewer's currency.
 */

/** A glyph of the outline icon font, or a picture under public/, drawn 18 high in black. */
export type HistoryIcon = { readonly glyph: number } | { readonly asset: string; readonly width?: number };

/**
 * Shared by several rows of both tables, so a change here shows in points and cash alike.
 */
const MYSTERY_BOX: HistoryIcon = { asset: 'assets/images/icons/mystery-box-icon.svg' };
/**
 * The join_treasure_hunt row spreads this into a new object to add a width of 18, which leaves the
 * shared icon without one.
 */
const TREASURE: HistoryIcon = { asset: 'assets/images/icons/treasure-hunt-icon.svg' };
const PLAY: HistoryIcon = { asset: 'assets/images/icons/play.svg' };
/**
 * The row for any reason the tables lack, so a new backend reason still gets a title and an icon
 * instead of failing.
 */
const OTHER = { title: 'Other activity', icon: { glyph: 0xe9d4 } } as const;

/**
 * What a reason resolves to; the sign is decided separately, from the movement's type or action.
 */
interface Reason {
  readonly title: string;
  readonly icon: HistoryIcon;
}

/**
 * Flattens the rows into one entry per reason. For example, the row for signup and
 * create_limited_account becomes two keys with the same title and icon. If a reason were listed
 * twice, the later row would win without any error.
 */
function table(rows: readonly (readonly [reasons: readonly string[], title: string, icon: HistoryIcon])[]): ReadonlyMap<string, Reason> {
  const map = new Map<string, Reason>();
  for (const [reasons, title, icon] of rows) for (const reason of reasons) map.set(reason, { title, icon });
  return map;
}

/**
 * Points and cash need separate tables because they share reason names with different meanings:
 * purchase is "Points purchase" here but "Pivra Cash deposit" in the cash table.
 */
const POINT_REASONS = table([
  [['signup', 'create_limited_account'], 'New user pack', { glyph: 0xea02 }],
  [['retention_calendar'], 'Calendar reward', { glyph: 0xe927 }],
  [['mini_game_free'], 'Mystery Box reward', MYSTERY_BOX],
  [['purchase'], 'Points purchase', { glyph: 0xe9d4 }],
  [['inviter_successfully_referred_user', 'invitee_accepted_invitation'], 'Referral bonus', { glyph: 0xea00 }],
  [['mini_game_invite_free'], 'Mystery Box share bonus', MYSTERY_BOX],
  [['buy_deal'], 'Product purchase', { glyph: 0xe9d4 }],
  [['lock_price'], 'Freeze price (Deal FREEze)', { asset: 'assets/images/icons/deal-freeze-icon.png' }],
  [['expired'], 'Expired', { glyph: 0xe939 }],
  [['treasure_hunt'], 'Open Treasure (Treasure Hunt)', TREASURE],
  [['buy_treasure_key'], 'Buy Key (Treasure Hunt)', { glyph: 0xe986 }],
  [['join_treasure_hunt'], 'Enter Treasure Hunt', { ...TREASURE, width: 18 }],
  [['game_reward'], 'Game reward', PLAY],
  [['refund_treasure_hunt'], 'Treasure Hunt refund', TREASURE],
  [['buy_game_shuffle'], 'Used game feature', PLAY],
  [['buy_game_turn'], 'Bought game turn', PLAY],
]);

/**
 * Keys must match the backend's reason exactly, including case. A reason added only to the points
 * table shows as "Other activity" for cash.
 */
const CASH_REASONS = table([
  [['accept_referral', 'referral'], 'Referral bonus', { glyph: 0xea00 }],
  [['add_cash_tool', 'replenish_cash'], 'Pivra Cash credit', { glyph: 0xe957 }],
  [['buy_deal'], 'Purchase discount', { glyph: 0xe9d4 }],
  [['purchase'], 'Pivra Cash deposit', { glyph: 0xe957 }],
  [['refund'], 'Rez Urid refund', { glyph: 0xe948 }],
  [['remove_cash_tool'], 'Pivra Cash debit', { glyph: 0xe957 }],
  [['signup'], 'New user pack', { glyph: 0xea02 }],
  [['cash_pack_bonus'], 'Pivra Cash deposit bonus', { glyph: 0xe957 }],
  [['expired'], 'Expired', { glyph: 0xe939 }],
  [['treasure_hunt'], 'Treasure Hunt reward', TREASURE],
  [['retention_calendar'], 'Calendar reward', { glyph: 0xe927 }],
  [['minigame', 'mysterybox'], 'Mystery Box reward', MYSTERY_BOX],
  [['gift_drop', 'cash_drop'], 'Cash Drop reward', { asset: 'assets/images/icons/cash-drop-badge.png' }],
  [['point_pack_bonus'], 'Pivra Cash special offer bonus', { glyph: 0xe957 }],
  [['checkout_cashback'], 'Checkout coupon', { glyph: 0xe9b1 }],
  [['mission_completed'], 'Mission completed', { glyph: 0xe9e8 }],
  [['referral_reward'], 'Referral reward', { glyph: 0xea03 }],
  [['friend_reward'], 'Friend Reward', { glyph: 0xea03 }],
  [['game_reward'], 'Game reward', PLAY],
  [['watch_reward'], 'Watch reward', { asset: 'assets/images/icons/watch.svg' }],
]);

// A Map, so a reason such as "constructor" finds no inherited row.
function reasonOf(map: ReadonlyMap<string, Reason>, reason: string): Reason {
  return map.get(reason) ?? OTHER;
}

/**
 * Names the two types that take points off, so an unknown type counts as a gain. Cash works the
 * other way round: an unknown action counts as a loss.
 */
export function isPointAdded(type: string): boolean {
  return type !== 'spent' && type !== 'expired';
}

export function isCashAdded(actionString: string): boolean {
  return actionString === 'added';
}

/**
 * The sign comes from the type alone, and Math.abs drops any sign on the number itself. So "spent"
 * gives "-30" for both 30 and -30, never "--30", and "added" gives "+30".
 */
export function getCoinHistoryValue(type: string, coins: number): string {
  return `${isPointAdded(type) ? '+' : '-'}${Math.abs(coins)}`;
}

/** `formatMoney` writes minor units of the viewer's currency. */
export function getCashHistoryValue(actionString: string, amount: number, formatMoney: (minor: number) => string): string {
  // The formatter receives a magnitude, so it adds no minus of its own. For "added" and 1250 the
  // result is "+" followed by whatever the formatter writes for 1250.
  return `${isCashAdded(actionString) ? '+' : '-'}${formatMoney(Math.abs(amount))}`;
}

export function getPointReasonText(reason: string): string {
  return reasonOf(POINT_REASONS, reason).title;
}

export function getCashReasonText(reason: string): string {
  return reasonOf(CASH_REASONS, reason).title;
}

/**
 * Returns the table's own object, not a copy. Rows share icons, so callers must treat it as
 * read-only.
 */
export function getPointHistoryIcon(reason: string): HistoryIcon {
  return reasonOf(POINT_REASONS, reason).icon;
}

export function getCashHistoryIcon(reason: string): HistoryIcon {
  return reasonOf(CASH_REASONS, reason).icon;
}
