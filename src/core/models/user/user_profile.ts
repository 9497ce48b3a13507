/*
 * Answers questions about a user from the record in `data`, with settings and defaults filling the
 * gaps, and sends address and payment changes to the backend. Most getters work out their value on
 * each read, so they follow a new record at once; the picture and the treasure hunt flag are kept
 * in the model instead. The write methods build a change and hand it to the inherited
 * updateRemoteModel, without touching `data` themselves. Removing a card, the support-chat hash
 * and the beginner deal's time read the session's user first, through sessionUserProfile.
 */
import { serialize } from '../../data_structures/record';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { CoinPackSpecial } from '../../data_structures/user_data/game_state_data';
import { profileImageFor } from '../../data_structures/deal_data/profile_image';
import { PaymentMethod, getPaymentMethodString, getUserFriendlyPaymentMethodString, paymentMethodBackendTexts } from '../../data_structures/payment_method';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { CapacitorPreferences, type PreferencesStore } from '../../platform/preferences';
import { Session } from '../../singletons/session';
import { defineEnum } from '../../util/enum';
import { countryCodes, countryCurrency, currentPlatform, sessionCountryList, type CountryInfo } from './user_helpers';
import { userServices } from './user_ports';
import { UserRecordModel } from './user_record_model';
import { isJsonMap } from '../../util/json';

export const Gender = defineEnum('Gender', ['male', 'female', 'others']);
export type Gender = (typeof Gender.values)[number];

/**
 * On the wire 'others' is written 'untagged', so the enum's own names cannot be used to read the
 * record.
 */
const GENDER_BY_WIRE: Readonly<Record<string, Gender>> = { male: 'male', female: 'female', untagged: 'others' };
/**
 * The backend texts turned round, from text to method. 'none' and 'free' are left out, so a record
 * holding either text counts as having no payment method.
 */
const PAYMENT_METHOD_BY_WIRE = new Map<string, PaymentMethod>(
  (Object.entries(paymentMethodBackendTexts) as Array<[PaymentMethod, string]>).filter(([m]) => m !== 'none' && m !== 'free').map(([m, t]) => [t, m]),
);
const VIEWED_TREASURE_HUNT = 'viewedTreasureHuntCategory';

let preferences: PreferencesStore = new CapacitorPreferences();

/** The device store the user model keeps its one flag in (tests pass a memory store). */
export function setUserPreferencesForTest(store: PreferencesStore | null): void {
  // Swapping the store does not reset a flag that a model has already read; a test needs a new
  // model for that.
  preferences = store ?? new CapacitorPreferences();
}

/**
 * Looks the setting up at each call, so a changed configuration shows in the next read of a
 * getter.
 */
function config<T>(key: string, fallback: T): T {
  return Configuration.instance.get<T>(key, fallback);
}


/** What the app asks about the person: currency, country, addresses, names, picture, payment and feature flags. */
export abstract class UserProfile extends UserRecordModel {
  /**
   * Null until profileImage is first read. A later record with another picture does not change it.
   */
  profileImageUrl: string | null = null;
  /**
   * Null means that the device store has not been asked yet; false may also mean that the read is
   * still running or has failed.
   */
  private _viewedTreasureHunt: boolean | null = null;

  // --- currency and country

  get currency(): string {
    // The record's currency comes first, then the country's, then the default. The choice must be
    // in the supported list, and if it is not, the default is returned, not the next candidate.
    // For VN with VND and USD supported the result is VND; with an empty list it is USD.
    const fallback = config('ui.defaultCurrency', 'USD');
    const currency = this.data?.currency ?? countryCurrency(this.country) ?? fallback;
    const supported = config<readonly string[]>('ui.supportedCurrencies', []);
    return Array.isArray(supported) && supported.includes(currency) ? currency : fallback;
  }

  get country(): string {
    const fallback = config('ui.defaultCountry', 'US');
    // A shipping address without a country leads to the default, not to the geoIp country, because
    // _address picks one address as a whole.
    const code = this._address?.country ?? fallback;
    return countryCodes().includes(code) ? code : fallback;
  }

  get countryInstance(): CountryInfo | null {
    return sessionCountryList()?.getCountry(this.country) ?? null;
  }

  get state(): string | undefined {
    // Not checked against the country list: an address in FR with state IDF can give country US
    // and still state IDF.
    return this._address?.state;
  }

  // --- addresses and names

  /** The shipping address, else the one located from the user's network address. */
  get _address(): AddressData | undefined {
    const addresses = this.data?.addresses;
    if (addresses?.has('shipping')) return addresses.get('shipping');
    if (addresses?.has('geoIp')) return addresses.get('geoIp');
    return undefined;
  }

  get shippingAddress(): AddressData | undefined {
    // The key is fixed here, whereas updateAddress writes under a configured key. The two must
    // agree, or a saved address is not read back.
    return this.data?.addresses?.get('shipping');
  }

  get billingAddress(): AddressData | undefined {
    return this.data?.addresses?.get('billing');
  }

  private get _nameWords(): string[] {
    // Splitting an empty name gives one empty word; the filter removes it, so a missing name
    // yields an empty list.
    return (this.data?.basicInfo?.name ?? '').split(/\s+/).filter((w) => w !== '');
  }

  get firstName(): string {
    return this.shippingAddress?.firstName ?? this._nameWords[0] ?? '';
  }

  get lastName(): string {
    // A single-word account name serves as both first and last name, since its first word is also
    // its last.
    return this.shippingAddress?.lastName ?? this._nameWords.at(-1) ?? '';
  }

  get fullName(): string | undefined {
    // Only a last name on the shipping address makes the name a joined one; its first half may
    // still come from the account name. Otherwise the account name is returned as stored, and may
    // be undefined.
    const last = this.shippingAddress?.lastName;
    if (last !== undefined) return `${this.firstName} ${last}`;
    return this.data?.basicInfo?.name;
  }

  get genderType(): Gender | undefined {
    const wire = this.data?.basicInfo?.gender;
    // A missing gender, or a text outside the table, gives undefined rather than 'others'.
    return wire === undefined ? undefined : GENDER_BY_WIRE[wire];
  }

  // --- picture

  /** The Facebook picture, else the generated avatar of the id; worked out once per model. */
  get profileImage(): string {
    if (this.profileImageUrl !== null) return this.profileImageUrl;
    let url: string | undefined;
    const facebook = this.data?.facebook;
    if (facebook !== undefined && facebook !== null) {
      try {
        let step: unknown = facebook;
        // Goes down one level per key and checks each level first, so incomplete data ends in a
        // clear error. With { me: { name: 'Ann' } } the step to "picture" throws; the catch logs
        // it and the avatar is used.
        for (const key of ['me', 'picture', 'data', 'url']) {
          if (!isJsonMap(step) || !(key in step)) throw new TypeError(`No "${key}" in the Facebook data`);
          step = step[key];
        }
        if (typeof step !== 'string') throw new TypeError('The Facebook picture address is not a text');
        url = step;
      } catch (error) {
        appLog().e('Error with FB image', error);
      }
    }
    // Failures are kept too: once the avatar has been chosen, the Facebook data is not looked at
    // again.
    this.profileImageUrl = url ?? profileImageFor(this.data?.id, 'bunny');
    return this.profileImageUrl;
  }

  /** The Facebook profile ("me"); empty without Facebook data. */
  get facebookData(): Record<string, unknown> {
    const facebook = this.data?.facebook;
    const me = isJsonMap(facebook) ? facebook.me : undefined;
    // A shallow copy, so setting a member on the result does not alter the record.
    return isJsonMap(me) ? { ...me } : {};
  }

  // --- payment method

  get paymentMethod(): PaymentMethod {
    const wire = this.data?.defaultPaymentMethod;
    // A missing or unknown text becomes 'none'; for example 'stripe_applepay' gives 'applepay' and
    // 'cash' gives 'none'.
    return (wire === undefined ? undefined : PAYMENT_METHOD_BY_WIRE.get(wire)) ?? PaymentMethod.none;
  }

  get paymentMethodString(): string {
    return getUserFriendlyPaymentMethodString(this.paymentMethod);
  }

  get hasPaymentMethod(): boolean {
    const wire = this.data?.defaultPaymentMethod;
    return wire !== undefined && PAYMENT_METHOD_BY_WIRE.has(wire);
  }

  /** Deletes a saved card (the default one without an id), then clears the default method. */
  async removePaymentMethod(id?: string | null): Promise<void> {
    const stripe = sessionUserProfile(this).data?.stripe;
    const methodId = id ?? stripe?.defaultPaymentMethod;
    // The id must be one of the saved methods or sources. An unknown id skips the card service,
    // but the default method is still cleared below.
    if (methodId !== undefined && methodId !== null && (stripe?.paymentMethods?.has(methodId) || stripe?.sources?.has(methodId))) {
      // Awaited before the default is cleared: if the deletion fails, the error goes to the caller
      // and the stored default stays.
      await userServices().payment().stripeDeletePaymentMethod(methodId);
    }
    await this.updateDefaultPaymentMethod(PaymentMethod.none);
  }

  async updateDefaultPaymentMethod(method: PaymentMethod | null | undefined): Promise<void> {
    const text = getPaymentMethodString(method);
    // An unchanged method needs no request. 'none' is the exception, because its request also
    // clears the token and must go out even when 'none' is already stored.
    if (text === this.data?.defaultPaymentMethod && text !== 'none') return;
    // JSON drops undefined members, so a missing text is sent as null to keep the key in the
    // request.
    const changes: Record<string, unknown> = { defaultPaymentMethod: text ?? null };
    // Clearing the method also clears the stored card token.
    if (text === 'none') changes.paymentToken = {};
    await this.updateRemoteModel(changes);
  }

  async updateAddress(billing: AddressData | null | undefined, shipping: AddressData | null | undefined): Promise<void> {
    // Not awaited, so saving the address does not wait for analytics.
    void Session.instance.analyticsTrigger('address_wizard_submit');
    const shippingKey = config<string | undefined>('ui.shippingAddressKey', undefined);
    const billingKey = config<string | undefined>('ui.billingAddressKey', undefined);
    if (typeof shippingKey !== 'string' || typeof billingKey !== 'string') throw new Error('"ui.shippingAddressKey" and "ui.billingAddressKey" must be set');
    const basic = this.data?.basicInfo;
    if (basic === undefined) throw new Error('No basic info to update');
    // Either address may stand in for the other. With billing null and shipping in Hanoi, both
    // entries hold Hanoi; with both missing, the check below throws.
    const shippingValue = shipping ?? billing;
    const billingValue = billing ?? shipping;
    if (!shippingValue || !billingValue) throw new Error('An address is needed');

    const addresses = new Map<string, AddressData>([
      [shippingKey, shippingValue],
      [billingKey, billingValue],
    ]);
    // The change carries a whole addresses map, so the other stored entries are copied in. Entries
    // already set are skipped to keep the new values from being overwritten, and geoIp is left out
    // because it is located, not entered.
    for (const [key, address] of this.data?.addresses ?? []) {
      if (key !== 'geoIp' && !addresses.has(key)) addresses.set(key, address);
    }
    // An address that was not given has its default point to the key of the one that was: with
    // only a shipping address, both defaults name the shipping key.
    const nextBasic = basic.rebuild((b) => {
      b.defaultBillingAddress = billing ? billingKey : shippingKey;
      b.defaultShippingAddress = shipping ? shippingKey : billingKey;
    });
    const wire: Record<string, unknown> = {};
    for (const [key, address] of addresses) {
      const json = serialize(address);
      // The e-mail is taken out of the serialized form of every entry, the carried-over ones
      // included.
      delete json.email;
      wire[key] = json;
    }
    await this.updateRemoteModel({ addresses: wire, basicInfo: serialize(nextBasic) });
  }

  // --- support chat

  /** The support-chat identity hash of this platform: the record's, else a fresh one from the backend. */
  async intercomHash(): Promise<string | null> {
    // Without an authenticated account the answer is null and the backend is not asked.
    if (!this.isAuthenticated) return null;
    const platform = currentPlatform();
    if (platform !== null) {
      const known = sessionUserProfile(this).intercomHashes[platform];
      // An empty stored hash counts as missing and leads to the backend call, as does an unknown
      // platform.
      if (known) return known;
    }
    return userServices().user().intercomIdentityCode();
  }

  get intercomHashes(): Record<string, string> {
    return Object.fromEntries(this.data?.intercomHash ?? []);
  }

  supportChatHash(): Promise<string | null> {
    return this.intercomHash();
  }

  // --- lists and flags

  get platforms(): string[] {
    // Drops entries that are not text, so callers can rely on plain strings.
    return (this.data?.platforms ?? []).filter((p): p is string => typeof p === 'string');
  }

  get restrictedCategories(): string[] {
    return (this.data?.allowedRestrictedCategories ?? []).filter((c): c is string => typeof c === 'string');
  }

  /** A flag is set only by the JSON value true. */
  hasFieldTrue(name: string): boolean {
    return this.data?.fields?.get(name) === true;
  }

  get hideNews(): boolean {
    return this.hasFieldTrue('hideNews');
  }

  get claimedFirstMissionReward(): boolean {
    return this.hasFieldTrue('claimedFirstMissionReward');
  }

  get hasSeenFirstCalendar(): boolean {
    return this.hasFieldTrue('hasSeenFirstCalendar');
  }

  get claimedFirstCashdrop(): boolean {
    return this.hasFieldTrue('claimedFirstCashdrop');
  }

  get hasSeenFirstMysteryBox(): boolean {
    return this.hasFieldTrue('hasSeenFirstMysteryBox');
  }

  get shownMissions(): string[] {
    const list = this.data?.fields?.get('shownMissions');
    return Array.isArray(list) ? list.filter((m): m is string => typeof m === 'string') : [];
  }

  /** Read from the device store in the background; false until it has been read. */
  get viewedTreasureHuntCategory(): boolean {
    if (this._viewedTreasureHunt === null) {
      // Set before the read starts, so further reads of the getter do not ask the store again.
      this._viewedTreasureHunt = false;
      void preferences.get(VIEWED_TREASURE_HUNT).then(
        (stored) => {
          // Only ever raises the flag, so a late answer cannot undo a value set in the meantime.
          // Callers see the stored value on a later read, not on the one that started it.
          if (stored === 'true') this._viewedTreasureHunt = true;
        },
        (error: unknown) => appLog().e('Failed to read viewedTreasureHuntCategory', error),
      );
    }
    return this._viewedTreasureHunt;
  }

  /** Only ever turns the flag on, whatever value is given. */
  set viewedTreasureHuntCategory(_value: boolean) {
    // Once the flag is on there is nothing left to write. Otherwise it is raised in memory first,
    // so it holds for this model even if the store fails.
    if (this._viewedTreasureHunt === true) return;
    this._viewedTreasureHunt = true;
    void preferences.set(VIEWED_TREASURE_HUNT, 'true').catch((error: unknown) => appLog().e('Failed to store viewedTreasureHuntCategory', error));
  }

  get eligibleForTreasureTutorial(): boolean {
    // Only an explicit false turns the tutorial off; a session without this member counts as
    // enabled.
    const funnel = (Session.instance as unknown as { enableNewUserFunnel?: unknown }).enableNewUserFunnel;
    return (
      this.isAuthenticated &&
      this.data?.firstTreasureHuntDeal === undefined &&
      config('features.treasureHuntTutorial.enable', true) === true &&
      funnel !== false
    );
  }

  get activeCoinPackSpecial(): CoinPackSpecial[] {
    const now = Math.trunc(Session.instance.serverDateTime);
    // The end is exclusive: at 1000 an offer valid until 1000 is gone and one valid until 1001
    // stays. Offers without an end are kept, and null entries are dropped.
    return (this.data?.activeCoinPackSpecials ?? []).filter((s): s is CoinPackSpecial => s !== null && (s.validUntil === undefined || s.validUntil > now));
  }

  /** Milliseconds left on the free beginner deal of the session's user; negative once over. */
  get activeFreeDealTimeLeft(): number {
    const end = sessionUserProfile(this).data?.activeBeginnerDeal;
    // Zero stands for having no beginner deal. An end at 600 with the server clock at 1000 gives
    // -400.
    return end === undefined ? 0 : end - Session.instance.serverDateTime;
  }
}

/** The session's current user model, or this one when the session holds none. */
function sessionUserProfile(fallback: UserProfile): UserProfile {
  const user = Session.instance.user;
  // The instanceof check also covers an empty session, in which case the model that asked is used.
  return user instanceof UserProfile ? user : fallback;
}
