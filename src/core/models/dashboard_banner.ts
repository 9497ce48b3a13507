/*
 * Turns settings maps into read-only objects that screens ask for texts, images, buttons, sizes
 * and visibility. Constructing a DashboardBanner finds its entry, lays it over the defaults, and
 * builds nested banners, images and buttons from the merged map. Most getters read that map afresh
 * through small typed readers, which turn a wrongly typed value into an absent one. Visibility
 * rules, taps and badge counts go to one module-wide BannerActions object, so setBannerActions has
 * to run before a screen needs any of these.
 */
import { getResponsiveImageUrl, imageHost, isMobile } from '../data_structures/image_addresses';
import { duration, type Duration } from '../data_structures/time_serializers';
import { UnsupportedError } from '../helpers/errors';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { defineEnum } from '../util/enum';
import { isJsonMap, type JsonMap } from '../util/json';

// The dashboard's and the category pages' configurable elements: dividers, image carousels, rows
// of gamified buttons and stand-ins for built-in panels. Every banner is a "banners" entry of the
// settings merged over its layers of defaults; nothing comes from the backend's records.

export const DashboardBannerType = defineEnum('DashboardBannerType', ['divider', 'mission', 'story', 'watch', 'subsidyDiviv', 'giftdrop', 'freeDiviv']);
export type DashboardBannerType = (typeof DashboardBannerType.values)[number];

export const GamifiedButtonTypes = defineEnum('GamifiedButtonTypes', [
  'mystery_box',
  'calendar',
  'gift_drop',
  'treasure',
  'mission',
  'freeze',
  'flash',
  'referral',
  'quiblo',
  'special_gamified',
  'davaz_vipsy',
]);
export type GamifiedButtonTypes = (typeof GamifiedButtonTypes.values)[number];

/**
 * Keys are the "type" texts of the settings, and the panel names differ from them:
 * "videoContainer" gives "watch". A type without a key here, such as "imageCarousel", has no
 * built-in panel.
 */
const BANNER_TYPES: Readonly<Record<string, DashboardBannerType>> = {
  divider: 'divider',
  missionContainer: 'mission',
  storyContainer: 'story',
  videoContainer: 'watch',
  specialDivivContainer: 'subsidyDiviv',
  giftdropContainer: 'giftdrop',
  freeDivivContainer: 'freeDiviv',
};

/**
 * Keyed by the button's id, which also names its icon file, so changing an id in the settings
 * affects both the type and the picture.
 */
const BUTTON_TYPES: Readonly<Record<string, GamifiedButtonTypes>> = {
  'mystery-box-icon': 'mystery_box',
  'calendar-icon': 'calendar',
  'gift-drop-icon': 'gift_drop',
  'deal-race-icon': 'treasure',
  'mission-icon': 'mission',
  'deal-freeze-icon': 'freeze',
  'flash-sale-icon': 'flash',
  'referral-icon': 'referral',
  quiblo: 'quiblo',
  'special-gamified': 'special_gamified',
  'davaz-vipsy': 'davaz_vipsy',
};

/** The entry point a banner element's action passes on when the screen names none. */
export const BANNER_ENTRY_POINT = 'banner';

/** The interpreter of the elements' "action" and "test" maps; the banner helpers fill it. */
export interface BannerActions {
  action(actionMap: JsonMap, entryPoint: string): Promise<void>;
  test(testMap: JsonMap | null | undefined): boolean;
  /**
   * Receives the raw "type" of the settings' action map, or undefined when there is no such map,
   * so an implementation must cope with any value.
   */
  notificationCount(type: unknown): number;
}

/**
 * Shared by all banner elements; null until setBannerActions runs, and again after it is given
 * null.
 */
let actions: BannerActions | null = null;

export function setBannerActions(next: BannerActions | null): void {
  actions = next;
}

/**
 * Throws instead of assuming a default. An element without a "test" is shown without coming here,
 * so a forgotten set-up may surface only at the first element that has one.
 */
function bannerActions(): BannerActions {
  if (!actions) throw new Error('The banner actions are not set up');
  return actions;
}

// Getters run while screens render: a wrongly typed setting reads as absent, and is logged once.
const warned = new Set<string>();

/**
 * The whole message is the key, and the set is never emptied. Keep changing values such as
 * counters out of the messages, or each variant is logged and remembered separately.
 */
function warnOnce(message: string): void {
  if (warned.has(message)) return;
  warned.add(message);
  appLog().e(message);
}

/**
 * A missing or null setting gives an empty map silently; only a value of another kind is logged.
 */
function mapSetting(key: string): JsonMap {
  const value = Configuration.instance.get<unknown>(key, {});
  if (isJsonMap(value)) return value;
  if (value !== null && value !== undefined) warnOnce(`Setting "${key}" is not a map; read as empty`);
  return {};
}

/**
 * Null and undefined both count as absent without a log entry. An empty text is still a text and
 * is returned, so a later "??" does not replace it.
 */
function textOf(map: JsonMap, key: string, where: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  warnOnce(`${where}: "${key}" is not a text; read as absent`);
  return undefined;
}

function boolOf(map: JsonMap, key: string, where: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  warnOnce(`${where}: "${key}" is not true or false; read as absent`);
  return undefined;
}

/**
 * Fractions, NaN and numbers written as text are all refused: 300 is returned, while 2.5 and "300"
 * read as absent. Negative numbers pass, so callers check the range themselves.
 */
function intOf(map: JsonMap, key: string, where: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  warnOnce(`${where}: "${key}" is not a whole number; read as absent`);
  return undefined;
}

/**
 * Undefined means there is no usable list, while an empty list stays an empty list. Order is kept
 * and one bad entry does not spoil the rest: a list of map, 3, map gives the two maps and one log
 * entry.
 */
function mapsOf(map: JsonMap, key: string, where: string): JsonMap[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    warnOnce(`${where}: "${key}" is not a list; read as absent`);
    return undefined;
  }
  const maps = value.filter((v) => isJsonMap(v));
  if (maps.length < value.length) warnOnce(`${where}: "${key}" holds entries that are not maps; left out`);
  return maps;
}

// Local copies are named by remote settings: only plain names under the app's own folder.
const SAFE_ASSET_PATH = /^[A-Za-z0-9_{}./-]+$/;

/**
 * Braces are allowed because a path may still hold placeholders such as {type}. Dots are allowed
 * too, so ".." needs its own check: "summer/sale-1.png" passes, "a b.png" and "../x.png" do not.
 */
function safeAssetPart(path: string): boolean {
  return SAFE_ASSET_PATH.test(path) && !path.includes('..');
}

/**
 * An absent list prints as nothing and an empty one as "[]", which keeps the two apart in the log.
 */
function listText(list: readonly object[] | undefined): string {
  return list === undefined ? '' : `[${list.map(String).join(', ')}]`;
}

/** What banner images and buttons share: their settings, an action and a visibility rule. */
abstract class _ActionElement {
  constructor(readonly data: JsonMap) {}

  /** Shown unless its "test" says otherwise. */
  get show(): boolean {
    // Evaluated at each read and not stored, so an element can appear or vanish between two
    // renders.
    const test = this.data.test;
    if (test === undefined || test === null) return true;
    if (!isJsonMap(test)) {
      // Buttons are recognised by "id" and images by "uri", hence the two keys.
      warnOnce(`Banner element ${String(this.data.id ?? this.data.uri)}: "test" is not a map; shown`);
      return true;
    }
    return bannerActions().test(test);
  }

  /** Runs the element's "action" map, if it has one. */
  async runAction({ entryPoint = BANNER_ENTRY_POINT }: { readonly entryPoint?: string } = {}): Promise<void> {
    // An action that is not a map is skipped silently. The call is awaited, so a failing action
    // rejects this promise too.
    const action = this.data.action;
    if (isJsonMap(action)) await bannerActions().action(action, entryPoint);
  }
}

/** One button of a row of gamified buttons. */
export class BannerButton extends _ActionElement {
  constructor(
    data: JsonMap,
    readonly buttonClass: string = 'gamified',
  ) {
    super(data);
  }

  get id(): string | undefined {
    return textOf(this.data, 'id', 'Banner button');
  }

  get label(): string | undefined {
    return textOf(this.data, 'label', `Banner button ${this.id}`);
  }

  /**
   * An id missing from the table gives undefined; the button keeps its label and action all the
   * same.
   */
  get type(): GamifiedButtonTypes | undefined {
    const id = this.id;
    return id === undefined ? undefined : BUTTON_TYPES[id];
  }

  /** The badge count for the type of its action. */
  get notificationCount(): number {
    const action = this.data.action;
    return bannerActions().notificationCount(isJsonMap(action) ? action.type : undefined);
  }

  /** The icon among the app's assets; none when the settings name no plain file. */
  get asset(): string | undefined {
    // The "race" style replaces only the icon's name, not the type. In the "gamified" class,
    // "calendar-icon" gives assets/images/bannerButtons/gamified/calendar-icon.png, and any id
    // with that style gives treasure-hunt-icon.png in the same folder.
    const name = this.data.buttonStyle === 'race' ? 'treasure-hunt-icon' : this.id;
    // Both the name and the class can come from the settings and both end up in the path, so each
    // is checked.
    if (name === undefined || !safeAssetPart(name) || !safeAssetPart(this.buttonClass)) return undefined;
    return `assets/images/bannerButtons/${this.buttonClass}/${name}.png`;
  }

  override toString(): string {
    return this.show ? String(this.id) : '[hidden]';
  }
}

/** One image of a carousel: its network address and, on phones, a local copy. */
export class BannerImage extends _ActionElement {
  readonly url: string;
  readonly asset: string | undefined;

  constructor(data: JsonMap, useCDN?: boolean | null) {
    super(data);
    // The getter reads "data", which exists only once super has run.
    const uri = this.uri;
    const imageType = textOf(data, 'imageType', 'Banner image') ?? 'normal';
    if (uri === undefined) {
      warnOnce('Banner image without a "uri"; it shows nothing');
      this.url = '';
      this.asset = undefined;
      return;
    }
    // A full web address is used without the prefix and has no local copy; any other "uri" is
    // relative to the image location.
    const remote = uri.startsWith('http');
    const prefix = remote ? '' : defaultImageLocation();
    this.url = prefix + (getResponsiveImageUrl(uri, undefined, imageType) ?? '');
    // The local copy has one size, so the resolution placeholder goes together with its hyphen,
    // and {type} becomes the picture kind: "sale-{resolution}-{type}.png" with "normal" gives
    // "sale-normal.png".
    const local = uri.replaceAll('-{resolution}', '').replaceAll('{type}', imageType);
    // Only an explicit true for useCDN rules out the local copy; undefined and false allow it. The
    // path is checked again after the replacement because imageType comes from the settings as
    // well.
    this.asset = useCDN !== true && isMobile() && !remote && safeAssetPart(uri) && safeAssetPart(local) ? `assets/images/banners/${local}` : undefined;
  }

  private get uri(): string | undefined {
    return textOf(this.data, 'uri', 'Banner image');
  }

  /** The file name of the "uri" without its placeholders and extension: "sale-{resolution}.png" is "sale". */
  get id(): string {
    // Splitting an empty text still gives one segment, so the index below is valid and a missing
    // "uri" gives an empty id.
    const segments = (this.uri ?? '').split('/');
    // Every lower-case dotted part is removed, not just the last: "a.b.png" becomes "a". Two
    // images that differ only there share an id.
    return segments[segments.length - 1].replace(/(-\{[a-z]+\})|(\.[a-z]+)/g, '');
  }

  get cover(): boolean {
    return boolOf(this.data, 'cover', `Banner image ${this.id}`) ?? false;
  }

  get ignoreAspectRatio(): boolean {
    return boolOf(this.data, 'ignoreAspect', `Banner image ${this.id}`) ?? false;
  }

  override toString(): string {
    return this.show ? this.id : '[hidden]';
  }
}

/**
 * The caller joins the result and the image path without a separator, so a configured location
 * must bring its own trailing slash.
 */
function defaultImageLocation(): string {
  const value = Configuration.instance.get<unknown>('banners._defaults.defaultImageLocation');
  if (typeof value === 'string') return value;
  if (value !== undefined && value !== null) warnOnce('Setting "banners._defaults.defaultImageLocation" is not a text; the default is used');
  return `${imageHost()}/banners/`;
}

export interface DashboardBannerOptions {
  /** The category whose "banners." list holds the entry named by `id`. */
  readonly category?: string;
  /**
   * Takes precedence: when it is given, no lookup by category and id takes place.
   */
  readonly configuration?: JsonMap;
  readonly id?: string;
}

/** One configured banner, merged over its defaults; built once and never changed. */
export class DashboardBanner {
  /**
   * The merged map behind the getters. The merge is shallow, so nested maps may still be the
   * settings' own objects and must not be written to.
   */
  readonly config: JsonMap;
  readonly banners: DashboardBanner[] | undefined;
  readonly images: BannerImage[] | undefined;
  readonly buttons: BannerButton[] | undefined;
  readonly useCDN: boolean | undefined;

  /**
   * Layers from weakest to strongest are general, kind, extension and entry. Take an entry with
   * extend "promo" and interval 3000, where the "promo" defaults hold type "imageCarousel" and
   * interval 5000: the type comes from "promo" and so brings in the image defaults, while the
   * interval stays 3000.
   */
  constructor({ category, configuration, id }: DashboardBannerOptions = {}) {
    if (configuration === undefined && id === undefined) throw new UnsupportedError('Either configuration or id and category must be defined');
    const entry = configuration ?? DashboardBanner._entryOf(category, id as string);
    const extend = textOf(entry, 'extend', `Banner ${String(entry.id)}`);
    const extension = extend === undefined ? {} : mapSetting(`banners._defaults.${extend}`);
    // The type has to be known before the merge because it selects the kind layer. Only the entry
    // and its extension are asked; a type in the general defaults reaches the merged map but
    // selects nothing.
    const type = textOf(entry, 'type', `Banner ${String(entry.id)}`) ?? textOf(extension, 'type', `Banner defaults "${extend}"`);
    const kind = type === 'imageCarousel' ? mapSetting('banners._defaults.images') : type === 'gamifiedDivivSelector' ? mapSetting('banners._defaults.buttons') : {};
    // A later layer replaces a key's whole value, nested maps included. An explicit null in the
    // entry also wins over a default and then reads as absent.
    const config: JsonMap = { ...mapSetting('banners._defaults.general'), ...kind, ...extension, ...entry };
    this.config = config;
    const where = `Banner ${String(config.id)}`;
    // Must be set before the images are built, since their callback reads it.
    this.useCDN = boolOf(config, 'useCDN', where);
    // Nested banners go through the same constructor with their own defaults; they inherit nothing
    // from this banner.
    this.banners = mapsOf(config, 'banners', where)?.map((nested) => new DashboardBanner({ configuration: nested }));
    this.images = mapsOf(config, 'images', where)?.map((image) => {
      // Works on a copy so that the inherited values are not written into the settings' own map.
      const data: JsonMap = { ...image };
      data.ignoreAspect = image.ignoreAspect ?? config.ignoreAspect;
      // The banner's picture kind wins over the element's.
      data.imageType = config.imageType ?? image.imageType ?? 'normal';
      // Here the image's own value wins and the banner's only fills a gap, the opposite of the
      // picture kind above.
      if (config.imageDimensions !== undefined && config.imageDimensions !== null) data.dimensions = image.dimensions ?? config.imageDimensions;
      return new BannerImage(data, this.useCDN);
    });
    // The entry's own button class: defaults never set it.
    const buttonClass = textOf(entry, 'buttonClass', where) ?? 'gamified';
    this.buttons = mapsOf(config, 'buttons', where)?.map((button) => new BannerButton(button, buttonClass));
  }

  /**
   * Picks the first entry whose id matches exactly. When none is found the result is an empty map,
   * so the merged config does not carry the requested id.
   */
  private static _entryOf(category: string | undefined, id: string): JsonMap {
    const key = `banners.${category}`;
    const list = Configuration.instance.get<unknown>(key, []);
    if (!Array.isArray(list)) {
      warnOnce(`Setting "${key}" is not a list; no banner "${id}"`);
      return {};
    }
    const found = list.find((entry) => isJsonMap(entry) && entry.id === id);
    if (isJsonMap(found)) return found;
    warnOnce(`Setting "${key}" holds no banner "${id}"; it is built from its defaults alone`);
    return {};
  }

  private get _where(): string {
    return `Banner ${String(this.config.id)}`;
  }

  get type(): string | undefined {
    return textOf(this.config, 'type', this._where);
  }

  /** The built-in panel the banner stands for; none for carousels, button rows and unknown types. */
  get bannerType(): DashboardBannerType | undefined {
    const type = this.type;
    return type === undefined ? undefined : BANNER_TYPES[type];
  }

  get label(): string | undefined {
    return textOf(this.config, 'label', this._where);
  }

  get id(): string | undefined {
    return textOf(this.config, 'id', this._where);
  }

  /** The label's texts by locale, for the text lookup's map form. */
  get translation(): Record<string, string> {
    // A missing translation gives one empty English text, whereas a value that is not a map gives
    // no locales at all. Texts are converted with String, so 5 becomes "5".
    const translation = this.config.translation;
    if (translation === undefined) return { en_us: '' };
    if (!isJsonMap(translation)) return {};
    return Object.fromEntries(Object.entries(translation).map(([locale, text]) => [locale, String(text)]));
  }

  /**
   * Without a platform list the banner is for neither tablets nor phones; absence does not mean
   * everywhere.
   */
  private _platforms(): readonly unknown[] {
    const platforms = this.config.platformTypes;
    if (Array.isArray(platforms)) return platforms;
    if (platforms !== undefined && platforms !== null) warnOnce(`${this._where}: "platformTypes" is not a list; read as none`);
    return [];
  }

  get forTablet(): boolean {
    return this._platforms().includes('tablet');
  }

  get forMobile(): boolean {
    return this._platforms().includes('mobile');
  }

  /** The carousel's interval; zero when none is set. */
  get updateInterval(): Duration {
    const ms = intOf(this.config, 'interval', this._where);
    if (ms !== undefined && ms < 0) {
      warnOnce(`${this._where}: "interval" is negative; read as absent`);
      return duration(0);
    }
    return duration(ms ?? 0);
  }

  /**
   * Width and height are read independently, so a map holding only a width of 320 gives 320 and an
   * undefined height.
   */
  private _dimension(key: 'width' | 'height'): number | undefined {
    const dimensions = this.config.dimensions;
    if (dimensions === undefined || dimensions === null) return undefined;
    if (!isJsonMap(dimensions)) {
      warnOnce(`${this._where}: "dimensions" is not a map; read as absent`);
      return undefined;
    }
    return intOf(dimensions, key, `${this._where} dimensions`);
  }

  get scalarWidth(): number | undefined {
    return this._dimension('width');
  }

  get scalarHeight(): number | undefined {
    return this._dimension('height');
  }

  /**
   * A banner "sale" with only a width of 320 and one visible image "summer" prints as "sale (320
   * null): [summer]". Printing images and buttons evaluates their "test" rules, so those need the
   * banner actions.
   */
  toString(): string {
    return `${String(this.id ?? null)} (${String(this.scalarWidth ?? null)} ${String(this.scalarHeight ?? null)}): ${listText(this.banners)}${listText(this.images)}${listText(this.buttons)}`;
  }
}
