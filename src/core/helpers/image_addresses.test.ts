/*
 * Checks how picture addresses are built from the settings, the page's location and the screen's
 * density. Settings go in through one shared `Configuration` instance, while `window` and
 * `location` are stubbed as globals, so a test has to set these before it calls the function.
 * Tests that stub no window get the 1x density in their addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../services/configuration';
import { FormatError, generateProfileImageUrl, getProductImage, getResponsiveImageUrl, imageHost, isMobile, resolution } from './image_addresses';

/**
 * Fixes the base address and version, so results differ only in the file name, which reads class,
 * picture, colour, density.
 */
function withClasses(classes: object): void {
  Configuration.setInstanceForTest(
    Configuration.forTest({ defaults: { ui: { profileImages: { baseUrl: 'https://img.test/p', version: 'v3', classes } } } }),
  );
}

// Settings and stubs are global: a window left over from one test would change the density in the
// next one's addresses.
afterEach(() => {
  vi.unstubAllGlobals();
  Configuration.setInstanceForTest(null);
});

describe('resolution', () => {
  // The density stays between 1x and 3x: 0.75 is raised to 1x, 4 is capped at 3x, and 2.5 takes
  // the larger pictures.
  it.each([
    [2.5, '3x'],
    [0.75, '1x'],
    [4, '3x'],
    [2, '2x'],
  ])('of a pixel ratio of %d is %s', (ratio, word) => {
    vi.stubGlobal('window', { devicePixelRatio: ratio });
    expect(resolution()).toBe(word);
  });

  it('is 1x without a window', () => {
    expect(resolution()).toBe('1x');
  });
});

describe('imageHost', () => {
  // The page's policy loads pictures from its own origin only, so that is where they come from
  // unless the settings say otherwise.
  it.each([
    ['the page’s own origin', { origin: 'https://app.test' }, undefined, 'https://app.test'],
    ['the configured host, without its trailing slashes', { origin: 'https://app.test' }, 'https://img.test//', 'https://img.test'],
    ['relative without a page', undefined, undefined, ''],
    ['relative on a page without a web origin', { origin: 'null' }, undefined, ''],
  ])('is %s', (_case, location, configured, host) => {
    // A page without a web origin reports the text 'null', not a null value, so it must not end up
    // as the host.
    if (location) vi.stubGlobal('location', location);
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: configured === undefined ? {} : { ui: { imageHost: configured } } }));
    expect(imageHost()).toBe(host);
  });
});

describe('getResponsiveImageUrl', () => {
  // The type falls back to normal, while a missing version leaves its slot as it stands. A slot
  // that occurs twice is filled both times.
  it.each([
    [null, undefined, undefined, undefined],
    ['  https://x/a.png ', undefined, undefined, 'https://x/a.png'],
    ['https://x/{type}/{resolution}/{version}', undefined, undefined, 'https://x/normal/1x/{version}'],
    ['https://x/{type}-{type}/{version}', '7', 'banner', 'https://x/banner-banner/7'],
  ])('fills %s (version %s, type %s)', (template, version, type, address) => {
    expect(getResponsiveImageUrl(template, version, type)).toBe(address);
  });
});

describe('generateProfileImageUrl', () => {
  // Five pictures in three colours make 15 combinations, with the pictures in the order male,
  // female, genderless. The id is read as hex and taken modulo 15; dividing by 3 gives the picture
  // and the remainder the colour. So 'e' is 14, picture 4 and colour 2, and 'f' is 15, which wraps
  // to the first.
  const one = { maleImages: ['m0', 'm1'], femaleImages: ['f0', 'f1'], genderlessImages: ['g0'], colors: ['c0', 'c1', 'c2'] };

  it.each([
    ['0', 'one-m0-c0'],
    ['4', 'one-m1-c1'],
    ['e', 'one-g0-c2'],
    ['f', 'one-m0-c0'],
  ])('picks picture and colour from id %s', (id, file) => {
    withClasses({ one });
    expect(generateProfileImageUrl(id, ['one'])).toBe(`https://img.test/p/v3/${file}-1x.png`);
  });

  it('walks into the next class once the index passes the first', () => {
    // The first class holds 2 × 5 = 10 combinations, so id 'a' (10) is the first one past it:
    // index 0 of the second class.
    withClasses({ ten: { maleImages: ['a', 'b'], colors: [1, 2, 3, 4, 5] }, five: { femaleImages: ['x'], colors: [1, 2, 3, 4, 5] } });
    expect(generateProfileImageUrl('a', ['ten', 'five'])).toBe('https://img.test/p/v3/five-x-1-1x.png');
  });

  it('counts a missing colour list as one colour', () => {
    // Two pictures in one colour make two combinations, so id 3 falls on index 1, the second
    // picture.
    withClasses({ plain: { genderlessImages: ['g0', 'g1'] } });
    expect(generateProfileImageUrl('3', ['plain'])).toMatch(/\/plain-g1-/);
  });

  it('reads ids longer than a number can hold exactly', () => {
    withClasses({ one });
    // 2^64 + 3 is 4 modulo 15; read as a double it would round to 2^64, which is 1.
    expect(generateProfileImageUrl('10000000000000003', ['one'])).toBe(generateProfileImageUrl('4', ['one']));
  });

  it('gives the same address for the same id under the built-in table, on the page’s own origin', () => {
    vi.stubGlobal('location', { origin: 'https://app.test' });
    expect(generateProfileImageUrl('65a1f0c2')).toBe(generateProfileImageUrl('65a1f0c2', ['bunny']));
    expect(generateProfileImageUrl('65a1f0c2')).toMatch(/^https:\/\/app\.test\/images\/profile\/v1\/bunny-.+-1x\.png$/);
  });

  // One character that is not a hex digit refuses the whole id; '12-3' is not read as far as the
  // dash.
  it.each(['', 'zz', '12-3'])('refuses the id "%s"', (id) => {
    expect(() => generateProfileImageUrl(id)).toThrow(FormatError);
  });
});

describe('getProductImage', () => {
  function withImageKit(imageKit: object = {}): void {
    // The given keys are spread last, so a test can put its own templates beside the fixed id and
    // bucket.
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { imageKit: { id: 'ik', bucket: 'bk', ...imageKit } } }));
  }

  it('fills the built-in template for the screen density', () => {
    withImageKit();
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    expect(getProductImage('a.png', 'p1', { type: 'full' })).toMatch(/^https:\/\/[^/]+\/ik\/bk\/tr:n-full_2x\/images\/products\/p1\/main\/a\.png$/);
  });

  it('gives both sizes without a type, taking the product id from the deal', () => {
    // With no product id passed, the one on the deal fills the slot; with no type, the result is
    // an object with both sizes.
    withImageKit({ productImageUrl: 'https://cdn.test/[product_id]/[image_type]/[image_name]' });
    expect(getProductImage('a.png', null, { deal: { productId: 'p7' } })).toEqual({
      full: 'https://cdn.test/p7/full/a.png',
      thumbnail: 'https://cdn.test/p7/thumbnail/a.png',
    });
  });

  // A full address skips the template, and its scheme is recognised in either case. Only http is
  // rewritten; an https address keeps its spelling.
  it.each([
    ['https://x/y.png', { type: 'full' as const }, 'https://x/y.png'],
    ['HTTPS://x/y.png', { type: 'thumbnail' as const }, 'HTTPS://x/y.png'],
    ['http://x/y.png', { type: 'full' as const }, 'https://x/y.png'],
    ['HTTP://x/y.png', {}, { full: 'https://x/y.png', thumbnail: 'https://x/y.png' }],
  ])('gives the address %s back, only ever over https', (image, options, out) => {
    withImageKit();
    expect(getProductImage(image, 'p1', options)).toEqual(out);
  });

  it.each([
    ['fills the colour when enabled', true, 'https://cdn.test/c/ffaa00/a.png'],
    ['leaves the colour slot when not enabled', false, 'https://cdn.test/c/[bg_color_code]/a.png'],
  ])('%s', (_case, enableBgColor, out) => {
    // Both rows use the configured colour template, not the plain one; the flag decides only
    // whether its slot is filled, with the code in lower case.
    withImageKit({ productImageUrl: 'https://cdn.test/plain/[image_name]', productImageUrlWithBgColor: 'https://cdn.test/c/[bg_color_code]/[image_name]' });
    expect(getProductImage('a.png', 'p1', { type: 'full', bgColor: 'FFAA00', enableBgColor })).toBe(out);
  });

  it('uses the built-in colour template only when the colour is enabled', () => {
    withImageKit();
    expect(getProductImage('a.png', 'p1', { type: 'full', bgColor: 'FFAA00', enableBgColor: true })).toContain('/tr:n-full_1x,bg-ffaa00/images/');
    expect(getProductImage('a.png', 'p1', { type: 'full', bgColor: 'FFAA00' })).toContain('/tr:n-full_1x/images/');
  });
});

describe('isMobile', () => {
  // 600 is the first width that no longer counts as mobile.
  it.each([
    [599, true],
    [600, false],
  ])('at %d wide is %s', (innerWidth, mobile) => {
    vi.stubGlobal('window', { innerWidth });
    expect(isMobile()).toBe(mobile);
  });
});
