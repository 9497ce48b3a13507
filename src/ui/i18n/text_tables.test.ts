import { afterEach, describe, expect, it } from 'vitest';
import { fileRows, i18nFromMap, tableAssemblies, tableFaults, TextGroup, SAME, type Row, type Text } from './text_table';
import { resetLocale, setScopeLocale } from './locale';
import { Localization as widgets } from './widgets.i18n';
import { Localization as normalDeal } from './normal_deal_detail.i18n';
import { Localization as flashDeal } from './deal_flash_detail.i18n';
import { Localization as freezeDeal } from './deal_freeze_detail.i18n';
import { Localization as giftdrop } from './giftdrop.i18n';
import { Localization as duoProgress } from './duo_deal_progress.i18n';
import { Localization as productReview } from './product_review.i18n';
import { Localization as modals } from './modals.i18n';
import { Localization as checkout } from './checkout.i18n';
import { Localization as dashboard } from './dashboard.i18n';
import { Localization as wallet } from './wallet.i18n';
import { Localization as home } from './home.i18n';
import { Localization as profile } from './profile.i18n';
import { Localization as search } from './search.i18n';
import { Localization as specialDiviv } from './special_diviv.i18n';
import { Localization as others } from './others.i18n';
import { Localization as referral } from './referral.i18n';
import { Localization as socialCircle } from './social_circle.i18n';
import { Localization as treasureDetail } from './treasure_hunt_detail.i18n';
import { Localization as treasurePage } from './treasure_hunt_page.i18n';

const modules = import.meta.glob<{ Localization: TextGroup } & Record<string, unknown>>('./*.i18n.ts', { eager: true });
const groups = Object.values(modules).map((m) => m.Localization);

afterEach(() => resetLocale());

function inLocale<T>(locale: string, run: () => T): T {
  setScopeLocale(locale);
  try {
    return run();
  } finally {
    setScopeLocale(null);
  }
}

describe('the text tables', () => {
  it('has one group per table file, named after it', () => {
    expect(groups).toHaveLength(30);
    for (const [path, m] of Object.entries(modules)) expect(`./${m.Localization.name}.i18n.ts`).toBe(path);
  });

  it.each(groups.map((g) => [g.name, g] as const))('%s: every English text is its key, no Vietnamese adds a placeholder or markup', (_, group) => {
    expect(tableFaults(group.table.values())).toEqual([]);
  });

  it.each([
    ['widgets', 14, 154, 151],
    ['validator', 1, 17, 17],
    ['giftdrop', 1, 45, 41],
    ['product_review', 3, 45, 44],
    ['shipping_info_panel', 1, 9, 8],
    ['launch_app', 1, 2, 2],
    ['news', 1, 5, 5],
    ['messages', 1, 3, 3],
    ['mission', 1, 15, 15],
    ['normal_deal_detail', 1, 75, 74],
    ['deal_flash_detail', 1, 19, 19],
    ['deal_freeze_detail', 2, 31, 31],
    ['duo_deal_progress', 3, 83, 81],
    ['modals', 27, 313, 302],
    ['checkout', 1, 181, 175],
    ['dashboard', 8, 67, 59],
    ['wallet', 1, 98, 98],
    ['home', 3, 84, 80],
    ['profile', 5, 137, 134],
    ['play', 7, 65, 63],
    ['search', 1, 20, 19],
    ['special_diviv', 1, 7, 7],
    ['others', 9, 62, 60],
    ['referral', 3, 35, 35],
    ['social_circle', 5, 84, 83],
    ['treasure_hunt_detail', 6, 104, 100],
    ['treasure_hunt_page', 2, 6, 6],
  ])('%s: %i sub-tables, %i rows, %i keys', (name, subTables, rows, keys) => {
    const m = Object.values(modules).find((x) => x.Localization.name === name)!;
    const tables = Object.entries(m).filter(([k]) => k.startsWith('_')).map(([, v]) => v as readonly Row[]);
    expect([tables.length, tables.reduce((n, t) => n + t.length, 0), m.Localization.table.size]).toEqual([subTables, rows, keys]);
  });

  // How many rows read the same in Vietnamese: a row left in English by mistake shows here.
  it.each([
    ['wallet', 95],
    ['home', 83],
    ['profile', 33],
    ['play', 35],
    ['search', 5],
    ['special_diviv', 7],
    ['others', 32],
    ['referral', 35],
    ['social_circle', 84],
    ['treasure_hunt_detail', 25],
    ['treasure_hunt_page', 6],
  ])('%s: %i rows keep their English in Vietnamese', (name, same) => {
    const m = Object.values(modules).find((x) => x.Localization.name === name)!;
    const rows = Object.entries(m).filter(([k]) => k.startsWith('_')).flatMap(([, v]) => v as readonly Row[]);
    expect(rows.filter(([en, vi]) => vi === SAME || JSON.stringify(vi) === JSON.stringify(en)).length).toBe(same);
  });

  it.each([
    [normalDeal, 'Description', 'Thong tin san pham'],
    [normalDeal, 'Join', 'Tham gia'],
    [normalDeal, '[hl0]Cash discount[/hl0] applied.', '[hl0]Cash discount[/hl0] ap dung.'],
    [normalDeal, 'Sold out just now - available soon', 'Sold out just now - available soon'],
    [normalDeal, 'Share', 'Share'],
    [flashDeal, 'Buy now', 'Buy now'],
    [flashDeal, 'This offer ends in [widget0]', 'Khuyen mai ket thuc trong [widget0]'],
    [freezeDeal, 'Buy now', 'Mua ngay'],
    [freezeDeal, 'This offer ends in [widget0]', 'Nhanh chan len nao [widget0]'],
    [freezeDeal, 'Price range', 'Khoang gia'],
    [freezeDeal, 'Price Range', 'Muc gia'],
    [giftdrop, 'Go shopping', 'Go shopping'],
    [giftdrop, 'Cash Drop', 'Tien tuoi'],
    [giftdrop, "Don't forget your rewards! Tap to claim", "Don't forget your rewards! Tap to claim"],
    [widgets, 'Treasure Hunt', 'San kho bau'],
    [widgets, 'Pivra - Vovo Diviv, Zevo Davaz', 'Pivra - Chung Tay. Vui Lon. Tiet Kiem'],
    [duoProgress, 'You', 'Ban'],
    [duoProgress, 'Friend', 'Ban cua ban'],
    [duoProgress, "You joined %s's Team-Buy!", "You joined %s's Team-Buy!"],
    [modals, 'Cancel', 'Huy'],
    [modals, 'Checkout', 'Thanh toan'],
    [modals, 'Awesome', 'Toet voi'],
    [modals, 'Continue', 'Tiep tuc'],
    [modals, 'OK', 'ok'],
    [modals, 'Pivra Cash', 'Tien Pivra'],
    [modals, 'The code was sent to %s. Please check your inbox including the spam folder', 'Kiem tra email %s'],
    [modals, 'Continue with Apple', 'Dang nhap bang Apple'],
    [modals, 'Failed to get order', 'Failed to get order'],
    [modals, 'Est. delivery: %1$s - %2$s business days', 'Du tinh ngay giao hang: %1$s - %2$s ngay'],
    [checkout, 'Pay with credit card', 'Tra bang the tin dung'],
    [checkout, 'Pay with', 'Mua voi'],
    [checkout, 'Pay with ', 'Pay with '],
    [checkout, 'Processing fee', 'Processing fee'],
    [checkout, 'Receipt', 'Hoa don'],
    [checkout, '(12k+ reviews)', '(12k+ reviews)'],
    [checkout, 'Okay!', 'Okay!'],
    [dashboard, 'Vovo', 'Vovo'],
    [dashboard, 'Zevo', 'Zevo'],
    [dashboard, 'Play', 'Play'],
    [dashboard, 'Search', 'Toi dang tim...'],
    [dashboard, 'Retry', 'Thu lai'],
    [dashboard, 'GET REWARDS', 'get rewards'],
    [dashboard, 'TREASURES', 'TREASURES'],
    [dashboard, 'FREE DIVIV', 'FREE DIVIV'],
    [dashboard, 'Scan the QR to join', 'Scan the QR to join'],
    [wallet, 'Pivra Points Balance', 'Pivra Points Balance'],
    [wallet, 'Used game feature', 'Used game feature'],
    [home, 'Davaz vipsy', 'Davaz vipsys'],
    [home, 'Open treasure chests to win free items, money, points, and a lot more! ', 'Open treasure chests to win free items, money, points, and a lot more! '],
    [home, 'Daily goods', 'Daily goods'],
    [profile, 'News', 'Tin tuc'],
    [profile, 'Privacy Policy', 'Chinh sach bao mat'],
    [profile, 'Member since %s', 'Thanh vien tu %s'],
    [profile, 'Cancel', 'Huy'],
    [profile, 'Active Pivra user for %d day', 'Active Pivra user for %d day'],
    [search, 'Search', 'T dang tim'],
    [search, 'Previously viewed', 'Previously viewed'],
    [search, 'Best Match', 'Lien quan'],
    [specialDiviv, 'Skip Waiting', 'Skip Waiting'],
    [specialDiviv, 'FREE DIVIV', 'FREE DIVIV'],
    [others, '%s Cashback', '%s Cashback'],
    [others, '%s%% Cashback', 'Hoan tien %s%%'],
    [others, 'Invite expires in [widget0]', 'Loi moi ket thuc trong [widget0]'],
    [others, 'Inspirational finds ✨', 'Inspirational finds ✨'],
    [referral, 'OR SHARE YOUR REFERRAL LINK', 'OR SHARE YOUR REFERRAL LINK'],
    [referral, 'or share your referral link', 'or share your referral link'],
    [socialCircle, 'Okay!', 'Okay!'],
    [socialCircle, '%1$s [hl0]%2$s[/hl0]', '%1$s [hl0]%2$s[/hl0]'],
    [treasureDetail, 'Leaderboard', 'Bang xep hang'],
    [treasureDetail, 'Free deal reward', 'Qua mien phi'],
    [treasureDetail, 'Free Deal Reward', 'Free Deal Reward'],
    [treasureDetail, '%s just joined this deal', '%s moi tham gia'],
    [treasureDetail, ' found ', ' found '],
    [treasurePage, 'TREASURE HUNT', 'TREASURE HUNT'],
    [treasurePage, 'Treasure hunt', 'Treasure hunt'],
  ])('under vi_vn, %# "%s" reads "%s"', (group, text, expected) => {
    expect(inLocale('vi_vn', () => group.i18n(text))).toBe(expected);
  });

  it('keeps "Order Summary" and "Order summary" apart, and the rows that screens fill as written', () => {
    expect(['Order Summary', 'Order summary'].every((k) => checkout.table.has(k))).toBe(true);
    for (const key of ['Invite/nfriends', '+  %s Cash Bonus', '[hl0]Someone[/hl0] are started a Team-Buy', '[hl0]Someone[/hl0] and -104 others bought this']) {
      expect([modals, checkout, dashboard].some((g) => g.table.has(key))).toBe(true);
    }
    expect(dashboard.i18nFromMap('Sale', { en_us: 'Sale', vi: 'Giam' }, 'vi_vn')).toBe('Giam');
  });

  it('gives the key itself under en_us and for missing keys, and records each miss once', () => {
    expect(normalDeal.i18n('Description')).toBe('Description');
    const group = new TextGroup('test', [[['Sale', 'Giam']]]);
    expect(inLocale('vi_vn', () => [group.i18n('Sale'), group.i18n('sale'), group.i18n('sale')])).toEqual(['Giam', 'sale', 'sale']);
    expect([...group.misses]).toEqual(['sale']);
  });

  it('assembles a table once, at its first lookup', () => {
    const group = new TextGroup('once', [[['a', 'b']], [['a', 'c'], ['d']]]);
    const before = tableAssemblies();
    expect(inLocale('vi_vn', () => [group.i18n('a'), group.i18n('d'), group.plural('a', 2)])).toEqual(['c', 'd', 'c']);
    expect(tableAssemblies() - before).toBe(1);
  });

  it('keeps a repeated key in its first place with the last texts, within and across sub-tables', () => {
    const group = new TextGroup('joins', [
      [['x', 'x1'], ['y', 'y1'], ['x', 'x2']],
      [['z'], ['y', SAME]],
    ]);
    expect([...group.table.keys()]).toEqual(['x', 'y', 'z']);
    expect(inLocale('vi_vn', () => ['x', 'y', 'z'].map((k) => group.i18n(k)))).toEqual(['x2', 'y', 'z']);
  });
});

// Placeholders (by the value they take), "%%" and the markup tokens, in reading order.
const TOKEN = /%%|%(?:(\d+)\$)?[-+#0]*(?:\d+|\*)?(?:\.(?:\d+|\*))?[sdixXoeEfFgG]|\[\/?(?:hl\d|widget\d|suffix)\]/g;

function tokenOrder(text: string): string[] {
  let next = 0;
  return [...text.matchAll(TOKEN)].map(([whole, position]) => (whole === '%%' || whole.startsWith('[') ? whole : `%${position ?? ++next}${whole.at(-1)}`));
}

/** Each Vietnamese form beside the English form it stands for. */
function formPairs(en: Text, vi: Text): [en: string, vi: string][] {
  const english = typeof en === 'string' ? { base: en } : en;
  if (typeof vi === 'string') return [[english.base, vi]];
  return (['base', 'zero', 'one', 'many'] as const).flatMap((form) => {
    const text = vi[form];
    return text === undefined ? [] : [[english[form] ?? english.many ?? english.base, text] as [string, string]];
  });
}

const fileRowsByTable = Object.values(modules).flatMap((m) =>
  Object.entries(m)
    .filter(([name]) => name.startsWith('_'))
    .flatMap(([sub, rows]) => (rows as readonly Row[]).map(([en, vi]) => ({ where: `${m.Localization.name}.${sub}`, en, vi }))),
);

// Rows whose given Vietnamese drops or moves a value or a span of its English; every other row keeps them all, in order.
const GIVEN_WITH_OTHER_TOKENS = [
  'giftdrop._giftdrop: Hooray, you won [widget0] [hl0]Pivra Cash[/hl0]\n in this Cash Drop!\n\n Now you get even higher discounts.',
  'modals._misc: Share your personal promo link to earn %s [widget0] for you and each of your friends that sign up',
  'my_diviv._orderHistory: You don’t have any deals %s orders. \nIf you join a Rez Urid, Treasure Hunt or \nDeal FREEze, they will appear here.',
  'others._tooltip: You’ve got [hl0]FREE money[/hl0]. Tap here to get your exclusive Cash rewards.',
  'others._tooltip: Dont miss out on [hl0]FREE money[/hl0]. Tap here to get your exclusive Cash rewards.',
];

// A letter or combining mark outside plain a-z: a diacritic or a letter of another script.
const ACCENTED = /(?![a-zA-Z])[\p{L}\p{M}]/u;

describe('the Vietnamese texts', () => {
  const keyOf = (en: Text) => (typeof en === 'string' ? en : en.base);

  it('gives every row of every table a Vietnamese text', () => {
    expect(fileRowsByTable.length).toBeGreaterThan(1000);
    expect(fileRowsByTable.filter((r) => r.vi === undefined).map((r) => `${r.where}: ${keyOf(r.en)}`)).toEqual([]);
  });

  it('keeps the placeholders and markup of the English key in the same order', () => {
    const moved = fileRowsByTable.filter(({ en, vi }) => vi !== undefined && vi !== SAME && formPairs(en, vi).some(([e, v]) => tokenOrder(e).join() !== tokenOrder(v).join()));
    expect(moved.map((r) => `${r.where}: ${keyOf(r.en)}`)).toEqual(GIVEN_WITH_OTHER_TOKENS);
  });

  it('writes Vietnamese without diacritics', () => {
    const accented = fileRowsByTable.filter(({ vi }) => vi !== undefined && vi !== SAME && formPairs('', vi).some(([, v]) => ACCENTED.test(v)));
    expect(accented.map((r) => `${r.where}: ${keyOf(r.en)}`)).toEqual([]);
  });

  it.each([
    ['the order of two values', ['%1$s, you saved %2$s', '%2$s tiet kiem cho %1$s'], false],
    ['a dropped span', ['Total [hl0]%s[/hl0]', 'Tong cong %s'], false],
    ['a value moved out of its span', ['Total [hl0]%s[/hl0]', 'Tong cong [hl0][/hl0] %s'], false],
    ['plain placeholders for positional ones', ['with [hl0]%1$s[/hl0] for %2$s', 'voi [hl0]%s[/hl0] gia %s'], true],
    ['a bare percent sign', ['100% safe', '100% an toan'], true],
  ] as const)('token order check: %s', (_, [en, vi], same) => {
    expect(tokenOrder(en).join() === tokenOrder(vi).join()).toBe(same);
  });
});

describe('plural', () => {
  it.each([
    [widgets, '%d people have rated this product', 0, 'en_us', '0 person has rated this product'],
    [widgets, '%d people have rated this product', 1, 'en_us', '1 person has rated this product'],
    [widgets, '%d people have rated this product', 7, 'en_us', '7 people have rated this product'],
    [widgets, '%d people have rated this product', 7, 'vi_vn', '7 nguoi xep hang san pham'],
    [widgets, '%d spots left', 0, 'en_us', '0 spots left'],
    [widgets, '%d spots left', -2, 'en_us', '2 spots left'],
    [widgets, '%d spots left', 2, 'vi_vn', '2 chos'],
    [widgets, '%dd ', 3, 'en_us', '3d '],
    [widgets, '%dd ', 3, 'vi_vn', '3n '],
    [widgets, '%dd ', 1, 'vi_vn', '1n '],
    [widgets, '%d days ', 2, 'vi_vn', '2 ngay, '],
    [widgets, '%d points', 1, 'vi_vn', '1 diem'],
    [productReview, '%d customer reviews', 1, 'en_us', '1 customer reviews'],
    [productReview, '%d customer reviews', 1, 'vi_vn', '1 danh gia'],
    [productReview, 'All (%d)', 0, 'vi_vn', 'Tat ca (0)'],
    [productReview, 'Not a row %d%s', 4, 'vi_vn', 'Not a row 4%s'],
    [modals, 'You just got +1 key for [widget0] %d points. You can continue opening treasures now.', 1, 'en_us', 'You just got +1 key for [widget0] 1 point. You can continue opening treasures now.'],
    [modals, 'You just got +1 key for [widget0] %d points. You can continue opening treasures now.', 1, 'vi_vn', 'Ban moi dc 1 chia khoa [widget0]1 diem. Mua tiep di'],
    [modals, '[widget0] %d Points in wallet', 0, 'en_us', '[widget0] 0 Points in wallet'],
    [modals, '[widget0] %d Points in wallet', 0, 'vi_vn', '[widget0] 0 diem'],
    [modals, '[widget0] %d Points in wallet', 1, 'en_us', '[widget0] 1 Point in wallet'],
    [checkout, '%d points', 0, 'en_us', '0 points'],
    [checkout, '%d points', 1, 'en_us', '1 point'],
    [checkout, '%d points', 2, 'en_us', '2 points'],
    [checkout, '%d points', 0, 'vi_vn', '0 diem'],
    [checkout, '%d points', 1, 'vi_vn', '1 diem'],
    [checkout, '%d points', 2, 'vi_vn', '2 diem'],
    [profile, 'Active Pivra user for %d days', 5, 'vi_vn', 'Active Pivra user for 5 days'],
    [socialCircle, '%d likes', 0, 'vi_vn', '0 likes'],
    [socialCircle, '%d likes', 1, 'vi_vn', '1 like'],
    [socialCircle, '%d likes', 5, 'en_us', '5 likes'],
    [treasureDetail, '%d Key left!', 1, 'vi_vn', '1 Key left!'],
    [treasureDetail, '%d Key left!', 3, 'en_us', '3 Key left!'],
    [treasureDetail, 'You have %d key', 0, 'en_us', 'You have 0 keys'],
    [treasureDetail, 'You have %d key', 1, 'en_us', 'You have 1 key'],
    [treasureDetail, 'You have %d key', 3, 'vi_vn', 'You have 3 keys'],
    [treasureDetail, '%d spots left', 1, 'vi_vn', '1 cho'],
    [treasureDetail, '%d spots left', 1, 'en_us', '1 spot left'],
    [treasureDetail, 'You have opened %d treasures', 0, 'en_us', 'You have opened 0 treasures'],
    [treasureDetail, '%d Key left. Pick another Treasure!', 2, 'en_us', '2 Keys left. Pick another Treasure!'],
    [treasureDetail, '%d Key left. Pick another Treasure!', 2, 'vi_vn', 'Con 2 chia khoa. Chon kho bau!'],
  ])('%#: "%s" with %i in %s gives "%s"', (group, text, count, locale, expected) => {
    expect(inLocale(locale, () => group.plural(text, count))).toBe(expected);
  });
});

describe('fill', () => {
  it.each([
    ['%1s %2s', [5, 'x'], '5  x'],
    ['%s%% Cashback', [10], '10% Cashback'],
    ['%g|%g|%g', [12.5, 10.0, 9.99], '12.5|10|9.99'],
    ['%2$s-%1$s-%s', ['a', 'b'], 'b-a-a'],
    ['Est. delivery: %1$s - %2$s business days', [3, 5], 'Est. delivery: 3 - 5 business days'],
  ] as const)('"%s" with %j gives "%s"', (text, values, expected) => {
    expect(widgets.fill(text, values)).toBe(expected);
  });

  it.each([
    ['%q', [1], 'Unknown format type q'],
    ['%s and %s', ['a'], 'Too few values for %s'],
    ['%d left', [2.5], '%d takes an integer, not 2.5'],
  ] as const)('fails on "%s" with %j in tests', (text, values, message) => {
    expect(() => widgets.fill(text, values)).toThrow(message);
  });
});

describe('i18nFromMap', () => {
  it.each([
    ['Sale', { en_us: 'Sale', vi: 'Giam' }, 'vi_vn', 'Giam'],
    ['Sale', { en_us: 'Sale', vi_vn: 'Giam gia', vi: 'Giam' }, 'vi_vn', 'Giam gia'],
    ['Sale', { en_us: 'Sale', vi_xx: 'Giam' }, 'vi_vn', 'Giam'],
    ['Sale', { en_us: '' }, 'vi_vn', 'Sale'],
    ['Other', { en_us: 'Sale', vi_vn: 'Giam' }, 'vi_vn', 'Other'],
    ['Sale', { en_us: 'Sale', vi_vn: 'Giam' }, 'en_us', 'Sale'],
    ['Sale', { en_us: 'Sale', fr: 'Solde' }, 'vi_vn', 'Sale'],
  ])('"%s" with %j in %s gives "%s"', (text, map, locale, expected) => {
    expect(i18nFromMap(text, map, locale)).toBe(expected);
  });

  it('fails without a default text', () => {
    expect(() => i18nFromMap('Sale', { vi_vn: 'x' })).toThrow("No default translation for 'en_us'.");
  });
});

describe('the table check', () => {
  const rows = (list: readonly Row[]) => fileRows(list);
  it.each([
    ['a Vietnamese placeholder the English lacks', rows([['Join now', 'Tham gia %s']]), 'placeholder %s'],
    ['a Vietnamese value the English does not take', rows([['%1$s, you saved %2$s', '%s %s %s']]), 'placeholder %s'],
    ['a Vietnamese position the English lacks', rows([['%1$s, you saved %2$s', '%3$s']]), 'placeholder %3$s'],
    ['a Vietnamese integer where the English takes a text', rows([['%s left', '%d con']]), 'placeholder %d'],
    ['a Vietnamese markup token the English lacks', rows([['Join now', '[hl0]Tham gia[/hl0]']]), 'markup [hl0]'],
    ['a counted row without many', rows([[{ base: '%d keys', one: '%d key' }, '%d chia']]), 'without a many variant'],
    ['an English text that is not its key', [{ key: 'Join', texts: new Map([['en_us', 'Join ']]) }], 'English text is not the key'],
  ])('fails on %s', (_, table, fault) => {
    expect(tableFaults(table).join('\n')).toContain(fault);
  });

  it.each([
    ['fewer placeholders', ['%1$s, you saved %2$s', 'Tiet kiem %2$s']],
    ['plain placeholders for the positional ones, in order', ['with [hl0]%1$s[/hl0] for [hl0]%2$s[/hl0]', 'voi [hl0]%s[/hl0] gia [hl0]%s[/hl0]']],
    ['a bare percent sign', ['100% safe and secure checkout', '100% an toan']],
  ] as const)('passes %s in Vietnamese', (_, row) => {
    expect(tableFaults(rows([row]))).toEqual([]);
  });
});
