/*
 * Builds dashboard banners from small configurations and checks what they make of them: the merge
 * over the defaults, the nested banners, images and buttons, and the values their getters derive.
 * Each case gets a fresh configuration, a stubbed window, mocked banner actions and a captured
 * error log, all undone afterwards. The window and the actions are global to the models, so a case
 * that needs another width or other settings replaces them before it builds its banner. The last
 * case feeds the real settings files through the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../helpers/errors';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import type { JsonMap } from '../util/json';
import { BannerButton, BannerImage, DashboardBanner, setBannerActions, type BannerActions } from './dashboard_banner';

const LOCATION = 'https://cdn.example/banners/';
let actions: { action: ReturnType<typeof vi.fn>; test: ReturnType<typeof vi.fn>; notificationCount: ReturnType<typeof vi.fn> };
let logs: string[];

/**
 * `banners` is spread last and not merged deeply: a case that passes its own `_defaults` replaces
 * the whole map and must repeat the image location if it needs one.
 */
function settings(banners: JsonMap = {}): void {
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { banners: { _defaults: { defaultImageLocation: LOCATION }, ...banners } } }));
}

/**
 * The pixel ratio of 2 is what turns `{resolution}` into `2x`. The width decides about local
 * copies: 393 counts as a phone, 700 does not.
 */
function windowOf(width: number): void {
  vi.stubGlobal('window', { innerWidth: width, devicePixelRatio: 2 });
}

/**
 * Gives images the shortest way in: `extra` lands on the banner, beside the list, so a case can
 * set a value on the banner, on the element or on both.
 */
const carousel = (images: JsonMap[], extra: JsonMap = {}) => new DashboardBanner({ configuration: { id: 'c', type: 'imageCarousel', images, ...extra } });

beforeEach(() => {
  settings();
  windowOf(393);
  // The test answers false, so an element that asks it is hidden, and the fixed count of 3 makes a
  // badge that came from here recognisable.
  actions = { action: vi.fn(async () => undefined), test: vi.fn(() => false), notificationCount: vi.fn(() => 3) };
  setBannerActions(actions as unknown as BannerActions);
  logs = [];
  const log = appLog();
  // Collects the error messages instead of printing them, so that cases can compare them exactly
  // or prove that there were none.
  vi.spyOn(log, 'e').mockImplementation((message: unknown) => void logs.push(String(message)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setBannerActions(null);
  Configuration.setInstanceForTest(null);
});

describe('merging a banner over its defaults', () => {
  it('lets the entry win over the extension, kind and general defaults; a general-only key stays', () => {
    // Every layer sets `key`, which shows who wins, and most set a key of their own, which shows
    // that the layer took part at all.
    settings({
      _defaults: {
        defaultImageLocation: LOCATION,
        general: { key: 'general', onlyGeneral: 'general', platformTypes: ['mobile'] },
        images: { key: 'kind', onlyKind: 'kind' },
        buttons: { key: 'buttons', onlyButtons: 'buttons' },
        wide: { key: 'extension', type: 'imageCarousel', onlyExtension: 'extension' },
      },
    });
    // The entry names no type. It gets `imageCarousel` from the extension, and that type in turn
    // selects the `images` defaults, so the extension has to be resolved before the kind.
    const banner = new DashboardBanner({ configuration: { id: 'b', extend: 'wide', key: 'entry' } });
    expect(banner.config).toMatchObject({ key: 'entry', onlyGeneral: 'general', onlyKind: 'kind', onlyExtension: 'extension', type: 'imageCarousel' });
    expect(banner.config.onlyButtons).toBeUndefined();
    expect([banner.forMobile, banner.forTablet]).toEqual([true, false]);
    // This type selects the `buttons` defaults instead, whose `key` wins over the general one, and
    // nothing of the `images` defaults comes along.
    const buttons = new DashboardBanner({ configuration: { id: 'r', type: 'gamifiedDivivSelector' } });
    expect(buttons.config).toMatchObject({ key: 'buttons', onlyButtons: 'buttons' });
    expect(buttons.config.onlyKind).toBeUndefined();
  });

  it('finds an entry of a category by id, and builds one it does not find from its defaults', () => {
    settings({ _defaults: { general: { platformTypes: ['tablet'] } }, popular: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }] });
    expect(new DashboardBanner({ category: 'popular', id: 'b' }).label).toBe('B');
    // An id that is not found does not throw. The banner consists of the defaults alone, which is
    // why it is for tablets but has no id.
    const missing = new DashboardBanner({ category: 'popular', id: 'zz' });
    expect([missing.id, missing.forTablet]).toEqual([undefined, true]);
    // A category without any entries behaves like an unknown id.
    expect(new DashboardBanner({ category: 'none', id: 'a' }).id).toBeUndefined();
  });

  it('fails without a configuration or an id', () => {
    expect(() => new DashboardBanner({ category: 'popular' })).toThrow(new UnsupportedError('Either configuration or id and category must be defined'));
  });

  it('builds nested banners, images and buttons from the merged settings', () => {
    // The buttons stand only in the general defaults, so finding them on the banner shows that
    // elements are built after the merge and not from the bare entry.
    settings({ _defaults: { general: { buttons: [{ id: 'quiblo' }] } } });
    const banner = new DashboardBanner({ configuration: { id: 'outer', banners: [{ id: 'inner', images: [{ uri: 'x.png' }] }, 'not a map'] } });
    // The text in the list is skipped, and the valid banner beside it is still built.
    expect(banner.banners?.map((b) => b.id)).toEqual(['inner']);
    expect(banner.banners?.[0].images?.[0]).toBeInstanceOf(BannerImage);
    expect(banner.buttons?.[0]).toBeInstanceOf(BannerButton);
    // A list that no layer sets stays undefined instead of becoming empty.
    expect(banner.images).toBeUndefined();
  });
});

describe('image elements', () => {
  it.each([
    ['the banner over the element', { imageType: 'wide' }, { imageType: 'tall' }, 'wide'],
    ['the element alone', {}, { imageType: 'tall' }, 'tall'],
    ['neither', {}, {}, 'normal'],
  ])('take their picture kind from %s', (_case, banner, element, expected) => {
    // The chosen kind also fills `{type}` in the uri: with `wide` on the banner and `tall` on the
    // element the result is `sale-wide.png`.
    const image = carousel([{ uri: 'sale-{type}.png', ...element }], banner).images?.[0];
    expect(image?.data.imageType).toBe(expected);
    expect(image?.url).toBe(`${LOCATION}sale-${expected}.png`);
  });

  it.each([
    ['its own', { dimensions: { width: 1 } }, { imageDimensions: { width: 2 } }, { width: 1 }],
    ["the banner's", {}, { imageDimensions: { width: 2 } }, { width: 2 }],
    ['none', {}, {}, undefined],
  ])('keep %s dimensions', (_case, element, banner, expected) => {
    // The names differ by level: an element uses `dimensions`, the banner `imageDimensions`. Here
    // the element wins, the reverse of the picture kind.
    expect(carousel([{ uri: 'a.png', ...element }], banner).images?.[0].data.dimensions).toEqual(expected);
  });

  it('take the aspect flag from the element, else the banner', () => {
    // The first image sets false explicitly. That must count as set, so the fallback to the banner
    // may depend only on the value being absent, not on it being falsy.
    const [own, inherited] = carousel([{ uri: 'a.png', ignoreAspect: false }, { uri: 'b.png' }], { ignoreAspect: true }).images ?? [];
    expect([own.ignoreAspectRatio, inherited.ignoreAspectRatio, own.cover]).toEqual([false, true, false]);
  });

  it.each([
    ['a phone window', 393, undefined, 'assets/images/banners/sale.png'],
    ['a wide window', 700, undefined, undefined],
    ['the CDN', 393, true, undefined],
  ])('on %s give a relative uri the image location and a local copy as computed', (_case, width, useCDN, asset) => {
    windowOf(width);
    const image = carousel([{ uri: 'sale-{resolution}.png' }], { useCDN }).images?.[0];
    // The address keeps the resolution, while the id and the local copy drop it with its dash:
    // `sale-{resolution}.png` gives `sale-2x.png`, `sale` and `sale.png`.
    expect(image?.url).toBe(`${LOCATION}sale-2x.png`);
    expect(image?.id).toBe('sale');
    // The local copy needs both a phone window and no `useCDN`; either condition alone takes it
    // away, while the address stays the same.
    expect(image?.asset).toBe(asset);
  });

  it.each([
    ['an http address', 'http://img.example/promo/sale-{resolution}.png', 'http://img.example/promo/sale-2x.png'],
    ['an https address', 'https://img.example/a.png', 'https://img.example/a.png'],
  ])('use %s unchanged, without a local copy', (_case, uri, url) => {
    // A full address gets no image location in front, but its `{resolution}` is still filled in.
    const image = carousel([{ uri }]).images?.[0];
    expect([image?.url, image?.asset]).toEqual([url, undefined]);
  });

  // A relative uri becomes part of an asset path, so parent steps rule out a local copy wherever
  // they stand, as do a space, a question mark and a drive path with a backslash.
  it.each(['../secrets.png', 'promo/../../index.html', 'a b.png', 'x?.png', 'c:\\a.png'])('make no local copy of %j', (uri) => {
    expect(carousel([{ uri }]).images?.[0].asset).toBeUndefined();
  });

  it('make no local copy when the picture kind names another folder', () => {
    // The uri itself is harmless here; only the filled-in kind makes it `sale-../x.png`. The path
    // therefore has to be judged after the placeholders are replaced.
    expect(carousel([{ uri: 'sale-{type}.png' }], { imageType: '../x' }).images?.[0].asset).toBeUndefined();
    // A plain subfolder in the uri is allowed and kept in the asset path.
    expect(carousel([{ uri: 'promo/sale-{type}.png' }], { imageType: 'wide' }).images?.[0].asset).toBe('assets/images/banners/promo/sale-wide.png');
  });

  it('show nothing without a uri', () => {
    // The address and the id are empty strings, so callers can use them as text, while the local
    // copy is undefined.
    const image = carousel([{}]).images?.[0];
    expect([image?.url, image?.asset, image?.id]).toEqual(['', undefined, '']);
  });
});

describe('button elements', () => {
  // The id names the icon file, but the race style swaps the calendar's picture and leaves its
  // type alone. In the type, the `-icon` ending is gone and a dash reads as an underscore. An id
  // that is no plain file name gives neither icon nor type.
  it.each([
    [{ id: 'calendar-icon' }, 'assets/images/bannerButtons/gamified/calendar-icon.png', 'calendar'],
    [{ id: 'calendar-icon', buttonStyle: 'race' }, 'assets/images/bannerButtons/gamified/treasure-hunt-icon.png', 'calendar'],
    [{ id: 'davaz-vipsy' }, 'assets/images/bannerButtons/gamified/davaz-vipsy.png', 'davaz_vipsy'],
    [{ id: '../x' }, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j has the icon %s and the type %s', (data, asset, type) => {
    const button = new DashboardBanner({ configuration: { id: 'r', buttons: [data] } }).buttons?.[0];
    expect([button?.asset, button?.type]).toEqual([asset, type]);
  });

  it("takes its class from the entry's own setting, not from the defaults", () => {
    // The class is the exception to the merge: a value in the general defaults is passed over and
    // the button falls back to `gamified`.
    settings({ _defaults: { general: { buttonClass: 'fromDefaults' } } });
    const plain = new DashboardBanner({ configuration: { id: 'r', buttons: [{ id: 'quiblo' }] } }).buttons?.[0];
    // Set on the entry itself, the class counts, and it also names the folder of the icon.
    const own = new DashboardBanner({ configuration: { id: 'r', buttonClass: 'earn', buttons: [{ id: 'quiblo' }] } }).buttons?.[0];
    expect([plain?.buttonClass, own?.asset]).toEqual(['gamified', 'assets/images/bannerButtons/earn/quiblo.png']);
  });

  it("counts its badge by its action's type", () => {
    const [withAction, without] = new DashboardBanner({ configuration: { id: 'r', buttons: [{ id: 'a', action: { type: 'giftdrop' } }, { id: 'b' }] } }).buttons ?? [];
    expect([withAction.notificationCount, without.notificationCount]).toEqual([3, 3]);
    // A button without an action still asks, with an undefined type, so the count function has to
    // accept that.
    expect(actions.notificationCount.mock.calls).toEqual([['giftdrop'], [undefined]]);
  });
});

describe('action elements', () => {
  it('are shown without a test and ask the banner test otherwise', () => {
    // The mocked test answers false to everything, so the plain image is shown only because it has
    // no test of its own.
    const [plain, tested] = carousel([{ uri: 'a.png' }, { uri: 'b.png', test: { type: 'coinPack', coinPackId: 'p' } }]).images ?? [];
    expect([plain.show, tested.show]).toEqual([true, false]);
    expect(actions.test).toHaveBeenCalledWith({ type: 'coinPack', coinPackId: 'p' });
    expect(String(tested)).toBe('[hidden]');
  });

  it('run their action map with the entry point, and nothing without one', async () => {
    // The third image's action is a text where a map is expected; it is treated like a missing
    // action and does not throw.
    const [plain, acting, broken] = carousel([{ uri: 'a.png' }, { uri: 'b.png', action: { type: 'referral' } }, { uri: 'c.png', action: 'referral' }]).images ?? [];
    await plain.runAction();
    await broken.runAction();
    expect(actions.action).not.toHaveBeenCalled();
    await acting.runAction({ entryPoint: 'category_page' });
    // Without an entry point the action is reported as coming from `banner`.
    await acting.runAction();
    expect(actions.action.mock.calls).toEqual([
      [{ type: 'referral' }, 'category_page'],
      [{ type: 'referral' }, 'banner'],
    ]);
  });
});

describe('banner getters', () => {
  it.each([
    ['divider', 'divider'],
    ['missionContainer', 'mission'],
    ['storyContainer', 'story'],
    ['videoContainer', 'watch'],
    ['specialDivivContainer', 'subsidyDiviv'],
    ['giftdropContainer', 'giftdrop'],
    ['freeDivivContainer', 'freeDiviv'],
    ['imageCarousel', undefined],
    ['gamifiedDivivSelector', undefined],
  ])('type %s is the banner type %s', (type, expected) => {
    // A type that is not a container or divider has no banner type, so callers must expect
    // undefined for carousels and button selectors.
    expect(new DashboardBanner({ configuration: { type } }).bannerType).toBe(expected);
  });

  it.each([
    [undefined, { en_us: '' }],
    [{ en_us: 'Sale', vi_vn: 5 }, { en_us: 'Sale', vi_vn: '5' }],
    ['Sale', {}],
  ])('translation %j reads as %j', (translation, expected) => {
    // An absent translation and a wrongly typed one differ: the first gives an empty English text,
    // the second an empty map. Within a map, values that are not texts are turned into texts, so 5
    // becomes '5'.
    expect(new DashboardBanner({ configuration: { translation } }).translation).toEqual(expected);
  });

  it.each([
    [5000, 5000],
    [undefined, 0],
    [null, 0],
    [2.5, 0],
    ['5000', 0],
    [-1, 0],
  ])('interval %j is an update interval of %i ms', (interval, ms) => {
    // Only a whole number that is not negative counts. A fraction is not rounded and the text
    // '5000' is not parsed; both read as 0, like a missing interval.
    expect(new DashboardBanner({ configuration: { interval } }).updateInterval).toBe(ms);
  });

  it('reads wrongly typed settings as absent and logs each once', () => {
    const banner = new DashboardBanner({ configuration: { id: 'w', label: 42, interval: 'soon', dimensions: { width: 'wide', height: 80 } } });
    // Three rounds of reads must leave one message per setting, as getters may be read again and
    // again. The good height of 80 survives the bad width beside it.
    for (let i = 0; i < 3; i++) expect([banner.label, banner.updateInterval, banner.scalarWidth, banner.scalarHeight]).toEqual([undefined, 0, undefined, 80]);
    expect(logs).toEqual(['Banner w: "label" is not a text; read as absent', 'Banner w: "interval" is not a whole number; read as absent', 'Banner w dimensions: "width" is not a whole number; read as absent']);
  });

  it('prints its id, dimensions and element lists', () => {
    // Dimensions that are not set print as `null`, and a banner without element lists ends after
    // the colon.
    expect(String(new DashboardBanner({ configuration: { id: 'plain' } }))).toBe('plain (null null): ');
    const banner = carousel([{ uri: 'a.png' }, { uri: 'b-{resolution}.png', test: { type: 'x' } }], { dimensions: { width: 393, height: 120 } });
    // The first image prints as its id, the file name without its ending. The second has a test
    // that answers false, so its id is not printed.
    expect(String(banner)).toBe('c (393 120): [a, [hidden]]');
  });
});

describe('the shipped settings', () => {
  it("build every banner of the stand-in's default category over the bundled defaults", async () => {
    const { readFileSync } = await import('node:fs');
    // Paths are resolved against this module's own address, so the case does not depend on the
    // directory the tests are started from.
    const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as JsonMap;
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: read('../../../config/defaults.json'), live: read('../../../backend/fixtures/configuration.json') }));
    expect(Configuration.instance.get('banners.commonBanners')).toBeUndefined();
    const entries = Configuration.instance.get<JsonMap[]>('banners.popular', []);
    // Each entry is looked up again by category and id instead of being passed in, so the lookup
    // and the merge with the file's own defaults are both covered.
    const banners = entries.map((entry) => new DashboardBanner({ category: 'popular', id: entry.id as string }));
    expect(banners.map((banner) => [banner.id, banner.type, banner.bannerType, banner.forMobile, banner.forTablet])).toEqual([
      ['gamified', 'gamifiedDivivSelector', undefined, true, true],
      ['promotions', 'imageCarousel', undefined, true, false],
      ['promotionsWide', 'imageCarousel', undefined, false, true],
      ['shortcuts', undefined, undefined, true, true],
      ['missions', 'missionContainer', 'mission', true, true],
      ['stories', 'storyContainer', 'story', true, true],
      ['dealDivider', 'divider', 'divider', true, true],
    ]);
    // The types follow the order of the settings, and `gift_drop` stands there twice, so a type
    // does not identify a button within its banner.
    expect(banners[0].buttons?.map((button) => button.type)).toEqual(['referral', 'gift_drop', 'mystery_box', 'calendar', 'gift_drop', 'treasure', 'mission', 'quiblo', 'davaz_vipsy']);
    // The stand-in serves the pictures itself; on a phone they are the app's own copies.
    expect(banners[1].images?.map((image) => [image.url, image.asset])).toEqual([
      ['/assets/images/banners/welcome.svg', 'assets/images/banners/welcome.svg'],
      ['/assets/images/banners/missions.svg', 'assets/images/banners/missions.svg'],
      ['/assets/images/banners/cash-drop.svg', 'assets/images/banners/cash-drop.svg'],
    ]);
    expect(banners[1].updateInterval).toBe(5000);
    // The shortcuts banner has no type of its own and still carries nested banners, each with a
    // single image.
    expect(banners[3].banners?.map((inner) => inner.images?.length)).toEqual([1, 1]);
    // Settings are checked when they are read, so this covers the values the getters above have
    // asked for.
    expect(logs).toEqual([]);
  });
});
