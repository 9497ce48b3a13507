import { DealData } from '../../data_structures/deal_data/deal_data';
import { currentUserId } from '../../data_structures/deal_data/current_user';
import type { DealPriceData } from '../../data_structures/deal_data/price_data';
import type { SimpleUserData, TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import type { CouponData, DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { getResponsiveImageUrl } from '../../helpers/image_addresses';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { SingleFlight } from '../../util/single_flight';
import { SimpleUser } from '../simple_user';
import type { Deal, SimpleDeal } from './deal';
import { viewerDealLock } from './deal_levels';

// The treasure-hunt kind: users join, open numbered boxes with keys and race on a leaderboard of
// keys used. The list form counts places and prices; the full form also keeps the boxes, the
// racers, the winners and the signed-in user's own standing from every record.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

export type TreasureHuntStatusText = 'won' | 'lost' | 'ongoing';

/** The user's own standing in a hunt: "stats" (the racer record), "treasureWinner", "treasureBoxes". */
export interface UserRaceData {
  stats?: SimpleUserData;
  treasureWinner?: boolean;
  treasureBoxes?: TreasureBoxData[];
}

export interface PrizeBox {
  readonly index: number;
  readonly box: TreasureBoxData;
}

function setting<T>(key: string, fallback: T): T {
  return Configuration.instance.get<T>(key, fallback);
}

export function SimpleTreasureHuntDealMixin<B extends Constructor<SimpleDeal>>(Base: B) {
  abstract class SimpleTreasureHuntKind extends Base {
    /** The user's participation in this hunt; nothing before joining. */
    get lockedPrice(): DealParticipationDetails | undefined {
      return viewerDealLock(this.id);
    }

    /** The level the user pays at once joined: the race price, else the locked one. */
    get _priceLevel(): DealPriceData | undefined {
      const lock = this.lockedPrice;
      return lock?.racePrice ?? lock?.lockedPrice ?? undefined;
    }

    override get price(): number {
      return this._priceLevel?.price ?? super.price;
    }

    override get coins(): number {
      return this._priceLevel?.coins ?? super.coins;
    }

    get treasureHuntMaxParticipants(): number {
      return this.model?.maxRacer ?? 0;
    }

    /** The record's count, else (full record only) the racers listed. */
    get treasureHuntAmountOfParticipants(): number {
      const record = this.model;
      if (record?.amountOfRacers !== undefined) return record.amountOfRacers;
      return record instanceof DealData ? (record.usersInRace?.size ?? 0) : 0;
    }

    /** Negative when more have joined than the hunt has places for. */
    get treasureHuntSpotsLeft(): number {
      return this.treasureHuntMaxParticipants - this.treasureHuntAmountOfParticipants;
    }

    get startingKeys(): number {
      return setting('ui.treasureHunt.startingKeys', 1);
    }

    /** Keys a leaderboard winner must have used: every key one can hold, plus a margin. */
    get treasureHuntMinLeaderboardWinKeys(): number {
      return setting('ui.treasureHunt.maxBuyableKey', 3) + setting('ui.treasureHunt.startingKeys', 1) + setting('ui.treasureHunt.minKeysToWinMargin', 2);
    }

    /** The user's standing in the race; only a full hunt keeps one. */
    raceStanding(): Readonly<UserRaceData> | undefined {
      return undefined;
    }

    private get _ownWin(): SimpleUserData | undefined {
      const me = currentUserId();
      return me === undefined ? undefined : (this.model?.usersWon?.get(me) ?? undefined);
    }

    get treasureHuntPrizeHuntStatus(): TreasureHuntStatusText | undefined {
      if (this._ownWin?.treasureWinner === true) return 'won';
      return this.lockedPrice ? 'lost' : undefined;
    }

    get treasureHuntLeaderboardStatus(): TreasureHuntStatusText | undefined {
      if (!this.lockedPrice) return undefined;
      const standing = this.raceStanding();
      // The race runs while the deal is on and nobody has found the prize yet.
      const prizeFound = [...(this.model?.usersWon?.values() ?? [])].some((user) => user?.treasureWinner === true);
      if (this.enabled && !prizeFound) return 'ongoing';
      const win = this._ownWin;
      if (!win || win.treasureWinner === true) return 'lost';
      const stats = standing?.stats;
      if (!stats) return 'lost';
      return (stats.boostUsed ?? 0) >= this.treasureHuntMinLeaderboardWinKeys ? 'won' : 'lost';
    }

    /** "won", "lost", "ongoing" while live, else the deal's own state; nothing before joining. */
    get treasureHuntStatus(): string | undefined {
      if (!this.lockedPrice) return undefined;
      const prize = this.treasureHuntPrizeHuntStatus;
      const leaderboard = this.treasureHuntLeaderboardStatus;
      if (prize === 'lost' && leaderboard === 'lost') return 'lost';
      if (prize === 'won' || leaderboard === 'won') return 'won';
      return this.state === 'live' ? 'ongoing' : this.state;
    }

    /** The user's coupon with its text and picture filled from the settings; the account stays as it is. */
    get treasureHuntCurrentCoupon(): CouponData | undefined {
      const coupon = this.lockedPrice?.coupon;
      if (!coupon) return undefined;
      const hasText = coupon.description !== undefined;
      const hasImage = coupon.imageUrl !== undefined;
      if (hasText && hasImage) return coupon;
      const rewards = setting<Record<string, unknown> | undefined>(`ui.treasureHunt.rewards.${coupon.id}`, undefined);
      const description = typeof rewards?.description === 'string' ? rewards.description : undefined;
      const image = `${setting('ui.treasureHunt.couponUrl', '/images/assets/')}${getResponsiveImageUrl(`${encodeURIComponent(coupon.id)}-{resolution}.png`)}`;
      return coupon.rebuild((b) => {
        if (!hasImage) b.imageUrl = image;
        if (!hasText) b.description = description;
      });
    }

    get treasureHuntBoxes(): ReadonlyMap<string, TreasureBoxData | null> | undefined {
      const record = this.model;
      return record instanceof DealData ? record.treasureBoxes : undefined;
    }

    /** The boxes whose reward is known, in box order. */
    get openedTreasureHuntBoxes(): TreasureBoxData[] {
      return [...(this.treasureHuntBoxes?.values() ?? [])].filter((box): box is TreasureBoxData => box !== null && box.reward !== undefined);
    }
  }
  return SimpleTreasureHuntKind;
}

/** The members of the list form a full hunt builds on. */
interface HuntBase extends Deal {
  readonly lockedPrice: DealParticipationDetails | undefined;
  readonly treasureHuntStatus: string | undefined;
  raceStanding(): Readonly<UserRaceData> | undefined;
}

// The requests load with the first action, not with the app.
const actions = () => import('./deal_treasurehunt_actions');

export function TreasureHuntDealMixin<B extends Constructor<HuntBase>>(Base: B) {
  abstract class TreasureHuntKind extends Base {
    private _prizeBox: PrizeBox | undefined;
    private _userRaceData: UserRaceData | undefined;
    private _usersWon: readonly SimpleUser[] = Object.freeze([]);
    private _openedCount = 0;
    private _racers: ReadonlyMap<string, SimpleUser> = new Map();
    // One join, one key purchase and one opening at a time; overlapping callers share it.
    private readonly _requests = new SingleFlight<'join' | 'key' | 'open', unknown>();

    /** The box with the deal, once somebody opened it. */
    get prizeBox(): PrizeBox | undefined {
      return this._prizeBox;
    }

    /** The user's standing; only ever added to for the model's life. */
    get userRaceData(): Readonly<UserRaceData> | undefined {
      return this._userRaceData;
    }

    override raceStanding(): Readonly<UserRaceData> | undefined {
      return this._userRaceData;
    }

    get usersWon(): readonly SimpleUser[] {
      return this._usersWon;
    }

    get openedCount(): number {
      return this._openedCount;
    }

    /** Racer id to racer, each with its rank by keys used (the prize winner has none). */
    get racers(): ReadonlyMap<string, SimpleUser> {
      return this._racers;
    }

    get treasureHuntAmountOfBoxes(): number | undefined {
      return this.model?.treasureBoxes?.size;
    }

    get treasureHuntRequiredParticipants(): number {
      return this.model?.requiredRacer ?? this.model?.maxRacer ?? 0;
    }

    get treasureHuntLeaderboardActivated(): boolean {
      return this.model?.leaderboardActivated ?? false;
    }

    /** Points the next key costs; nothing before joining. */
    get keyCoinCost(): number | undefined {
      return this.lockedPrice?.nextKeyCost;
    }

    /** Points to join: the first hunt's price, else what a price lock of this deal would cost. */
    get joinCoinCost(): number {
      const record = (Session.instance.user as { data?: { firstTreasureHuntDeal?: string | null } | null } | null)?.data;
      const first = record?.firstTreasureHuntDeal === undefined || record.firstTreasureHuntDeal === null;
      if (first && setting('ui.diviv.gamified.enableFirstLockCost', true)) return setting('ui.diviv.gamified.firstLockCost', 0);
      if (setting('ui.diviv.gamified.useCoinCostCurve', true)) return this._freezeLockCoinCost();
      return Math.max(this.model?.minLockCost ?? -Infinity, setting('ui.diviv.gamified.defaultLockCost', 1));
    }

    /** The lock cost of a price-freeze list model over this record; the deal classes fill it in. */
    protected _freezeLockCoinCost(): number {
      return setting('ui.diviv.gamified.defaultLockCost', 1);
    }

    /** Keys in hand: received less used, 0 before joining. */
    get keysLeft(): number {
      const lock = this.lockedPrice;
      return lock ? (lock.boostCount ?? 0) - (lock.boostUsed ?? 0) : 0;
    }

    get treasureHuntUserCanBuyKey(): boolean {
      return this.treasureHuntStatus === 'ongoing' && this.model?.keyBuyable === true && this.keysLeft < setting('ui.treasureHunt.maxBuyableKey', 3);
    }

    /** Joins the hunt; callers while a join runs share it, a forced one sends its own after it. */
    async join(force = false): Promise<DealParticipationDetails | null> {
      if (force && this._requests.isRunning('join')) await this._share('join', async () => null).catch(() => undefined);
      return this._share('join', async () => (await actions()).sendJoin(this as never));
    }

    /** Buys one key; taps while a purchase runs share it, so points are spent once. */
    buyKey(): Promise<DealParticipationDetails | null> {
      return this._share('key', async () => (await actions()).sendBuyKey(this as never));
    }

    /** Opens a box by its key ("1", "2", ...); while one opening runs, every call shares it. */
    openTreasure(key: string): Promise<TreasureBoxData | null> {
      return this._share('open', async () => (await actions()).sendOpen(this as never, key));
    }

    private async _share<T>(kind: 'join' | 'key' | 'open', work: () => Promise<T>): Promise<T> {
      const first = !this._requests.isRunning(kind);
      try {
        return (await this._requests.run(kind, work)) as T;
      } catch (error) {
        const { PointOfferRefused } = await actions();
        if (error instanceof PointOfferRefused) throw first ? error.requestError : error.backendError;
        throw error;
      }
    }

    override init(): void {
      super.init();
      this._rebuildHunt();
    }

    protected override _rebuildDerived(): void {
      super._rebuildDerived();
      this._rebuildHunt();
    }

    private _rebuildHunt(): void {
      if (!this.model) return;
      this._updateTreasureBoxes();
      this._updateUsersInRace();
      this._updateUsersWon();
    }

    private _standing(): UserRaceData {
      return (this._userRaceData ??= {});
    }

    protected _updateTreasureBoxes(): void {
      const me = currentUserId();
      this._openedCount = 0;
      for (const [key, box] of this.model?.treasureBoxes ?? []) {
        if (!box || box.userId === undefined) continue;
        this._openedCount++;
        if (box.rewardId === 'winner') {
          const index = Number.parseInt(key, 10);
          if (!this._prizeBox || this._prizeBox.index !== index) this._prizeBox = { index, box };
        }
        if (me !== undefined && box.userId === me) {
          const boxes = (this._standing().treasureBoxes ??= []);
          if (!boxes.some((own) => own.equals(box))) boxes.push(box);
        }
      }
    }

    protected _updateUsersInRace(): void {
      const me = currentUserId();
      const standing = this._standing();
      const racers = new Map<string, SimpleUser>();
      for (const [id, record] of this.model?.usersInRace ?? []) {
        if (!record) continue;
        if (!racers.has(id)) racers.set(id, new SimpleUser(record, { id }));
        if (id === me) standing.stats = record;
      }
      const prizeWinner = this._prizeBox?.box.userId;
      const ranked = [...racers.entries()].filter(([id]) => id !== prizeWinner).sort(([, a], [, b]) => a.boostUsed - b.boostUsed);
      ranked.forEach(([, racer], rank) => (racer.raceRank = rank));
      this._racers = racers;
    }

    protected _updateUsersWon(): void {
      const me = currentUserId();
      const winners: SimpleUser[] = [];
      for (const [id, record] of this.model?.usersWon ?? []) {
        if (!record) continue;
        if (record.treasureWinner === true && this._prizeBox && this._prizeBox.box.userId === id && id === me) this._standing().treasureWinner = true;
        const winner = new SimpleUser(record, { id });
        if (!winners.some((known) => known.equals(winner))) winners.push(winner);
      }
      this._usersWon = Object.freeze(winners);
    }
  }
  return TreasureHuntKind;
}
