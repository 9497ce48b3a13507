import type { Observable, Subscription } from 'rxjs';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { handlePushUpdate } from '../../data_structures/deal_data/deal_push_update';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { amountForCurrentUser, currentUserCurrency } from '../../data_structures/deal_data/current_user';
import type { PriceLevel, PriceLevels } from '../../data_structures/price_level';
import type { SimpleAttributeData } from '../../data_structures/deal_data/product_variant_data';
import type { ProductData } from '../../data_structures/deal_data/product_data';
import type { ShippingOptionData } from '../../data_structures/order_data/shipping_option_data';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { Timestamp } from '../../data_structures/time_serializers';
import { StateError } from '../../helpers/errors';
import { checkoutApi, dealApi } from '../../services/api/commerce_apis';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { Deferred } from '../../util/deferred';
import { ChangeNotifier } from '../../util/change_notifier';
import { registerModelClasses } from '../../util/model_classes';
import { PaymentItem, PaymentItems, PaymentTypes, attributesOf } from '../payment_item';
import { SimpleUser } from '../simple_user';
import { DealType, type BuySource } from './deal_enums';
import { column, share } from './deal_levels';
import { DuoDealMixin } from './deal_duodeal';
import { DealFreezeLockMixin, DealFreezeMixin } from './deal_freeze';
import { SimpleTreasureHuntDealMixin, TreasureHuntDealMixin } from './deal_treasurehunt';

export { DealFreezeLockMixin, DealFreezeMixin, DuoDealMixin, SimpleTreasureHuntDealMixin, TreasureHuntDealMixin };

// The live deal models: one class per deal kind in a list form and a full form. The full form
// loads its own record, follows the deal's socket channel and reloads on every reconnection.

/** Either record form of a deal. */
export type DealRecord = DealData | SimpleDealData;

/** A record at hand before the deal's own record arrives: a deal record, or anything with its id. */
export type DealPreModel = DealRecord | { readonly id?: string | null; readonly dealId?: string | null; readonly reqId?: string | null };

export function isDealRecord(value: unknown): value is DealRecord {
  return value instanceof DealData || value instanceof SimpleDealData;
}

function preModelId(pre: DealPreModel | undefined): string | undefined {
  if (!pre) return undefined;
  if (isDealRecord(pre)) return pre.id;
  return pre.id ?? pre.dealId ?? undefined;
}

function preModelReqId(pre: DealPreModel | undefined): string | undefined {
  return pre?.reqId ?? undefined;
}

// ---------------------------------------------------------------------------
// What the deal reads of models and helpers that live elsewhere

/** What the deal reads of a variant of its product. */
export interface DealSkuView {
  readonly priceOffset?: number | null;
  readonly retailPriceOffset?: number | null;
  readonly coinsOffset?: number | null;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
}

/** What the deal reads of its product model. */
export interface DealProductView {
  readonly id?: string | null;
  readonly name?: string | null;
  readonly likes?: number | null;
  readonly retailPrice?: number | null;
  readonly selectedSku?: DealSkuView | null;
  readonly matchingSku?: DealSkuView | null;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
  /** Attribute id to the attribute, in the product's order. */
  readonly attributes?: ReadonlyMap<string, { readonly selected?: { readonly id: string } | null }>;
  selectInitialSku?(): void;
  update?(record: ProductData): void;
  dispose?(): void;
}

export interface DealImageOptions {
  readonly type: 'thumbnail';
  readonly deal: SimpleDeal;
  readonly enableBgColor: boolean;
  readonly bgColor: string | undefined;
}

/** The product model and the image helpers, filled in by their own modules. */
export interface DealCompanions {
  product?: (deal: SimpleDeal) => DealProductView;
  thumbnailType?: () => 'base' | 'a';
  productImage?: (image: string, productId: string | undefined, options: DealImageOptions) => string | undefined;
}

const companions: DealCompanions = {};

export function registerDealCompanions(makers: DealCompanions): void {
  Object.assign(companions, makers);
}

/** A full address stays as it is; ids need the image helpers. */
function productImage(image: string, productId: string | undefined, options: DealImageOptions): string | undefined {
  if (companions.productImage) return companions.productImage(image, productId, options);
  return /^https?:\/\//i.test(image) ? image : undefined;
}

// ---------------------------------------------------------------------------
// The list form

export interface SimpleDealOptions {
  asStatic?: boolean;
  id?: string | null;
  index?: number | null;
  preModel?: DealPreModel | null;
}

/**
 * A deal over whatever record it is given. It never talks to the backend; a list hands it
 * newer records. Construction ends in the most derived class (`_finishConstruction`), so a
 * kind's own fields exist before the first record is taken in.
 */
export class SimpleDeal extends ChangeNotifier {
  private _model: DealRecord | undefined;
  private readonly _preModel: DealPreModel | undefined;
  private readonly _id: string | undefined;
  private _index: number | undefined;
  readonly asStatic: boolean;
  disposed = false;
  private _modelUpdatedAt: number | undefined;
  private _updateWaiter: Deferred<void> | undefined;
  private _product: DealProductView | undefined;
  participants: readonly SimpleUser[] = Object.freeze([]);
  private _pendingModel: DealRecord | undefined;
  private _constructed = false;

  constructor(model?: DealRecord | null, options: SimpleDealOptions = {}) {
    super();
    this._id = options.id ?? model?.id ?? undefined;
    this._index = options.index ?? undefined;
    this.asStatic = options.asStatic ?? false;
    this._preModel = options.preModel ?? undefined;
    this._pendingModel = model ?? undefined;
    if (new.target === SimpleDeal) this._finishConstruction();
  }

  /** Runs once, at the end of the most derived constructor. */
  protected _finishConstruction(): void {
    if (this._constructed) return;
    this._constructed = true;
    const model = this._pendingModel;
    this._pendingModel = undefined;
    if (model) this.updateModel(model);
  }

  /** The kind of a deal record, or of a deal model's record; anything else is `other`. */
  static getType(data: unknown): DealType {
    if (isDealRecord(data)) {
      if (data.dealRace === true) return DealType.treasureHunt;
      if (data.duoDeal === true) return DealType.duoDeal;
      if (data.gamified === true) return DealType.dealFreeze;
      return DealType.flashDeal;
    }
    if (data instanceof SimpleDeal) return data.model ? SimpleDeal.getType(data.model) : DealType.other;
    return DealType.other;
  }

  /**
   * `data` as an object of `target`: itself when it already is one; else a new model over the
   * record (a model without record carries its pre-record over). The source is left as it is.
   */
  static to<T extends SimpleDeal>(data: unknown, target: DealClass<T>): T {
    if (data instanceof target) return data;
    const known = DEAL_CLASSES.includes(target as DealClass<SimpleDeal>);
    const full = known && (target === (Deal as unknown) || target.prototype instanceof Deal);
    if (isDealRecord(data)) {
      if (!known || (full && !(data instanceof DealData))) throw new Error(`Unable to cast ${String(data)}`);
      return make(target, full, data, undefined);
    }
    if (data instanceof SimpleDeal) {
      const record = data.model;
      if (!known || (full && record !== undefined && !(record instanceof DealData))) throw new Error(`Unable to cast ${String(data)}`);
      appLog().i(`Convert ${data.id} to ${target.name}`);
      const made = make(target, full, record, record ? undefined : data._preModel);
      if (data instanceof Deal && made instanceof Deal) made.setBuySource(data.buySource);
      return made;
    }
    throw new Error(`Unable to cast ${String(data)}`);
  }

  get id(): string | undefined {
    return this._id ?? this._model?.id ?? preModelId(this._preModel);
  }

  get model(): DealRecord | undefined {
    return this._model;
  }

  /** The pre-record while the deal has no record of its own. */
  get preModel(): DealPreModel | undefined {
    return this._model ? undefined : this._preModel;
  }

  /** The record, else the pre-record kept from construction. */
  get defaultModel(): DealPreModel | undefined {
    return this._model ?? this._preModel;
  }

  /** The record the getters read: the deal's own, else a pre-record that is a deal record. */
  protected get _record(): DealRecord | undefined {
    if (this._model) return this._model;
    return isDealRecord(this._preModel) ? this._preModel : undefined;
  }

  get index(): number | undefined {
    return this._index;
  }

  set index(value: number | undefined) {
    if (value === this._index) return;
    this._index = value;
    this.notifyListeners();
  }

  get modelUpdatedAt(): number | undefined {
    return this._modelUpdatedAt;
  }

  get lastUpdated(): Timestamp | undefined {
    return this._model?.lastUpdated;
  }

  get type(): DealType {
    return SimpleDeal.getType(this._record);
  }

  get typeString(): string {
    return this.type;
  }

  get isDealFreeze(): boolean {
    return this.type === DealType.dealFreeze;
  }

  get isTreasureHunt(): boolean {
    return this.type === DealType.treasureHunt;
  }

  get isDuoDeal(): boolean {
    return this.type === DealType.duoDeal;
  }

  get isFlashSale(): boolean {
    return this.type === DealType.flashDeal;
  }

  get isGamified(): boolean {
    return Configuration.instance.get<boolean>('features.gamifiedDiviv', true) === true && this._model?.gamified === true && this.enabled;
  }

  get isBeginner(): boolean {
    return this._model?.type === 'beginner' || this.hasTag('beginner');
  }

  hasTag(tag: string): boolean {
    return this._record?.tags.includes(tag) ?? false;
  }

  get reqId(): string | undefined {
    return this._model?.reqId;
  }

  get state(): string | undefined {
    return this._model?.state;
  }

  get timerStart(): Timestamp | undefined {
    return this._model?.timerStart;
  }

  get timerEnd(): Timestamp | undefined {
    return this._model?.timerEnd;
  }

  /** Milliseconds until the end by the server clock; negative once ended. */
  get timeLeft(): number | undefined {
    const end = this.timerEnd;
    return end === undefined ? undefined : end - Session.instance.serverDateTime;
  }

  /** On sale now: an enabled state, and by the server clock after the start and before the end. */
  get enabled(): boolean {
    const now = Math.trunc(Session.instance.serverDateTime);
    const model = this._model;
    if (!model) return false;
    const states = Configuration.instance.get<readonly string[]>('ui.diviv.enabledStates', ['live']);
    if (!Array.isArray(states) || !states.includes(model.state)) return false;
    if (model.timerEnd === undefined || model.timerStart === undefined) return true;
    if (model.timerEnd <= now) return false;
    return model.timerStart < now;
  }

  /** No deal counts as in its grace period: the record's own "grace" state is read where needed. */
  get inGracePeriod(): boolean {
    return false;
  }

  get priceLevels(): PriceLevels | undefined {
    return this._record?.priceLevels;
  }

  /** The kind's own price in minor units: here the "sale" level's. */
  get price(): number {
    return column(this.priceLevels?.sale, (l) => l.price) ?? 0;
  }

  get shippingPrice(): number | undefined {
    return column(this.priceLevels?.sale, (l) => l.shipping) ?? undefined;
  }

  /** The kind's own price in coins: here the "sale" level's. */
  get coins(): number {
    return column(this.priceLevels?.sale, (l) => l.coins) ?? 0;
  }

  /** What the buyer saves against the retail price. */
  get savings(): number {
    return this.retailPrice - this.price;
  }

  /** The saving as a share of the retail price; 0 without a retail price. */
  get discount(): number {
    return share(this.savings, this.retailPrice);
  }

  get paymentDetails(): { price: number; coins: number; savings: number; discount: number } {
    return { price: this.price, coins: this.coins, savings: this.savings, discount: this.discount };
  }

  /** The larger of the "retail" level and the product's (or record's) retail price, plus the SKU offset. */
  get retailPrice(): number {
    const level = column(this.priceLevels?.retail, (l) => l.price) ?? 0;
    const own = this.product?.retailPrice ?? amountForCurrentUser(this._record?.retailPrice) ?? 0;
    return Math.max(level, own) + this.skuRetailPrice;
  }

  get productCost(): number | undefined {
    return this._model ? this._model.productCost : isDealRecord(this._preModel) ? this._preModel.productCost : undefined;
  }

  get googleCategories(): string[] {
    return (this._record?.googleCategories ?? []).filter((c): c is string => typeof c === 'string');
  }

  get bgColor(): string | undefined {
    return this._record?.bgColor;
  }

  get bgRemovalImage(): string | undefined {
    return this._record?.bgRemovalImage;
  }

  /** The product of a full record, made once for the life of the model. */
  get product(): DealProductView | undefined {
    if (!(this._model instanceof DealData)) return undefined;
    if (this._product) return this._product;
    if (!companions.product) return undefined;
    this._product = companions.product(this);
    return this._product;
  }

  get productId(): string | undefined {
    return this.product?.id ?? this._model?.productId;
  }

  /** The selected SKU, else the one the choice matches; none on a list model. */
  protected get _sku(): DealSkuView | undefined {
    const product = this.product;
    return product?.selectedSku ?? product?.matchingSku ?? undefined;
  }

  /** What the chosen variant adds to the price; 0 without one. */
  get skuPrice(): number {
    return this._sku?.priceOffset ?? 0;
  }

  get skuCoins(): number {
    return this._sku?.coinsOffset ?? 0;
  }

  /** The variant's retail offset, else its price offset. */
  get skuRetailPrice(): number {
    const sku = this._sku;
    return sku?.retailPriceOffset ?? sku?.priceOffset ?? 0;
  }

  /** The retail price with the variant's retail offset, counted once. */
  get totalRetailPrice(): number {
    return this.retailPrice;
  }

  /** Attribute id to the chosen option's id, or nothing; empty without a product. */
  get selectedAttributes(): Map<string, string | undefined> {
    const out = new Map<string, string | undefined>();
    for (const [id, attribute] of this.product?.attributes ?? []) out.set(id, attribute.selected?.id ?? undefined);
    return out;
  }

  /** The card image: the background-removed picture under the base A/B kind, else the plain one. */
  get thumbnail(): string | undefined {
    const kind = companions.thumbnailType?.() ?? 'base';
    const record = this._record;
    const image = kind === 'base' ? (this.bgRemovalImage ?? record?.image) : record?.image;
    return this._getProductImage(image, kind === 'base');
  }

  /** The card image without the A/B switch: the background-removed picture, else the plain one. */
  get thumbnailDefault(): string | undefined {
    const record = this._record;
    return this._getProductImage(this.bgRemovalImage ?? record?.image, true);
  }

  get productName(): string | undefined {
    return this._record?.productName ?? this.product?.name ?? undefined;
  }

  get rating(): number | undefined {
    return this._model?.rating;
  }

  get ratingCount(): number {
    return this._model?.ratingCount ?? 0;
  }

  get producer(): string | undefined {
    return this._model?.fromProducer;
  }

  get productLikes(): number {
    return this.product?.likes ?? this._record?.productLikes ?? 0;
  }

  get simpleAttributes(): SimpleAttributeData[] | undefined {
    const list = this._model?.simpleAttributes;
    return list ? list.filter((a): a is SimpleAttributeData => a !== null) : undefined;
  }

  /** The product's attributes by id; nothing without a product. */
  get attributes(): DealProductView['attributes'] {
    return this.product?.attributes;
  }

  get isSubsidy(): boolean {
    return this.hasTag('subsidyDeal');
  }

  protected _getProductImage(image: string | undefined, backgroundRemoval: boolean): string | undefined {
    if (image === undefined) return this.product?.thumbnail ?? undefined;
    const productId = this._record?.productId ?? this.product?.id ?? undefined;
    const enableBgColor = backgroundRemoval && this.bgRemovalImage !== undefined;
    return productImage(image, productId, { type: 'thumbnail', deal: this, enableBgColor, bgColor: this.bgColor });
  }

  get thumbnailHash(): string | undefined {
    if (Configuration.instance.get<boolean>('features.useThumbnailBlurhash', true) === false) return undefined;
    return this._record?.blurhash ?? this.product?.thumbnailHash ?? undefined;
  }

  get isFree(): boolean {
    return this.price + (this.shippingPrice ?? 0) < 1;
  }

  /** Completes at the next update that notifies; every caller until then shares it. */
  waitForUpdate(): Promise<void> {
    return (this._updateWaiter ??= new Deferred<void>()).promise;
  }

  /** Takes in a record: an equal one changes nothing and tells nobody; a static model keeps its first. */
  updateModel(model: DealRecord | null | undefined, { index }: { index?: number | null } = {}): void {
    if (model !== null && model !== undefined && !isDealRecord(model)) throw new TypeError(`Not a deal record: ${String(model)}`);
    if (index !== null && index !== undefined && !Number.isInteger(index)) throw new TypeError(`Not an index: ${String(index)}`);
    this._checkRecord(model ?? undefined);
    if (this.asStatic && this._model) {
      appLog().i("Don't update static model. Ignoring...");
      return;
    }
    let changed = false;
    if (model && !(this._model !== undefined && model.equals(this._model))) {
      this._model = model;
      changed = true;
      // Stock and offsets change under a choice made on the product: merged, never rebuilt.
      if (this._product && model instanceof DealData) this._product.update?.(model.product);
    }
    this._rebuildDerived();
    this._modelUpdatedAt = Session.instance.serverDateTime;
    if (index !== null && index !== undefined && index !== this._index) this._index = index;
    if (!changed && (this._model || !this._preModel)) return;
    this.notifyListeners();
    const waiter = this._updateWaiter;
    this._updateWaiter = undefined;
    waiter?.resolve();
  }

  /** A record the model cannot hold fails before anything changes. */
  protected _checkRecord(_model: DealRecord | undefined): void {}

  /** What is worked out from the record, before anybody is told of it. */
  protected _rebuildDerived(): void {
    this._updateParticipants();
  }

  protected _updateParticipants(): void {
    const ids = new Set<string>();
    const users: SimpleUser[] = [];
    const add = (id: string | undefined, user: SimpleUser) => {
      if (id === undefined || ids.has(id)) return;
      ids.add(id);
      users.push(user);
    };
    const model = this._model;
    const kind = SimpleDeal.getType(this._record);
    if (kind === DealType.duoDeal && model?.duoDealEntries?.length) {
      for (const starter of this._updateDuoDealParticipants()) add(starter.id, new SimpleUser(starter, { id: starter.id }));
    } else if (kind === DealType.treasureHunt && model?.recentRacers?.size) {
      for (const [id, racer] of model.recentRacers) add(id, new SimpleUser(racer, { id }));
    }
    this.participants = Object.freeze(users);
  }

  /** The starters of the team-buy entries that have not expired, oldest entry first. */
  protected _updateDuoDealParticipants() {
    const entries = (this._model?.duoDealEntries ?? []).filter((e) => e !== null).sort((a, b) => a.createdAt - b.createdAt);
    return entries.filter((entry) => !entry.hasExpired).map((entry) => entry.startedUser);
  }

  /** The model as the list class of its kind; a model without record stays as it is. */
  asType(): SimpleDeal {
    if (!this._model) return this;
    switch (SimpleDeal.getType(this._model)) {
      case DealType.treasureHunt:
        return SimpleDeal.to(this, SimpleTreasureHuntDeal);
      case DealType.duoDeal:
        return SimpleDeal.to(this, SimpleDuoDeal);
      case DealType.dealFreeze:
        return SimpleDeal.to(this, SimpleDealFreeze);
      default:
        return this;
    }
  }

  /** Any deal model of the same id, whatever its class. */
  equals(other: unknown): boolean {
    return other instanceof SimpleDeal && other.id === this.id;
  }

  hashCode(): number {
    const text = this.id ?? '';
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  override toString(): string {
    return String(this.id);
  }

  override dispose(): void {
    this.disposed = true;
    this._product?.dispose?.();
    this._release?.();
    super.dispose();
  }

  /** Set by the live-deal registry on the model it files; releases its entry. */
  _release: (() => void) | undefined;
}

// ---------------------------------------------------------------------------
// Mixins: the kinds add their members in their own modules' time

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** The level a kind's purchase line is priced at, when the line reads a level at all. */
function lineLevel(deal: SimpleDeal): PriceLevel | undefined | null {
  const levels = deal.priceLevels;
  if (deal instanceof DealFreeze) return null;
  if (deal instanceof TreasureHuntDeal) return deal._priceLevel === undefined ? (levels?.sale ?? undefined) : null;
  if (deal instanceof DuoDeal) return levels?.target ?? undefined;
  return levels?.sale ?? undefined;
}

/** A member a deal kind adds in its own module; read by name so this one does not depend on it. */
function memberOf(deal: SimpleDeal, name: 'lockedMultiplier'): unknown {
  const value = (deal as unknown as Record<string, unknown>)[name];
  return value === null ? undefined : value;
}

/** The variant choice and totals of a full deal. */
export function DealAttributesMixin<B extends Constructor<SimpleDeal>>(Base: B) {
  abstract class DealAttributes extends Base {
    /** The kind's price with the variant's offset; a price-freeze price already holds it. */
    get totalPrice(): number {
      return this instanceof DealFreeze ? this.price : this.price + this.skuPrice;
    }

    get totalCoins(): number {
      return this instanceof DealFreeze ? this.coins : this.coins + this.skuCoins;
    }

    override get savings(): number {
      return this.totalRetailPrice - this.totalPrice;
    }

    override get discount(): number {
      return share(this.savings, this.totalRetailPrice);
    }

    get selectedVariantThumbnail(): string | undefined {
      return this._sku?.thumbnail ?? this.product?.thumbnail ?? undefined;
    }

    get selectedVariantThumbnailHash(): string | undefined {
      return this._sku?.thumbnailHash ?? this.product?.thumbnailHash ?? undefined;
    }

    /**
     * Chooses the variant a full deal opens with: the cheapest one in stock. A product whose SKU
     * names an option it lacks opens with what could be chosen; the deal itself still opens.
     */
    selectInitialSku(): void {
      try {
        this.product?.selectInitialSku?.();
      } catch (error) {
        appLog().e(`Initial variant of deal ${this.id} not selectable`, error);
      }
    }

    /**
     * The purchase line of the chosen variant at the kind's price. A line is never made without
     * a price: a missing level (or currency) fails with "Price not available".
     */
    get paymentItem(): PaymentItem {
      const currency = currentUserCurrency();
      const level = lineLevel(this);
      if (currency === undefined || level === undefined || (level !== null && column(level, (l) => l.price) == null)) {
        throw new StateError('Price not available');
      }
      const hunt = this instanceof TreasureHuntDeal;
      const freeze = this instanceof DealFreeze;
      const amount = this.price;
      let priceLevel: string | undefined = 'sale';
      if (freeze && memberOf(this, 'lockedMultiplier') !== undefined) priceLevel = undefined;
      if (this instanceof TreasureHuntDeal && this._priceLevel !== undefined) priceLevel = undefined;
      return new PaymentItem({
        type: PaymentItems.deal,
        paymentType: !hunt && amount === 0 ? PaymentTypes.free : PaymentTypes.deal,
        dealType: hunt ? undefined : this.type,
        dealData: this.model instanceof DealData ? this.model : undefined,
        id: this.id ?? '',
        name: this.product?.name,
        currency,
        priceLevel,
        thumbnail: this.thumbnail,
        amount,
        coins: this.coins,
        variantPrice: this.skuPrice,
        variantCoins: this.skuCoins,
        retailPrice: this.retailPrice,
        attributes: attributesOf(this.selectedAttributes),
        count: 0,
        payWithCoins: freeze || (!hunt && this.type === DealType.flashDeal),
        buySource: 'internal',
      });
    }
  }
  return DealAttributes;
}

interface DealChannelHold {
  readonly id: string;
  subscription: Subscription | null;
}

/** What the shipping options of a full deal read of the signed-in user. */
interface ShippingUserView {
  readonly shippingAddress?: AddressData | null;
}

/** The SKU a deal's shipping options are kept under; null for a product without SKUs. */
export type ShippingSkuKey = DealSkuView | null;

/**
 * The full deal's live channel (one hold on the bridge's "deal.<id>" stream while the model
 * listens) and its shipping options, kept per SKU for the life of the model.
 */
export function DealExtendedMixin<B extends Constructor<SimpleDeal>>(Base: B) {
  abstract class DealExtended extends Base {
    protected _shippingOptionsCompleters: Map<ShippingSkuKey, Deferred<ShippingOptionData[]>> | undefined;
    protected _shippingOptionsCache: Map<ShippingSkuKey, Promise<ShippingOptionData[]>> | undefined;
    /** The cache's answered entries, for a page's first render. */
    private _shippingOptionsAnswered: Map<ShippingSkuKey, ShippingOptionData[]> | undefined;
    private _channel: DealChannelHold | null = null;
    protected _updateStream: Observable<string> | null = null;
    /** The handler of the channel's texts. */
    protected readonly _onPushedText = (text: string): void => this._streamedUpdate(text);

    protected abstract _streamedUpdate(text: string): void;

    /** The purchase line the shipping options are asked for. */
    protected abstract _shippingLine(): PaymentItem;

    /** The first load of the record while it runs; nothing once it ended. */
    protected _runningLoad(): Promise<unknown> | undefined {
      return undefined;
    }

    /**
     * The shipping options of the selected SKU, cheapest first (equal prices keep the backend's
     * order). Callers for one SKU share one request; an answered SKU is served from memory and a
     * failed one is asked again next time.
     */
    get shippingOptions(): Promise<ShippingOptionData[]> {
      const load = this._runningLoad();
      return load ? load.then(() => this._shippingOptionsOfSelection()) : this._shippingOptionsOfSelection();
    }

    /**
     * The selected SKU's options when they have already answered (what `shippingOptions` would
     * give next), else null: a page that opens after the answer draws its prices at once.
     */
    get answeredShippingOptions(): readonly ShippingOptionData[] | null {
      if (this._runningLoad()) return null;
      return this._shippingOptionsAnswered?.get(this.product?.selectedSku ?? null) ?? null;
    }

    private _shippingOptionsOfSelection(): Promise<ShippingOptionData[]> {
      const sku: ShippingSkuKey = this.product?.selectedSku ?? null;
      const cached = this._shippingOptionsCache?.get(sku);
      if (cached) return cached;
      const completer = new Deferred<ShippingOptionData[]>();
      // Every caller gets the rejection; the shared promise itself never goes unhandled.
      completer.promise.catch(() => undefined);
      (this._shippingOptionsCompleters ??= new Map()).set(sku, completer);
      (this._shippingOptionsCache ??= new Map()).set(sku, completer.promise);
      void this._requestShippingOptions(sku, completer);
      return completer.promise;
    }

    private async _requestShippingOptions(sku: ShippingSkuKey, completer: Deferred<ShippingOptionData[]>): Promise<void> {
      try {
        const api = Session.instance.api;
        if (!api) throw new StateError('The REST client is not made yet');
        const user = Session.instance.user as (ShippingUserView & { readonly currency?: string }) | null;
        const answer = await checkoutApi(api).shippingOptions([this._shippingLine()], user?.shippingAddress ?? null, { currency: user?.currency ?? null });
        const offered = answer.items?.[0]?.shippingOptions ?? [];
        const options = offered.filter((option): option is ShippingOptionData => option !== null).sort((a, b) => a.price - b.price);
        if (this._shippingOptionsCache?.get(sku) === completer.promise) (this._shippingOptionsAnswered ??= new Map()).set(sku, options);
        completer.resolve(options);
      } catch (error) {
        // Only this request's own entries go: a newer request for the SKU stays.
        if (this._shippingOptionsCompleters?.get(sku) === completer) this._shippingOptionsCompleters.delete(sku);
        if (this._shippingOptionsCache?.get(sku) === completer.promise) this._shippingOptionsCache.delete(sku);
        completer.reject(error);
      }
    }

    /** Forgets the options of one SKU, or of all without one; the next ask sends a new request. */
    resetShippingOptionsCache(sku?: ShippingSkuKey): void {
      if (sku === undefined) {
        this._shippingOptionsCompleters = undefined;
        this._shippingOptionsCache = undefined;
        this._shippingOptionsAnswered = undefined;
        return;
      }
      this._shippingOptionsCompleters?.delete(sku);
      this._shippingOptionsCache?.delete(sku);
      this._shippingOptionsAnswered?.delete(sku);
    }

    /** Shipping is always charged in money. */
    get useCoinsForShipping(): boolean {
      return false;
    }

    /** Whether pushed updates of the deal reach the model now. */
    get listensToChannel(): boolean {
      return this._channel?.subscription != null;
    }

    protected async _initUpdateListener(): Promise<void> {
      const id = this.id;
      const bridge = Session.instance.socketBridge;
      if (this._channel || this.asStatic || this.disposed || id === undefined || !bridge) return;
      const hold: DealChannelHold = { id, subscription: null };
      this._channel = hold;
      let stream: Observable<string>;
      try {
        stream = await bridge.getDealDetailsStream(id);
      } catch (error) {
        appLog().e(`Failed to follow deal ${id}`, error);
        if (this._channel === hold) this._channel = null;
        return;
      }
      // Let go meanwhile: hand the bridge its hold back.
      if (this._channel !== hold || this.disposed) {
        void bridge.forgetDealDetailsStream(id);
        return;
      }
      this._updateStream = stream;
      hold.subscription = stream.subscribe({
        next: this._onPushedText,
        error: (error: unknown) => appLog().e(`Deal channel of ${id} failed`, error),
      });
    }

    protected async _disposeUpdateListener(): Promise<void> {
      const hold = this._channel;
      if (!hold) return;
      this._channel = null;
      this._updateStream = null;
      // A hold still being taken is given back when its stream arrives.
      if (!hold.subscription) return;
      hold.subscription.unsubscribe();
      await Session.instance.socketBridge?.forgetDealDetailsStream(hold.id);
    }
  }
  return DealExtended;
}

// ---------------------------------------------------------------------------
// The full form

export interface DealOptions extends SimpleDealOptions {
  model?: DealData | null;
  buySource?: BuySource | null;
  /** The listing request the deal was opened from, when no pre-record tells it. */
  reqId?: string | null;
}

export type FullDealOptions = Omit<DealOptions, 'id' | 'buySource' | 'reqId'>;

/**
 * A deal that keeps itself current: it loads its full record when it is not given one, then
 * follows the deal's channel and reloads on every reconnection of the socket.
 */
export class Deal extends DealAttributesMixin(DealExtendedMixin(SimpleDeal)) {
  private _loadCompleter: Deferred<Deal> | null = null;
  private _loadError: unknown = undefined;
  private _buySource: BuySource | undefined;
  private _refreshFuture: Promise<void> | null = null;
  private _initialized = false;
  private readonly _options: DealOptions;
  /** The socket's connections so far when the model was made: what they carried is in its record. */
  private _connectionsSeen = 0;
  private readonly _onPusuConnect = (): void => {
    if (this.disposed) return;
    // A model made during the load hears the load's first connection only after it: no reconnection.
    const bridge = Session.instance.socketBridge;
    if (bridge && bridge.connectionCount <= this._connectionsSeen) return;
    this._connectionsSeen = bridge?.connectionCount ?? 0;
    this.refresh().catch((error: unknown) => appLog().e(`Failed to refresh deal ${this.id} after reconnecting`, error));
  };

  constructor(options: DealOptions = {}) {
    const { model, preModel } = options;
    const initial = model ?? (preModel instanceof DealData ? preModel : undefined);
    super(initial, { id: options.id, index: options.index, asStatic: options.asStatic, preModel });
    this._options = options;
    if (new.target === Deal) this._finishConstruction();
  }

  protected override _finishConstruction(): void {
    super._finishConstruction();
    this._connectionsSeen = Session.instance.socketBridge?.connectionCount ?? 0;
    const { model, preModel, id, buySource } = this._options;
    this.setBuySource(buySource);
    if (model || preModel instanceof DealData) {
      this.init();
      return;
    }
    const completer = new Deferred<Deal>();
    this._loadCompleter = completer;
    const loadId = preModelId(preModel ?? undefined) ?? id ?? undefined;
    void (async () => {
      try {
        if (loadId === undefined) throw new StateError('A deal needs an id to load');
        await this._getDealData(loadId, this._buySource);
      } catch (error) {
        this._loadError = error;
        appLog().e(`Failed to load deal ${String(loadId)}`, error);
      }
      completer.resolve(this);
      if (!this.disposed) this.init();
    })();
  }

  override get model(): DealData | undefined {
    return super.model as DealData | undefined;
  }

  protected override _shippingLine(): PaymentItem {
    // A team-buy has no sale line: its together line stands for it (shipping is the same for every way of buying).
    const duo = this as unknown as { getDuoDealPaymentItem?: (type: 'buyTogether', source: BuySource | null) => PaymentItem };
    return typeof duo.getDuoDealPaymentItem === 'function' ? duo.getDuoDealPaymentItem('buyTogether', null) : this.paymentItem;
  }

  protected override _runningLoad(): Promise<unknown> | undefined {
    const load = this._loadCompleter;
    return load && !load.isCompleted ? load.promise : undefined;
  }

  /** Set while the first load runs; completed with the model when it ends, whatever the outcome. */
  get loadCompleter(): Deferred<Deal> | null {
    return this._loadCompleter;
  }

  /** Why the first load failed, if it did. */
  get loadError(): unknown {
    return this._loadError;
  }

  get buySource(): BuySource | undefined {
    return this._buySource;
  }

  setBuySource(source: BuySource | null | undefined): void {
    if (source === null || source === undefined || source === this._buySource) return;
    this._buySource = source;
    this.notifyListeners();
  }

  protected override _checkRecord(model: DealRecord | undefined): void {
    if (model !== undefined && !(model instanceof DealData)) throw new TypeError('A full deal model holds full records only');
  }

  protected override _rebuildDerived(): void {
    super._rebuildDerived();
    this._updateRecentLocks();
  }

  /** The people who locked a price lately, each once, earliest lock first. */
  protected _updateRecentLocks(): void {
    const ids = new Set<string>();
    const users: SimpleUser[] = [];
    const locks = this.model?.recentLocks ?? [];
    const sorted = locks.filter((lock) => lock !== null).sort((a, b) => Math.trunc(a.lockedAt) - Math.trunc(b.lockedAt));
    for (const lock of sorted) {
      if (ids.has(lock.userId)) continue;
      ids.add(lock.userId);
      users.push(new SimpleUser(lock));
    }
    this.participants = Object.freeze(users);
  }

  /** Starts the live life of the model, once: channel, locks, variant and the reconnect reload. */
  init(): void {
    if (this._initialized || this.disposed) return;
    this._initialized = true;
    void this._initUpdateListener();
    this._updateRecentLocks();
    this.selectInitialSku();
    // A static model (an order's deal as bought) never reloads.
    if (!this.asStatic) Session.instance.registerMessageListener('pusu_connect', this._onPusuConnect);
    if (!this.model && this.preModel) this.notifyListeners();
  }

  protected async _getDealData(id: string, buySource: BuySource | undefined, { ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<void> {
    if (buySource !== undefined && buySource !== this._buySource) this.setBuySource(buySource);
    const reqId = preModelReqId(this.preModel) ?? this.model?.reqId ?? this._options.reqId ?? undefined;
    const api = Session.instance.api;
    if (!api) throw new StateError('The REST client is not made yet');
    const record = await dealApi(api).details(id, this._buySource, ignoreCache, reqId);
    if (this.disposed) return;
    this.updateModel(record);
  }

  /**
   * Takes the channel again and reloads the record past the cache. Calls made while one reload
   * runs share it. A disposed model does nothing.
   */
  async refresh({ buySource }: { buySource?: BuySource | null } = {}): Promise<void> {
    if (this.disposed) return;
    this.setBuySource(buySource);
    await this._disposeUpdateListener();
    if (this.disposed) return;
    void this._initUpdateListener();
    this._updateRecentLocks();
    const id = this.id;
    if (id === undefined) throw new StateError('A deal needs an id to load');
    if (!this._refreshFuture) {
      const request = this._getDealData(id, buySource ?? undefined, { ignoreCache: true });
      this._refreshFuture = request;
      request.then(
        () => {
          if (this._refreshFuture === request) this._refreshFuture = null;
          this.notifyListeners();
        },
        () => {
          if (this._refreshFuture === request) this._refreshFuture = null;
        },
      );
    }
    return this._refreshFuture;
  }

  /** One pushed text: the changed keys of the deal. What cannot be read is logged and dropped. */
  protected override _streamedUpdate(text: string): void {
    if (this.disposed) return;
    let update: unknown;
    try {
      update = JSON.parse(text);
    } catch {
      update = undefined;
    }
    if (typeof update !== 'object' || update === null || Array.isArray(update)) {
      appLog().e(`Dropped an update of deal ${this.id} that is not a JSON object`, text);
      return;
    }
    const model = this.model;
    if (!model) {
      appLog().i(`Deal ${this.id} has no record yet; update dropped`);
      return;
    }
    try {
      this.updateModel(handlePushUpdate(model, update as Record<string, unknown>));
    } catch (error) {
      appLog().e(`Dropped an unreadable update of deal ${this.id}`, error);
    }
  }

  override asType(): Deal {
    if (!this.model) return this;
    switch (SimpleDeal.getType(this.model)) {
      case DealType.treasureHunt:
        return SimpleDeal.to(this, TreasureHuntDeal);
      case DealType.duoDeal:
        return SimpleDeal.to(this, DuoDeal);
      case DealType.dealFreeze:
        return SimpleDeal.to(this, DealFreeze);
      default:
        return this;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this._disposeUpdateListener();
    Session.instance.unregisterMessageListener('pusu_connect', this._onPusuConnect);
    super.dispose();
  }
}

// ---------------------------------------------------------------------------
// The kinds

export class SimpleTreasureHuntDeal extends SimpleTreasureHuntDealMixin(SimpleDeal) {
  constructor(model?: DealRecord | null, options: SimpleDealOptions = {}) {
    super(model, options);
    if (new.target === SimpleTreasureHuntDeal) this._finishConstruction();
  }
}

export class SimpleDealFreeze extends DealFreezeMixin(SimpleDeal) {
  constructor(model?: DealRecord | null, options: SimpleDealOptions = {}) {
    super(model, options);
    if (new.target === SimpleDealFreeze) this._finishConstruction();
  }
}

export class SimpleDuoDeal extends DuoDealMixin(SimpleDeal) {
  constructor(model?: DealRecord | null, options: SimpleDealOptions = {}) {
    super(model, options);
    if (new.target === SimpleDuoDeal) this._finishConstruction();
  }
}

export class TreasureHuntDeal extends TreasureHuntDealMixin(SimpleTreasureHuntDealMixin(Deal)) {
  constructor(options: FullDealOptions = {}) {
    super({ ...options, buySource: undefined });
    if (new.target === TreasureHuntDeal) this._finishConstruction();
  }

  protected override _freezeLockCoinCost(): number {
    const freeze = SimpleDeal.to(this.model ?? this, SimpleDealFreeze);
    try {
      return freeze.lockCoinCost;
    } finally {
      freeze.dispose();
    }
  }
}

export class DealFreeze extends DealFreezeLockMixin(DealFreezeMixin(Deal)) {
  /** The multiplier an order was bought at; set by the order model on the static deal it makes. */
  staticMultiplier: number | undefined;

  constructor(options: FullDealOptions = {}) {
    super({ ...options, buySource: undefined });
    if (new.target === DealFreeze) this._finishConstruction();
  }

  protected override get _orderedMultiplier(): number | undefined {
    return this.staticMultiplier ?? undefined;
  }

  protected override get _variantOffsets(): { price: number; coins: number } {
    return { price: this.skuPrice, coins: this.skuCoins };
  }
}

export class DuoDeal extends DuoDealMixin(Deal) {
  constructor(options: FullDealOptions = {}) {
    super({ ...options, buySource: undefined });
    if (new.target === DuoDeal) this._finishConstruction();
  }
}

/** One of the eight deal classes. */
export type DealClass<T extends SimpleDeal> = (abstract new (...args: never[]) => T) & { readonly prototype: T; readonly name: string };

const DEAL_CLASSES: readonly DealClass<SimpleDeal>[] = [
  SimpleDeal,
  SimpleTreasureHuntDeal,
  SimpleDealFreeze,
  SimpleDuoDeal,
  Deal,
  TreasureHuntDeal,
  DealFreeze,
  DuoDeal,
];

function make<T extends SimpleDeal>(target: DealClass<T>, full: boolean, model: DealRecord | undefined, preModel: DealPreModel | undefined): T {
  const ctor = target as unknown as new (...args: unknown[]) => T;
  return full ? new ctor({ model: model as DealData | undefined, preModel }) : new ctor(model, { preModel });
}

/** A full deal model: `Deal` or one of its kinds. */
export function isFullDeal(value: unknown): value is Deal {
  return value instanceof Deal;
}

// The start-up's analytics and link clients test deals through the registry, not these imports.
registerModelClasses({ SimpleDeal, SimpleDuoDeal, Deal, DuoDeal, DealData, SimpleDealData });
