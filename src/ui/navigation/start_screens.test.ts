// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { preloadStartScreen, preloadsDuringLoad, START_SCREENS_META, startScreenFiles } from './start_screens';

/**
 * Sections are split at ";", the screen name ends at ":" and files are separated by spaces. In the
 * deal section "assets/bad name.js" therefore becomes "assets/bad" and "name.js"; neither fits the
 * assets/ plus .js or .css pattern, nor does "../x.js", which leaves one file.
 */
const LIST = 'login:assets/login_page-f6.js;shop:assets/product_page-a1.js assets/grid-b2.js assets/grid-c3.css;home:assets/home_page-d4.js;deal:assets/deal_provider-e5.js assets/bad name.js ../x.js';

describe('startScreenFiles', () => {
  it.each([
    ['/home/diviv/electronics', ['assets/product_page-a1.js', 'assets/grid-b2.js', 'assets/grid-c3.css']],
    ['/home/diviv', ['assets/product_page-a1.js', 'assets/grid-b2.js', 'assets/grid-c3.css']],
    ['/home', ['assets/home_page-d4.js']],
    ['/home/discover', ['assets/home_page-d4.js']],
    // Only well-formed asset names are taken from the page.
    ['/deal/d001', ['assets/deal_provider-e5.js']],
    ['/web/product/p9', ['assets/deal_provider-e5.js']],
    ['/deal/d001/duo-invite/e1', []],
    ['/login', ['assets/login_page-f6.js']],
    ['/signup/', ['assets/login_page-f6.js']],
    ['/profile', []],
    ['/home/play', []],
  ])('%s preloads %j', (pathname, files) => {
    expect(startScreenFiles(LIST, pathname)).toEqual(files);
  });

  it('finds nothing without a list, or when the screen is not listed', () => {
    expect(startScreenFiles(null, '/home/diviv')).toEqual([]);
    // The address resolves to shop, but the list has only a deal section, so the search runs off
    // its end and returns an empty array.
    expect(startScreenFiles('deal:assets/x.js', '/home/diviv')).toEqual([]);
  });
});

describe('preloadsDuringLoad', () => {
  // A deep-linked category or deal starts its files while the load runs; the sign-in page and
  // home load theirs once it ends, as other addresses' screens.
  it.each([
    ['/home/diviv/electronics', true],
    ['/home/diviv', true],
    ['/deal/d001', true],
    ['/web/product/p9', true],
    ['/home', false],
    ['/login', false],
    ['/', false],
    ['/deal/d001/duo-invite/e1', false],
  ])('%s: %s', (pathname, during) => {
    // False covers two cases: a listed screen without the duringLoad flag, such as home, and an
    // address that matches no screen, such as "/".
    expect(preloadsDuringLoad(pathname)).toBe(during);
  });
});

describe('preloadStartScreen', () => {
  // A link left in the head would make the next case skip that file, because preloading passes
  // over an href that already has a link.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  // Attributes are read as written, null when absent, so the page's own link (crossorigin null)
  // can be told from an added one (empty string).
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')]);

  it('adds one preload per file, module scripts and styles each as the chunk loader asks for them', () => {
    document.head.innerHTML = `<meta name="${START_SCREENS_META}" content="${LIST}"><link rel="modulepreload" href="/assets/grid-b2.js">`;
    preloadStartScreen('/home/diviv/electronics');
    // The repeated call adds nothing, as each href has its link by now.
    preloadStartScreen('/home/diviv/electronics');
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/grid-b2.js', null],
      ['modulepreload', null, '/assets/product_page-a1.js', ''],
      ['preload', 'style', '/assets/grid-c3.css', ''],
    ]);
  });

  it('a limited preload keeps that many files on the way, the next as one arrives or fails, all once released, those at normal priority', () => {
    const list = 'deal:assets/a.js assets/b.js assets/c.js assets/d.js assets/e.css';
    document.head.innerHTML = `<meta name="${START_SCREENS_META}" content="${list}"><link rel="modulepreload" href="/assets/c.js">`;
    const hrefs = () => [...document.head.querySelectorAll('link[fetchpriority="low"]')].map((l) => l.getAttribute('href'));
    const preload = preloadStartScreen('/deal/d001', document, { priority: 'low', limit: 2 });
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/b.js']);
    // The failure frees one of the two places at once, within the dispatch: the count drops to 1,
    // c.js is skipped without taking a place, d.js brings it back to 2, and e.css keeps waiting.
    document.head.querySelector('link[href="/assets/b.js"]')!.dispatchEvent(new Event('error'));
    // The file the page already asks for is passed over.
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/b.js', '/assets/d.js']);
    // Release drops the limit and the low priority before it adds the rest, so e.css joins without
    // the hint and the low list stays as it was.
    preload.release();
    expect(hrefs()).toEqual(['/assets/a.js', '/assets/b.js', '/assets/d.js']);
    expect(document.head.querySelector('link[href="/assets/e.css"]')?.hasAttribute('fetchpriority')).toBe(false);
    // The listener on a.js still runs after release but finds nothing waiting. The five links are
    // the page's own c.js plus a, b, d and e.
    document.head.querySelector('link[href="/assets/a.js"]')!.dispatchEvent(new Event('load'));
    expect(document.head.querySelectorAll('link')).toHaveLength(5);
  });

  it('does nothing on a page without the list', () => {
    preloadStartScreen('/home/diviv');
    expect(links()).toEqual([]);
  });
});
