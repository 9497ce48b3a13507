/*
 * Checks the deal models and their registry: how a deal's kind is derived, when it is enabled,
 * which updates reach listeners, how prices and participants are read, and how models are cast,
 * cached and released. Records are built from one JSON fixture, as a full or a list record, with
 * single fields overridden per case. The server clock, the user and the configuration are
 * process-wide state, so they are set before each test, and a test may move them halfway to see a
 * getter follow. Full models are disposed by the tests that make them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { InvalidPathIdError } from '../../services/api/commerce_host';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import {
  Deal,
  DealFreeze,
  DuoDeal,
  SimpleDeal,
  SimpleDealFreeze,
  SimpleDuoDeal,
  SimpleTreasureHuntDeal,
  TreasureHuntDeal,
  isFullDeal,
  registerDealCompanions,
} from './deal';
import {
  dealCast,
  getAvailableCategories,
  getDealFromData,
  getPreLoadedDeal,
  liveDealRegistry,
  loadDealById,
  releaseDisposedDeal,
  snake_caseDuoDealType,
} from './deal_registry';

/**
 * Server time in milliseconds. The session's clock reads this variable on every call, so assigning
 * it moves time for models that already exist.
 */
let now = 1_500;

/** The viewer of every getter here: one place to change how a user is set up. */
function signIn(currency = 'USD'): void {
  Session.instance.user = { id: 'u1', currency };
}

/**
 * Switches off the fixture's own kind flags, so that a record is a plain flash deal unless a case
 * asks for another kind.
 */
const NO_FLAGS = { duoDeal: false, dealRace: false, gamified: false };

/**
 * Later spreads win: the fixture, then the cleared flags, then the case's own fields. Turning the
 * last two around would wipe out the flags a case sets.
 */
function full(json: Record<string, unknown> = {}): DealData {
  return deserialize(DealData, { ...fullDeal, ...NO_FLAGS, ...json })!;
}

/**
 * Same fixture and same id d1 as full(), but read as the list record. Tests that mix both forms
 * rely on the two sharing that id.
 */
function list(json: Record<string, unknown> = {}): SimpleDealData {
  return deserialize(SimpleDealData, { ...fullDeal, ...NO_FLAGS, ...json })!;
}

/**
 * Replaces the whole configuration, so settings from an earlier call in the same test do not carry
 * over.
 */
function settings(defaults: Record<string, unknown> = {}): void {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults }));
}

// Several tests change the clock, the currency or the settings, so each one starts again from
// 1500, USD and no configured values.
beforeEach(() => {
  now = 1_500;
  Session.instance.serverDate = { nowMs: () => now };
  settings();
  signIn();
});

afterEach(() => {
  vi.restoreAllMocks();
  Configuration.setInstanceForTest(null);
});

// The first two rows set two flags at once to fix the precedence: dealRace wins over duoDeal, and
// duoDeal wins over gamified. No flag at all gives flashDeal.
describe('the kind of a deal', () => {
  it.each([
    [{ dealRace: true, duoDeal: true }, 'treasureHunt'],
    [{ gamified: true, duoDeal: true }, 'duoDeal'],
    [{ gamified: true }, 'dealFreeze'],
    [{}, 'flashDeal'],
  ])('%o is a %s, in both record forms and through a model', (flags, kind) => {
    expect(SimpleDeal.getType(full(flags))).toBe(kind);
    expect(SimpleDeal.getType(list(flags))).toBe(kind);
    expect(SimpleDeal.getType(new SimpleDeal(list(flags)))).toBe(kind);
  });

  it.each([
    ['nothing', null],
    ['a number', 42],
    ['a model without record', new SimpleDeal(null, { id: 'd1' })],
  ])('of %s is other', (_, data) => {
    expect(SimpleDeal.getType(data)).toBe('other');
  });

  it('of a model without record comes from its pre-record', () => {
    // With only a pre-record, both the kind and the id come from it; d1 is the fixture's id.
    const deal = new SimpleDeal(null, { preModel: list({ gamified: true }) });
    expect(deal.type).toBe('dealFreeze');
    expect(deal.id).toBe('d1');
  });

  it('answers the type tests through instanceof', () => {
    const duo = new DuoDeal({ model: full({ duoDeal: true }) });
    // A full model is also an instance of SimpleDeal, so instanceof SimpleDeal cannot tell the
    // forms apart; isFullDeal can.
    expect([duo instanceof SimpleDeal, duo instanceof Deal, isFullDeal(duo), isFullDeal(new SimpleDuoDeal(list()))]).toEqual([true, true, true, false]);
    duo.dispose();
  });
});

describe('enabled', () => {
  // Both ends are exclusive: exactly 1000 and exactly 2000 are outside, and one millisecond
  // further in is enabled.
  it.each([
    [1_000, false],
    [1_001, true],
    [1_999, true],
    [2_000, false],
  ])('at server time %i with timers 1000..2000 is %s', (at, expected) => {
    now = at;
    expect(new SimpleDeal(list({ state: 'live', timerStart: 1_000, timerEnd: 2_000 })).enabled).toBe(expected);
  });

  it.each([
    ['live without timers', { state: 'live', timerStart: null, timerEnd: null }, true],
    ['in its grace state', { state: 'grace', timerStart: 1_000, timerEnd: 2_000 }, false],
  ])('%s is %s', (_, json, expected) => {
    // Takes the timer keys out altogether, so the null row tests a record in which they are
    // absent, not one that holds null.
    const { timerStart: _s, timerEnd: _e, ...rest } = { ...fullDeal, ...NO_FLAGS, ...json };
    const record = deserialize(SimpleDealData, json.timerStart === null ? rest : { ...rest, timerStart: json.timerStart, timerEnd: json.timerEnd })!;
    expect(new SimpleDeal(record).enabled).toBe(expected);
  });

  it('is false without a record, and follows the configured states', () => {
    // A live pre-record is not enough: enabled wants the actual record, unlike the kind, which
    // falls back to the pre-record.
    expect(new SimpleDeal(null, { preModel: list({ state: 'live' }) }).enabled).toBe(false);
    // At the default time of 1500 the timers 1000..2000 are running, so the state alone decides,
    // and listing grace turns the earlier false into true.
    settings({ ui: { diviv: { enabledStates: ['live', 'grace'] } } });
    expect(new SimpleDeal(list({ state: 'grace', timerStart: 1_000, timerEnd: 2_000 })).enabled).toBe(true);
  });
});

describe('updateModel', () => {
  it('tells nobody of an equal record or of a new index alone', () => {
    // Price levels compare by identity, so "equal" here is the same record rebuilt unchanged.
    const record = list();
    const deal = new SimpleDeal(record, { index: 1 });
    const heard = vi.fn();
    deal.addListener(heard);
    deal.updateModel(record.rebuild(() => undefined));
    // The new index is stored although no listener hears of it, so code that shows the index
    // cannot rely on a notification.
    deal.updateModel(record, { index: 4 });
    expect(heard).not.toHaveBeenCalled();
    expect(deal.index).toBe(4);
    deal.updateModel(list({ state: 'ended' }));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the first record of a static model and says so once', () => {
    const info = vi.spyOn(appLog(), 'i');
    // A static model drops later records: the state stays live even though the update says ended.
    const deal = new SimpleDeal(list(), { asStatic: true });
    const heard = vi.fn();
    deal.addListener(heard);
    deal.updateModel(list({ state: 'ended' }));
    expect(deal.state).toBe('live');
    expect(heard).not.toHaveBeenCalled();
    // Counts this one message only, so other info logging during the test does not affect the
    // result.
    expect(info.mock.calls.filter(([m]) => m === "Don't update static model. Ignoring...")).toHaveLength(1);
  });

  it('notifies an update without record while only the pre-record shows, and completes every waiter', async () => {
    const deal = new SimpleDeal(null, { preModel: list() });
    // Both waiters are taken before the update and must both resolve from the single
    // updateModel(null) call. Asking again afterwards gives a new promise, since the old round is
    // finished.
    const waits = [deal.waitForUpdate(), deal.waitForUpdate()];
    const heard = vi.fn();
    deal.addListener(heard);
    deal.updateModel(null);
    await Promise.all(waits);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(deal.waitForUpdate()).not.toBe(waits[0]);
  });

  it.each([
    ['a map in place of a record', { _id: 'd1' }, undefined],
    ['a fractional index', undefined, 1.5],
  ])('refuses %s', (_, model, index) => {
    const deal = new SimpleDeal(list());
    // The casts get wrong values past the compiler to reach the runtime check. It has to throw
    // before anything is stored, which is why the old record is looked at afterwards.
    expect(() => deal.updateModel(model as never, { index })).toThrow(TypeError);
    expect(deal.model?.state).toBe('live');
  });

  it('refuses a list record on a full model', () => {
    const deal = new Deal({ model: full() });
    // A Deal needs full records; a list record is rejected with the old state left in place, so a
    // full model cannot lose its detail fields through an update.
    expect(() => deal.updateModel(list({ state: 'ended' }))).toThrow(TypeError);
    expect(deal.state).toBe('live');
    deal.dispose();
  });
});

describe('participants', () => {
  const entry = (id: string, user: string, createdAt: number, expiresAt: number) => ({
    _id: id,
    dealId: 'd1',
    createdAt,
    expiresAt,
    closed: false,
    startedUser: { id: user, name: user },
  });

  it('of a team-buy are the starters of its open entries, oldest first, each once', () => {
    // At 10000, e2 has expired at 5000 and drops out. The rest by creation time are ann (100),
    // carl (300) and ann again (400); the repeat goes, which leaves ann, carl.
    now = 10_000;
    const record = list({
      duoDeal: true,
      duoDealEntries: [entry('e3', 'carl', 300, 20_000), entry('e1', 'ann', 100, 20_000), entry('e2', 'ben', 200, 5_000), entry('e4', 'ann', 400, 20_000)],
    });
    expect(new SimpleDuoDeal(record).participants.map((p) => p.id)).toEqual(['ann', 'carl']);
  });

  it('of a full model are the recent lockers, earliest lock first, a second lock of one user dropped', () => {
    const lock = (userId: string, lockedAt: number) => ({ playerName: userId, userId, lockedAt });
    // Sorted by lock time the users are ben (100), ann (200), ben (300), so ben keeps his earliest
    // place and the lock at 300 is dropped.
    const deal = new Deal({ model: full({ recentLocks: [lock('ben', 300), lock('ann', 200), lock('ben', 100)] }) });
    expect(deal.participants.map((p) => p.id)).toEqual(['ben', 'ann']);
    expect(Object.isFrozen(deal.participants)).toBe(true);
    // The participants must be worked out again for a new record; a list kept from the old one
    // would still show ben and ann here.
    deal.updateModel(full({ recentLocks: [] }));
    expect(deal.participants).toEqual([]);
    deal.dispose();
  });
});

describe('prices', () => {
  it('reads the retail level and the retail map, the larger wins', () => {
    // In a row, the cell after the name is the price and the fourth cell the shipping price, as
    // the sale row shows with 1500 and 200.
    const levels = (retail: number) => ({ USD: [['retail', retail, 0, 0, 0], ['sale', 1500, 40, 200, 0]] });
    // The fixture's retail map holds 2999 for USD. A level of 9000 beats it, while a level of 1000
    // loses to it.
    expect(new SimpleDeal(list({ priceLevels: levels(9000) })).retailPrice).toBe(9000);
    expect(new SimpleDeal(list({ priceLevels: levels(1000) })).retailPrice).toBe(2999);
    const deal = new SimpleDeal(list({ priceLevels: levels(1000) }));
    expect([deal.price, deal.shippingPrice, deal.isFree]).toEqual([1500, 200, false]);
  });

  it('without levels or retail price in the currency is 0 and free', () => {
    // The fixture has no prices in JPY. Price and retail price fall back to 0, which makes the
    // deal free, while the shipping price stays undefined and so can be told from a shipping price
    // of 0.
    signIn('JPY');
    const deal = new SimpleDeal(list());
    expect([deal.retailPrice, deal.price, deal.shippingPrice, deal.isFree]).toEqual([0, 0, undefined, true]);
  });

  it('reads a level too short for its column as not given', () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // The row ends after the price, so the shipping column does not exist: 700 is still read and
    // shipping comes back undefined, not 0.
    const deal = new SimpleDeal(list({ priceLevels: { USD: [['sale', 700]] } }));
    expect([deal.price, deal.shippingPrice]).toEqual([700, undefined]);
  });
});

describe('common getters', () => {
  it('read the record, else the pre-record', () => {
    const pre = list({ tags: ['beginner'], googleCategories: ['Audio'], productCost: 5 });
    const deal = new SimpleDeal(null, { preModel: pre });
    // The state is the exception in this list: it is undefined while only the pre-record is there,
    // although the fixture is live.
    expect([deal.hasTag('beginner'), deal.isBeginner, deal.googleCategories, deal.productCost, deal.state]).toEqual([true, true, ['Audio'], 5, undefined]);
    expect(deal.preModel).toBe(pre);
    // Once a record arrives the pre-record is gone, so the tag it carried is no longer found.
    deal.updateModel(list({ tags: [] }));
    expect([deal.hasTag('beginner'), deal.preModel, deal.defaultModel]).toEqual([false, undefined, deal.model]);
  });

  it('give the time left by the server clock and the gamified flag only while enabled', () => {
    now = 1_500;
    const deal = new SimpleDealFreeze(list({ gamified: true, timerStart: 1_000, timerEnd: 2_000 }));
    // The time left is the end minus the server time, 2000 - 1500 = 500. It is not held at zero:
    // at 2500 the same deal gives -500.
    expect([deal.timeLeft, deal.isGamified, deal.isDealFreeze]).toEqual([500, true, true]);
    now = 2_500;
    expect([deal.timeLeft, deal.isGamified]).toEqual([-500, false]);
    // The same model is asked again after the switch, so the setting has to be read at each call
    // and not kept from construction.
    settings({ features: { gamifiedDiviv: false } });
    now = 1_500;
    expect(deal.isGamified).toBe(false);
  });

  it('compare and hash by id across classes', () => {
    const simple = new SimpleDeal(list());
    const fullModel = new Deal({ model: full() });
    // Equal ids must also hash alike, across list and full models, or a lookup by hash would miss
    // a deal held in its other form.
    expect([simple.equals(fullModel), simple.hashCode() === fullModel.hashCode(), simple.equals(new SimpleDeal(list({ _id: 'd2' })))]).toEqual([true, true, false]);
    expect(String(simple)).toBe('d1');
    fullModel.dispose();
  });

  it('tell of a new buy source only', () => {
    const deal = new Deal({ model: full(), buySource: 'internal' });
    const heard = vi.fn();
    deal.addListener(heard);
    // Neither null nor the source already set counts as a change; only the move from internal to
    // external notifies.
    deal.setBuySource(null);
    deal.setBuySource('internal');
    expect(heard).not.toHaveBeenCalled();
    deal.setBuySource('external');
    expect([heard.mock.calls.length, deal.buySource]).toEqual([1, 'external']);
    deal.dispose();
  });

  it.each([
    ['base', 'cut.png', true],
    ['a', 'main.png', false],
  ] as const)('pick the card image of the %s kind', (kind, image, bg) => {
    const productImage = vi.fn((name: string) => `https://img.test/${name}`);
    // The companions are hooks shared by the whole process and afterEach does not clear them, so
    // the finally block has to, even when an expectation fails.
    registerDealCompanions({ thumbnailType: () => kind, productImage });
    try {
      const deal = new SimpleDeal(list({ image: 'main.png', bgRemovalImage: 'cut.png', bgColor: '#fff' }));
      expect(deal.thumbnail).toBe(`https://img.test/${image}`);
      // Only the base kind takes the cut-out image and enables the background colour; the colour
      // itself is passed on in both cases.
      expect(productImage).toHaveBeenCalledWith(image, fullDeal._productId, { type: 'thumbnail', deal, enableBgColor: bg, bgColor: '#fff' });
    } finally {
      registerDealCompanions({ thumbnailType: undefined, productImage: undefined });
    }
  });

  it('hide the blur hash when switched off', () => {
    const deal = new SimpleDeal(list({ blurhash: 'LKO2' }));
    expect(deal.thumbnailHash).toBe('LKO2');
    settings({ features: { useThumbnailBlurhash: false } });
    expect(deal.thumbnailHash).toBeUndefined();
  });
});

describe('a full model built with its record', () => {
  it('makes no request, has no load and is live at once', () => {
    // With no api a request could not succeed, so the model must come from the record alone. A
    // full record given as preModel becomes the model at once, which leaves no pre-record and no
    // load to wait for.
    Session.instance.api = null;
    const deal = new Deal({ preModel: full() });
    expect([deal.loadCompleter, deal.model?.id, deal.preModel]).toEqual([null, 'd1', undefined]);
    deal.dispose();
    expect(deal.disposed).toBe(true);
  });
});

describe('casting', () => {
  it('fails for what is no deal', () => {
    expect(() => SimpleDeal.to(42, SimpleDeal)).toThrow('Unable to cast 42');
  });

  it('keeps an object already of the class and makes a new one otherwise, over the same record', () => {
    // Holds a full record in the simple class, which is what allows the cast to Deal below; a list
    // record in its place makes that cast throw.
    const simple = new SimpleDeal(full());
    expect(SimpleDeal.to(simple, SimpleDeal)).toBe(simple);
    const made = SimpleDeal.to(simple, Deal);
    expect(made).not.toBe(simple);
    expect([made instanceof Deal, made.model]).toEqual([true, simple.model]);
    made.dispose();
  });

  it('carries the pre-record over when the source has no record, and keeps a full model from a list record', () => {
    const source = new SimpleDeal(null, { preModel: list() });
    const cast = SimpleDeal.to(source, SimpleDuoDeal);
    expect(cast.preModel).toBe(source.preModel);
    expect(() => SimpleDeal.to(list(), Deal)).toThrow('Unable to cast');
  });

  // The requested type only decides when the record's flags name no kind: a plain record becomes a
  // duo deal on request, but a gamified one stays a deal freeze.
  it.each([
    [{}, 'duoDeal', SimpleDuoDeal],
    [{ gamified: true }, 'duoDeal', SimpleDealFreeze],
    [{ dealRace: true }, undefined, SimpleTreasureHuntDeal],
    [{}, undefined, SimpleDeal],
  ] as const)('dealCast of %o with type %s gives a %o', (flags, type, expected) => {
    expect(dealCast(list(flags), { type })).toBeInstanceOf(expected);
  });

  it.each([
    [{ gamified: true }, SimpleDealFreeze, DealFreeze],
    [{ duoDeal: true }, SimpleDuoDeal, DuoDeal],
    [{ dealRace: true }, SimpleTreasureHuntDeal, TreasureHuntDeal],
    [{}, SimpleDeal, Deal],
  ])('getDealFromData of %o gives the kind in both forms', (flags, simpleClass, fullClass) => {
    // The simple form is the default even for a full record; the full class has to be asked for
    // with simple: false.
    const simple = getDealFromData(full(flags), { index: 3, asStatic: true });
    expect([simple.constructor, simple.index, simple.asStatic]).toEqual([simpleClass, 3, true]);
    const made = getDealFromData(full(flags), { simple: false });
    expect(made.constructor).toBe(fullClass);
    made.dispose();
  });

  it('asType gives the class of the kind and leaves a model without record as it is', () => {
    // A plain Deal over a gamified record becomes a DealFreeze and keeps its buy source. A second
    // asType returns the same object, so repeated calls do not pile up models.
    const plain = new Deal({ model: full({ gamified: true }), buySource: 'external' });
    const cast = plain.asType();
    expect([cast instanceof DealFreeze, cast.buySource, cast.asType()]).toEqual([true, 'external', cast]);
    // The pre-record already says duo deal, yet the class changes only once there is a record.
    const listed = new SimpleDeal(null, { preModel: list({ duoDeal: true }) });
    expect(listed.asType()).toBe(listed);
    plain.dispose();
    cast.dispose();
  });
});

describe('the deal library', () => {
  // Paying depends on hasPaidBefore alone, and missing user data counts as nonpaying. Internal or
  // external appears only in the join labels, with internal when the argument is left out.
  it.each([
    ['buyAlone', { hasPaidBefore: true }, undefined, 'buy_alone_paying'],
    ['buyTogether', null, undefined, 'buy_together_nonpaying'],
    ['join', {}, undefined, 'join_internal_nonpaying'],
    ['join', { hasPaidBefore: true }, true, 'join_external_paying'],
  ] as const)('labels %s for %o (external %s) %s', (type, data, external, label) => {
    expect(snake_caseDuoDealType(type, { data }, external)).toBe(label);
  });

  it('lists the configured categories in order without the beginner and conversion lists', () => {
    // toys is listed twice and comes out once, at its first place; beginner and conversion are
    // left out although the order names them.
    settings({ categories: { order: ['toys', 'beginner', 'home', 'toys', 'conversion'], items: { toys: { title: 'Toys' }, home: { title: 'Home' } } } });
    expect([...getAvailableCategories()]).toEqual([
      ['toys', 'Toys'],
      ['home', 'Home'],
    ]);
  });

  it('gives a preloaded deal at once and keeps a live entry on release', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    Session.instance.api = null;
    const deal = getPreLoadedDeal(undefined, 'd7')!;
    expect([deal instanceof Deal, deal.model, liveDealRegistry().cache.get('d7-null-internal')]).toEqual([true, undefined, deal]);
    // The load has no api to use, yet its promise resolves, so waiting for a deal does not throw
    // when the load fails.
    await deal.loadCompleter!.promise;
    // Releasing by id drops disposed models only. This one is still in use and stays cached; its
    // own dispose is what removes the entry.
    releaseDisposedDeal('d7');
    expect(liveDealRegistry().cache.get('d7-null-internal')).toBe(deal);
    deal.dispose();
    expect(liveDealRegistry().cache.has('d7-null-internal')).toBe(false);
  });

  it('hands out a model showing its list record at once, not yet cast', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    Session.instance.api = null;
    // waitForLoad: false returns before any record exists. The kind already reads dealFreeze from
    // the pre-record, but the object is still a plain Deal, so a caller cannot rely on the
    // subclass yet.
    const deal = await loadDealById('d8', { preModel: list({ _id: 'd8', gamified: true }), waitForLoad: false });
    expect([deal.constructor, deal.type, deal.model]).toEqual([Deal, 'dealFreeze', undefined]);
    deal.dispose();
  });

  it.each(['', 'a/b'])('refuses to load the id %j and stores nothing', async (id) => {
    // The cache is shared by the whole process, so the test compares its size before and after
    // instead of expecting it to be empty.
    const before = liveDealRegistry().cache.size;
    await expect(loadDealById(id)).rejects.toBeInstanceOf(InvalidPathIdError);
    expect(liveDealRegistry().cache.size).toBe(before);
  });
});
