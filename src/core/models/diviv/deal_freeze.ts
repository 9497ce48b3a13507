import type { PriceLevels } from '../../data_structures/price_level';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import type { CurvePoint } from '../../helpers/generic';
import {
  GAMIFIED_DEFAULTS,
  coinPrice,
  drawPrice,
  lockCost,
  nextStepEnd,
  pricingLevels,
  priceDelta,
  priceSeed,
  rawPrice,
  roundHalfAway,
  stepOffset,
  type GamifiedSettings,
  type PricingLevels,
} from '../../helpers/gamified_price';
import { Session } from '../../singletons/session';
import type { Listener } from '../../util/change_notifier';
import { Deferred } from '../../util/deferred';
import { PREFIX, configuredCurve, gamifiedSettings, rowsOf, setting } from './deal_freeze_settings';
import type { Deal, DealFreeze, SimpleDeal } from './deal';
import { viewerDealLock } from './deal_levels';

// The price-freeze kind: a price that jumps at every step to a value every client draws alike
// from the deal id and the step end, and the lock that keeps one step's price for coins.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** The price of one step; a drawn map also carries the seed, the generator, the draw and the step end. */
export interface GamifiedPriceDetails {
  readonly seed?: string;
  readonly gen?: unknown;
  readonly rand?: number;
  readonly time?: number;
  readonly priceMultiplier?: number;
  readonly coinMultiplier: number;
  readonly level: number;
  readonly multiplier: number;
}

/** "multiplier" absent means the current draw; a number, 0 included, is used as it is. */
export interface PaymentParams {
  multiplier?: number;
  unlockedPrice?: boolean;
  coinMultiplier?: number;
}

export interface FreezePaymentDetails {
  price: number;
  coins: number;
  savings: number;
  discount: number;
}

/** What a lock is asked with: a step's details, or the token the coin offer was answered with. */
export type LockDetails = Partial<GamifiedPriceDetails> & { readonly coins?: number; readonly token?: string };

function serverNow(): number {
  return Session.instance.serverDateTime;
}

interface CachedDetails {
  readonly record: unknown;
  readonly stepEnd: number;
  readonly details: GamifiedPriceDetails;
}

export function DealFreezeMixin<B extends Constructor<SimpleDeal>>(Base: B) {
  abstract class DealFreezeKind extends Base {
    _gamifiedOffset: number | undefined;
    _gamifiedTimer: ReturnType<typeof setTimeout> | undefined;
    _gamifiedStepEnd: number | undefined;
    private _gamifiedCache: CachedDetails | undefined;

    /** The multiplier of a past purchase; only the full model has one. */
    protected get _orderedMultiplier(): number | undefined {
      return undefined;
    }

    /** The chosen variant's price and coin offsets; only the full model has a variant. */
    protected get _variantOffsets(): { price: number; coins: number } {
      return { price: 0, coins: 0 };
    }

    // --- steps

    /** Milliseconds. */
    get gamifiedSeedInterval(): number {
      const own = this._record?.seedInterval;
      return own !== undefined && own > 0 ? own : setting(PREFIX + 'seedInterval', GAMIFIED_DEFAULTS.seedInterval);
    }

    /** The end of the current step (ms since the epoch); a passed end is recomputed and told. */
    get gamifiedStepEnd(): number {
      const now = serverNow();
      const stored = this._gamifiedStepEnd;
      if (stored !== undefined && stored >= now) return stored;
      this._gamifiedStepEnd = this._gamifiedNextIntervalStart(now);
      if (stored !== undefined && !this.disposed) this.notifyListeners();
      return this._gamifiedStepEnd;
    }

    get gamifiedStepStart(): number {
      return this.gamifiedStepEnd - this.gamifiedSeedInterval;
    }

    /** Elapsed share of the current step, in [0, 1). */
    get gamifiedStepProgress(): number {
      const interval = Math.trunc(this.gamifiedSeedInterval);
      const elapsed = Math.trunc(serverNow() - this.gamifiedStepEnd);
      return (((elapsed % interval) + interval) % interval) / interval;
    }

    _gamifiedNextIntervalStart(now: number): number {
      const id = this.id ?? '';
      this._gamifiedOffset ??= stepOffset(id);
      const end = nextStepEnd(Math.trunc(now), Math.trunc(this.gamifiedSeedInterval), this._gamifiedOffset);
      this._armStepTimer(end);
      return end;
    }

    /**
     * One timer at a time, firing just after the step ends so listeners hear of the new step. Only
     * while someone listens: a read works the step out anyway, and a model no one holds but its
     * own timer would otherwise live, and tick, for good (a list's deals left with their screen).
     */
    private _armStepTimer(end: number): void {
      if (this._gamifiedTimer !== undefined || this.disposed || !this.hasListeners) return;
      this._gamifiedTimer = setTimeout(
        () => {
          this._gamifiedTimer = undefined;
          if (this.disposed) return;
          const current = this.gamifiedStepEnd;
          // A reader may have moved to this step already, while this timer was pending.
          this._armStepTimer(current);
        },
        Math.max(end - serverNow() + 1, 0),
      );
    }

    get priceCurve(): readonly CurvePoint[] {
      const own = this._record?.priceCurve?.filter((p): p is NonNullable<typeof p> => p !== null);
      return own && own.length > 0 ? own : configuredCurve('priceCurve', GAMIFIED_DEFAULTS.priceCurve);
    }

    get coinCostCurve(): readonly CurvePoint[] {
      const own = this._record?.coinCostCurve?.filter((p): p is NonNullable<typeof p> => p !== null);
      return own && own.length > 0 ? own : configuredCurve('coinCostCurve', GAMIFIED_DEFAULTS.coinCostCurve);
    }

    // --- the draw

    get gamifiedPriceDetails(): GamifiedPriceDetails {
      const ordered = this._orderedMultiplier;
      if (this.asStatic && ordered !== undefined) return { level: 1, multiplier: ordered, coinMultiplier: 0 };
      // Within a step the same record gives the same draw: no settings or clock are read again.
      const cache = this._gamifiedCache;
      if (cache !== undefined && cache.stepEnd === this._gamifiedStepEnd && cache.record === this._record) return cache.details;
      if (!this.isGamified) return { level: 1, multiplier: 1, coinMultiplier: 0 };
      const time = this._gamifiedStepEnd ?? this.gamifiedStepEnd;
      const seed = priceSeed(this.id ?? '', time);
      if (cache !== undefined && cache.details.seed === seed && cache.record === this._record) {
        this._gamifiedCache = { ...cache, stepEnd: time };
        return cache.details;
      }
      const draw = drawPrice(seed, this.priceCurve, this.coinCostCurve, gamifiedSettings());
      const details: GamifiedPriceDetails = Object.freeze({
        seed,
        gen: draw.gen,
        rand: draw.rand,
        time,
        priceMultiplier: draw.priceMultiplier,
        coinMultiplier: draw.coinMultiplier,
        level: draw.level,
        multiplier: draw.priceMultiplier,
      });
      this._gamifiedCache = { record: this._record, stepEnd: time, details };
      return details;
    }

    /** The multiplier the model is priced at: its lock's or order's, else the current draw's. */
    get _multiplier(): number {
      return this.lockedMultiplier ?? this.gamifiedPriceDetails.multiplier;
    }

    // --- levels and prices

    private _levelsOf(levels: PriceLevels | undefined, settings: GamifiedSettings): PricingLevels {
      return pricingLevels(rowsOf(levels), settings);
    }

    /** The "USD" levels for the free-price test; none when the deal has no "USD" entry. */
    private _usdLevels(settings: GamifiedSettings): PricingLevels | undefined {
      const usd = this._record?.priceLevelsData.get('USD');
      return usd ? this._levelsOf(usd, settings) : undefined;
    }

    _getPaymentParams(params?: PaymentParams | number | null, coinMultiplier?: number, unlockedPrice = true): PaymentParams {
      const p: PaymentParams = typeof params === 'object' && params !== null ? params : { multiplier: params ?? undefined };
      p.unlockedPrice ??= unlockedPrice;
      if (p.coinMultiplier === undefined && coinMultiplier !== undefined) p.coinMultiplier = coinMultiplier;
      return p;
    }

    /** An absent multiplier is the current draw's. */
    private _resolved(multiplier: number | undefined): number {
      return multiplier ?? this.gamifiedPriceDetails.multiplier;
    }

    _priceDelta(params: PaymentParams, column: 1 | 2): number | undefined {
      const settings = gamifiedSettings();
      return priceDelta(this._levelsOf(this.priceLevels, settings), column, this._resolved(params.multiplier));
    }

    _rawPrice(params?: PaymentParams | number | null): number {
      const m = this._resolved(typeof params === 'object' && params !== null ? params.multiplier : (params ?? undefined));
      const settings = gamifiedSettings();
      return rawPrice(this._levelsOf(this.priceLevels, settings), this._usdLevels(settings), m, this.lockedPrice !== undefined, settings);
    }

    private _unlocked(p: PaymentParams): boolean {
      return p.multiplier === undefined && this.lockedPrice === undefined && p.unlockedPrice === true;
    }

    _price(params?: PaymentParams | number | null, quantity = 1): number {
      const p = this._getPaymentParams(params);
      let value: number;
      if (this._unlocked(p)) {
        const settings = gamifiedSettings();
        const level = rowsOf(this.priceLevels)?.[settings.unlockedPrice];
        const price = Array.isArray(level) ? level[1] : undefined;
        value = typeof price === 'number' ? price : 0;
      } else {
        value = this._rawPrice(p);
      }
      return roundHalfAway(value + this._variantOffsets.price * quantity);
    }

    _coinPrice(params?: PaymentParams | number | null, quantity = 1): number {
      const p = this._getPaymentParams(params);
      const settings = gamifiedSettings();
      const levels = this._levelsOf(this.priceLevels, settings);
      const coins = this._unlocked(p) ? (typeof levels.min?.[2] === 'number' ? levels.min[2] : 0) : coinPrice(levels, this._resolved(p.multiplier));
      return coins + this._variantOffsets.coins * quantity;
    }

    _savings(params?: PaymentParams | number | null): number {
      return this.retailPrice - Math.trunc(this._rawPrice(params));
    }

    _discount(params?: PaymentParams | number | null): number {
      const retail = this.retailPrice;
      return retail > 0 ? 1 - this._rawPrice(params) / retail : 0;
    }

    override get price(): number {
      return this._price(this._multiplier);
    }

    override get coins(): number {
      return this._coinPrice(this._multiplier);
    }

    override get savings(): number {
      return this._savings(this._multiplier);
    }

    override get discount(): number {
      return this._discount(this._multiplier);
    }

    override get paymentDetails(): FreezePaymentDetails {
      return this.paymentDetailsFor();
    }

    /** Price, coins, savings and discount at a multiplier, else at the current draw's. */
    paymentDetailsFor(multiplier?: number): FreezePaymentDetails {
      const m = multiplier ?? this.gamifiedPriceDetails.multiplier;
      return { price: this._price(m), coins: this._coinPrice(m), savings: this._savings(m), discount: this._discount(m) };
    }

    // --- the lock

    get lockedPrice(): DealParticipationDetails | undefined {
      return viewerDealLock(this.id);
    }

    get lockedMultiplier(): number | undefined {
      return this.lockedPrice?.multiplier ?? this._orderedMultiplier;
    }

    get coinsUsedForLocks(): number {
      return this.lockedPrice?.coinsSpent ?? 0;
    }

    private _leastLockCost(settings: GamifiedSettings): number {
      return this._record?.minLockCost ?? settings.defaultLockCost;
    }

    _curveLockCost(params: PaymentParams): number {
      const settings = gamifiedSettings();
      let k = params.coinMultiplier;
      if ((k === undefined || k === 0) && this.isDealFreeze) k = this.gamifiedPriceDetails.coinMultiplier;
      return lockCost(this._levelsOf(this.priceLevels, settings), k ?? 0, this.coinsUsedForLocks, this._leastLockCost(settings), settings);
    }

    /** A bare number is a coin multiplier. */
    _lockCost(params?: PaymentParams | number | null): number {
      const p = typeof params === 'object' && params !== null ? params : this._getPaymentParams(undefined, params ?? 0);
      const settings = gamifiedSettings();
      if (!settings.useCoinCostCurve) return this.lockedPrice === undefined ? settings.defaultLockCost : 0;
      return Math.max(this._curveLockCost(p), this._leastLockCost(settings));
    }

    get lockCoinCost(): number {
      return this._lockCost();
    }

    get minCoinCost(): number {
      return this._coinPrice(0.01);
    }

    get maxCoinCost(): number {
      return this._coinPrice(1);
    }

    override addListener(listener: Listener): void {
      super.addListener(listener);
      if (this._gamifiedStepEnd !== undefined) this._armStepTimer(this._gamifiedStepEnd);
    }

    override removeListener(listener: Listener): void {
      super.removeListener(listener);
      if (!this.hasListeners) this._stopStepTimer();
    }

    private _stopStepTimer(): void {
      if (this._gamifiedTimer !== undefined) clearTimeout(this._gamifiedTimer);
      this._gamifiedTimer = undefined;
    }

    override dispose(): void {
      this._stopStepTimer();
      super.dispose();
    }
  }
  return DealFreezeKind;
}

type FreezeKind = InstanceType<ReturnType<typeof DealFreezeMixin<Constructor<SimpleDeal>>>>;

/** The full model's lock: one request at a time, a coin offer when the user is short of coins. */
export function DealFreezeLockMixin<B extends Constructor<Deal & FreezeKind>>(Base: B) {
  abstract class DealFreezeLock extends Base {
    private _lockInFlight: Deferred<DealParticipationDetails | null> | undefined;

    /**
     * Locks the price of the step `details` were drawn for (the current one by default). Callers
     * while a lock runs share its outcome; `retry` is the lock's own second attempt after a coin offer.
     */
    lockPrice(details?: LockDetails, retry = false): Promise<DealParticipationDetails | null> {
      if (retry) return this._lock(details);
      if (this._lockInFlight) return this._lockInFlight.promise;
      const inFlight = new Deferred<DealParticipationDetails | null>();
      this._lockInFlight = inFlight;
      this._lock(details).then(
        (lock) => {
          this._lockInFlight = undefined;
          inFlight.resolve(lock);
        },
        (error: unknown) => {
          this._lockInFlight = undefined;
          inFlight.reject(error);
        },
      );
      return inFlight.promise;
    }

    private async _lock(given: LockDetails | undefined): Promise<DealParticipationDetails | null> {
      // The request, the sign-in and the coin offer load with the first lock, not with the app.
      const { sendLock } = await import('./deal_freeze_lock');
      return sendLock(this as unknown as DealFreeze, given);
    }
  }
  return DealFreezeLock;
}
