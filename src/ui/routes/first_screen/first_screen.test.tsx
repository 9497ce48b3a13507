/*
 * Renders first views from recorded answers and checks what comes out: the markup and its rules,
 * the route read from a path, the page once the layer is in it, and the cases that give no layer.
 * `source` answers by path and lists what was asked; `dom` parses a screen's markup so the checks
 * can use selectors. The clock is pinned to the fixture's moment before each test and released
 * after it. The later blocks use a small index page and build manifest, handed to the insertion
 * directly or through `firstScreenPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenPage } from '../../../server_entry';
import { firstScreenRoute, renderFirstScreen, withoutStyleAttributes, type FirstScreen, type FirstScreenSource } from './first_screen';
import { insertFirstScreen, screenStylesheets, type BuildManifest } from './first_screen_page';
import fixture from './first_screen_fixture.json';

// The stand-in's answers for a small shop: two tabs (and the free list, which is no tab), two
// deals of Electronics (a team-buy and a flash sale), and the team-buy's page.
const ANSWERS: Record<string, unknown> = {
  '/system/configuration': fixture.configuration,
  '/platform/remote_config': { nav_bar_type: 'a' },
  '/diviv/electronics/1': fixture.categoryPage,
  '/deal/d001/details': fixture.deal,
};

// jsdom ships no types of its own: the parser is reached by name.
const JSDOM_MODULE = 'jsdom';
/**
 * The cast is the only typing the parser has here and covers just the members used. The top-level
 * await finishes before any test below is registered.
 */
const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string) => { window: { document: Document } } };

/**
 * Raised for a path that has no answer. `renderFirstScreen` turns a rejected request into a null
 * markup, so a path misspelt in the answers shows up as a missing screen, not as this error.
 */
class NotFound extends Error {}

/**
 * An `Error` stored as an answer is thrown, which makes that one request fail; any other value is
 * returned as it is. Answers are handed out by reference and shared between tests, so a variation
 * spreads `ANSWERS` into a new object instead of changing it.
 */
function source(answers: Record<string, unknown> = ANSWERS): FirstScreenSource & { asked: string[] } {
  // The same array is filled by `get` and exposed on the result, so a test can read it after the
  // render to see which requests went out, in order.
  const asked: string[] = [];
  return {
    asked,
    get: async (path) => {
      // Recorded before the lookup, so a request that is then refused still counts as asked.
      asked.push(path);
      // Tests for the key, not the value: an answer of null would be delivered, while a name
      // inherited from `Object.prototype` is not taken for an answer.
      if (!Object.hasOwn(answers, path)) throw new NotFound(path);
      const answer = answers[path];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * Fails on a null screen before the markup is touched, which is what makes the `!` below hold. The
 * markup is only the layer's inside, so the `#first-screen` element is not in this document.
 */
function dom(screen: FirstScreen | null): Document {
  expect(screen).not.toBeNull();
  return new JSDOM(`<!doctype html><body>${screen!.html}</body>`).window.document;
}

/**
 * `textContent` joins the parts of an element with no space between them, hence expected values
 * such as "Buy alone$63.99".
 */
const texts = (nodes: Iterable<Element>) => [...nodes].map((node) => node.textContent?.trim());

// Only `Date` is replaced. The render's timeout needs a real `setTimeout`: with that faked too,
// the cases whose answer does not come would hang.
beforeEach(() => {
  // The fixture's deals run around the moment they were recorded.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The ended-deal case leans on this instant: its `timerEnd` is `lastUpdated - 1`, one
  // millisecond in the past.
  vi.setSystemTime(fixture.deal.deal.lastUpdated);
});
afterEach(() => vi.useRealTimers());

describe('the first view of a road page', () => {
  it('draws a category as the shop tab: real links to every card and tab, pictures, names and prices', async () => {
    const screen = await renderFirstScreen('/home/diviv/electronics', source());
    expect(screen?.kind).toBe('shop');
    const doc = dom(screen);
    const cards = [...doc.querySelectorAll('a[data-first-screen-part="deal-card"]')];
    expect(cards.map((card) => card.getAttribute('href'))).toEqual(['/deal/d001', '/deal/d003']);
    // Takes the first paragraph of each card, so the product name has to stay ahead of any other
    // `p` in it.
    expect(texts(cards.map((card) => card.querySelector('p')!))).toEqual(['Wireless Earbuds Pro', 'Bluetooth Speaker Mini']);
    expect(cards[0].textContent).toContain('$43.99');
    // The first picture is asked for first; every picture comes from this origin.
    const pictures = cards.map((card) => card.querySelector('img[data-part="picture"]')!);
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['/api/product_images/p001/thumbnail/p001_1.svg', '/api/product_images/p003/thumbnail/p003_1.svg']);
    expect(pictures[0].getAttribute('fetchpriority')).toBe('high');
    const tabs = [...doc.querySelectorAll('nav a')];
    // `getAttribute` gives null for an absent attribute, so the null demands that the other tab
    // has no `aria-current` at all, not an empty one.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('href'), tab.getAttribute('aria-current')])).toEqual([
      ['Popular', '/home/diviv/popular', null],
      ['Electronics', '/home/diviv/electronics', 'page'],
    ]);
    // The render's viewer is given a currency and nothing else, so there is no balance to show but
    // zero.
    expect(doc.querySelector('[data-part="balance-chip"]')?.textContent).toContain('$0.00');
  });

  it('draws "/" as the default category where the bar variant opens the shop first, and the sign-in page beside it', async () => {
    const screen = await renderFirstScreen('/', source());
    // `signIn` is set only when both views are in the layer. The path names no category, so the
    // shop's comes from the configuration's default.
    expect([screen?.kind, screen?.start, screen?.signIn]).toEqual(['shop', true, true]);
    const doc = dom(screen);
    expect(doc.querySelector('[data-first-screen-part="first-screen-shop"]')?.getAttribute('data-category')).toBe('electronics');
    expect(doc.querySelector('[data-first-screen-part="first-screen-sign-in"] h2')?.textContent).toBe('Vovo and save big on millions of products');
    // The home page first: only the sign-in page's view, for a new visitor.
    const home = await renderFirstScreen('/', source({ ...ANSWERS, '/platform/remote_config': { nav_bar_type: 'base' } }));
    // With this variant the shop is given up before the configuration is asked for. The sign-in
    // markup is then alone, which makes the kind `login` and leaves `signIn` unset.
    expect([home?.kind, home?.signIn]).toEqual(['login', undefined]);
    expect(dom(home).querySelector('[data-first-screen-part="first-screen-shop"]')).toBeNull();
    // The bar variant matters for "/" alone: an address that names the shop draws it whichever tab
    // the bar opens first.
    expect(await renderFirstScreen('/home/diviv', source({ ...ANSWERS, '/platform/remote_config': { nav_bar_type: 'base' } }))).not.toBeNull();
  });

  it('draws the sign-in page on "/" with no answer at all: it needs none', async () => {
    // Each request rejects, so the shop's drawing ends as null. "/" still has a view because the
    // sign-in markup is rendered apart from the answers.
    const failing: FirstScreenSource = { get: () => Promise.reject(new Error('down')) };
    const screen = (await renderFirstScreen('/', failing))!;
    expect(screen.kind).toBe('login');
    const doc = dom(screen);
    // Both slide pictures, the browser picking the one for its width, as the page does.
    expect(doc.querySelector('source')?.getAttribute('media')).toBe('(min-width: 600px)');
    expect(doc.querySelector('source')?.getAttribute('srcset')).toMatch(/new-carousel-horizontal-1\.png$/);
    expect(doc.querySelector('img')?.getAttribute('src')).toMatch(/new-carousel-vertical-1\.png$/);
    expect(screen.html).not.toMatch(/ style=|<script| on[a-z]+=/i);
    // Another address without its answers still gets no view.
    expect(await renderFirstScreen('/home/diviv/electronics', failing)).toBeNull();
  });

  it("draws a team-buy deal's picture, price, name and buy bar", async () => {
    const screen = await renderFirstScreen('/deal/d001', source());
    expect(screen?.kind).toBe('deal');
    const doc = dom(screen);
    expect(doc.querySelector('h1')?.textContent).toBe('Wireless Earbuds Pro');
    expect(doc.querySelector('[data-first-screen-part="product-name"]')?.textContent).toContain('Wireless Earbuds Pro');
    expect(doc.querySelector('img[data-part="picture"]')?.getAttribute('src')).toMatch(/^\/api\/product_images\/p001\//);
    expect(doc.querySelector('[data-first-screen-part="title-panel"] [data-part="price"]')?.textContent).toBe('$43.99$79.99');
    expect(doc.querySelector('[data-first-screen-part="duo-bottom-bar"]')?.getAttribute('data-state')).toBe('buy');
    expect(texts(doc.querySelectorAll('[data-first-screen-part="duo-bottom-bar"] button'))).toEqual(['Buy alone$63.99', 'Start Team-Buy$43.99']);
  });

  it.each([
    ['/home/diviv/electronics'],
    ['/deal/d001'],
  ])('%s keeps to the page policy: no style attribute, script or handler; each style is a rule of the layer', async (path) => {
    const screen = (await renderFirstScreen(path, source()))!;
    expect(screen.html).not.toMatch(/ style=|<script| on[a-z]+=/i);
    // A set, since elements with the same style share one number.
    const used = new Set([...screen.html.matchAll(/ data-fs="(\d+)"/g)].map((match) => match[1]));
    // Matches whole lines of the form one rule per line, with no brace inside the declarations. A
    // rule that breaks this form drops out of the list, and the comparison below fails.
    const ruled = [...screen.css.matchAll(/^#first-screen \[data-fs="(\d+)"\]\{[^{}]+\}$/gm)].map((match) => match[1]);
    // Both sides sort as strings, so "10" before "2" does no harm. The check works both ways: a
    // number without a rule fails, and so does a rule that is unused or written twice.
    expect(ruled.sort()).toEqual([...used].sort());
    expect(screen.styleHref).toMatch(/^\/first-screen\/[a-z0-9]+\.css$/);
  });
});

describe('renders at the same time', () => {
  // Answers that come in a shuffled order, so the renders' awaits interleave.
  const shuffled = (): FirstScreenSource => ({
    get: async (path) => {
      // Waits zero to three microtask turns, enough to change which render resumes first without
      // using real time.
      for (let i = Math.floor(Math.random() * 4); i > 0; i--) await Promise.resolve();
      return source().get(path, new AbortController().signal);
    },
  });

  // The viewer and the settings source are process-wide, and a render swaps them in only around
  // its synchronous drawing. An await inside that stretch would let another render's currency
  // through, which is what this test would catch.
  it("show each viewer's own prices, never another's", async () => {
    const price = (screen: FirstScreen | null) => dom(screen).querySelector('[data-part="price"]')?.textContent;
    // The remainders by 2 and 3 repeat every six cases and give four pairs: 0 is USD with the
    // category, 1 VND with the deal, 2 USD with the deal, 3 VND with the category. Over 24 cases
    // each category pair comes four times and each deal pair eight times.
    const cases = Array.from({ length: 24 }, (_, n) => ({ currency: n % 2 ? 'VND' : 'USD', path: n % 3 ? '/deal/d001' : '/home/diviv/electronics' }));
    // Each viewer's page drawn alone, then all of them at once.
    const alone = new Map<string, string | undefined>();
    for (const { currency, path } of cases) alone.set(`${currency} ${path}`, price(await renderFirstScreen(path, source(), { currency })));
    // All four prices must differ, or a mix-up between two viewers could go unnoticed below.
    expect(new Set(alone.values()).size).toBe(4);
    // `Promise.all` keeps the order of its input whatever finishes first, so results line up with
    // `cases` by index.
    const together = await Promise.all(cases.map(({ currency, path }) => renderFirstScreen(path, shuffled(), { currency })));
    expect(together.map(price)).toEqual(cases.map(({ currency, path }) => alone.get(`${currency} ${path}`)));
  });
});

describe('the fall-backs: no layer, the page as it is', () => {
  // Its promise does not settle, so only the timeout can end the wait.
  const slow = { asked: [], get: () => new Promise<never>(() => {}) };
  // The last column lists the exact requests expected: an empty list means the path was refused
  // before any was sent, null means they are not compared. "/deal/%E0%A4%A" is refused because
  // `decodeURIComponent` throws on the cut-off escape. An unknown category stops after the
  // configuration, before its deals are asked for.
  it.each<[string, string, FirstScreenSource & { asked: string[] }, string[] | null]>([
    ['a path without a first view', '/home/play', source(), []],
    ['a product address', '/product/p001', source(), []],
    ['an id that may not go into a request path', '/deal/d0%2F..%2Fx', source(), []],
    ['an undecodable address', '/deal/%E0%A4%A', source(), []],
    ['a category the shop has no tab for', '/home/diviv/beginner', source(), ['/system/configuration']],
    ['an unknown category', '/home/diviv/nothing', source(), ['/system/configuration']],
    ['an unknown deal', '/deal/d999', source(), null],
    ['a failed answer', '/home/diviv/electronics', source({ ...ANSWERS, '/diviv/electronics/1': new Error('502') }), null],
    ['a failed settings answer', '/deal/d001', source({ ...ANSWERS, '/system/configuration': new Error('500') }), null],
    ['a malformed deal', '/deal/d001', source({ ...ANSWERS, '/deal/d001/details': { deal: 'broken' } }), null],
    ['a category without deals', '/home/diviv/electronics', source({ ...ANSWERS, '/diviv/electronics/1': { total: 0 } }), null],
    ['a deal of another kind', '/deal/d001', source({ ...ANSWERS, '/deal/d001/details': { deal: fixture.categoryPage.diviv[1] } }), null],
    ['a deal that has ended', '/deal/d001', source({ ...ANSWERS, '/deal/d001/details': { deal: { ...fixture.deal.deal, timerEnd: fixture.deal.deal.lastUpdated - 1 } } }), null],
    ['no answer in time', '/deal/d001', slow, null],
  ])('%s', async (_, path, from, asked) => {
    expect(await renderFirstScreen(path, from, { timeoutMs: 50 })).toBeNull();
    // An empty array is truthy, so the rows with `[]` do check that nothing was asked.
    if (asked) expect(from.asked).toEqual(asked);
  });

  it('answers a slow backend with the plain page once the time is up, not when the answer comes', async () => {
    const page = '<html><head></head><body><div id="root"></div></body></html>';
    // `performance.now` still runs in real time here, as only `Date` is faked.
    const started = performance.now();
    const drawn = await firstScreenPage(page, '/home/diviv/electronics', slow, { manifest: {}, timeoutMs: 80 });
    expect(drawn).toEqual({ page, stylesheet: null });
    // The bound is far above the 80 ms allowed, to leave room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // Parsing only: "/home/diviv/home" is a valid route, and whether the shop has such a tab is
  // decided later, once the configuration is there. A trailing slash gives an empty key, which
  // becomes null, the default category.
  it.each([
    ['/', { kind: 'shop', category: null, start: true }],
    ['/home/diviv', { kind: 'shop', category: null }],
    ['/home/diviv/', { kind: 'shop', category: null }],
    ['/home/diviv/home', { kind: 'shop', category: 'home' }],
    ['/deal/d001', { kind: 'deal', id: 'd001' }],
    ['/pivra/deal/d001', { kind: 'deal', id: 'd001' }],
    ['/home/diviv/a b', null],
    ['/deal/d001/duo-invite/e1', null],
    ['/login', null],
  ])('%s is drawn as %j', (path, route) => expect(firstScreenRoute(path)).toEqual(route));
});

describe('the layer in the page', () => {
  const INDEX = [
    '<!doctype html><html><head>',
    '<script src="/launch_view.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/react-1.js">',
    '<link rel="stylesheet" crossorigin href="/assets/entry-1.css">',
    '<link rel="modulepreload" crossorigin href="/assets/entry-1.js">',
    '<link rel="modulepreload" fetchpriority="high" href="/assets/runtime-1.js">',
    '</head><body><div class="launch-preview"></div>',
    '<div id="root"><main class="launch-screen"></main></div>',
    '<script type="module" src="/assets/main-1.js"></script></body></html>',
  ].join('\n');
  // `_shared-1.js` imports itself and `_entry-1.js` is reached by two ways, so collecting the
  // styles has to cope with a cycle and a repeat.
  const MANIFEST: BuildManifest = {
    'src/ui/routes/dashboard/product_page.tsx': { file: 'assets/product_page-1.js', imports: ['_shared-1.js', '_entry-1.js'], css: ['assets/product_page-1.css'] },
    'src/ui/routes/dashboard/category_deal_grid.tsx': { file: 'assets/grid-1.js', imports: ['_shared-1.js'] },
    '_shared-1.js': { file: 'assets/shared-1.js', imports: ['_entry-1.js', '_shared-1.js'], css: ['assets/shared-1.css'] },
    '_entry-1.js': { file: 'assets/entry-1.js', css: ['assets/entry-1.css'] },
    'src/ui/widgets/deal_page/deal_provider.tsx': { file: 'assets/deal_provider-1.js', css: ['assets/deal-1.css'] },
  };
  const SCREEN: FirstScreen = { kind: 'shop', html: '<div data-fs="0">Cards</div>', css: '#first-screen [data-fs="0"]{color:red}\n', styleHref: '/first-screen/abc.css' };

  it("links the screen's stylesheets from the manifest, each once, in the order they load", () => {
    // Imported chunks come before their importer: the product page leads to shared, and shared to
    // entry, so entry's sheet is first and the page's own last.
    expect(screenStylesheets(MANIFEST, 'shop')).toEqual(['/assets/entry-1.css', '/assets/shared-1.css', '/assets/product_page-1.css']);
    expect(screenStylesheets(MANIFEST, 'deal')).toEqual(['/assets/deal-1.css']);
    expect(screenStylesheets({}, 'deal')).toEqual([]);
  });

  it('puts the layer before #root and the stylesheets in the head, and adds no script', () => {
    // The last check below takes the added layer, links and low priorities out again and must
    // arrive at `INDEX` exactly. Its link pattern spares the page's own stylesheet, which has
    // `crossorigin` between `rel` and `href`.
    const page = insertFirstScreen(INDEX, SCREEN, MANIFEST);
    const doc = new JSDOM(page).window.document;
    // The entry stylesheet is already in the page and must not be linked twice. The layer's own
    // sheet comes last.
    expect([...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'))).toEqual([
      '/assets/entry-1.css',
      '/assets/shared-1.css',
      '/assets/product_page-1.css',
      '/first-screen/abc.css',
    ]);
    const layer = doc.getElementById('first-screen')!;
    expect(layer.nextElementSibling?.id).toBe('root');
    expect(layer.textContent).toBe('Cards');
    expect(layer.getAttribute('data-screen')).toBe('shop');
    // The two are the page's own, `launch_view.js` and the main module.
    expect(doc.querySelectorAll('script')).toHaveLength(2);
    // Nothing else of the page changes.
    expect(
      page
        .replace(`<div id="first-screen" class="first-screen" data-screen="shop">${SCREEN.html}</div>\n`, '')
        .replace(/<link rel="stylesheet" href="[^"]+">\n/g, '')
        .replaceAll('<link rel="modulepreload" fetchpriority="low"', '<link rel="modulepreload"'),
    ).toBe(INDEX);
  });

  // A deep link's view paints without the app's code, so the app's modules yield to it; the start
  // address's view is hidden for a new visitor, whose launch screen waits on them.
  it.each([
    ['a category', '/home/diviv/electronics', 'low'],
    ['a deal', '/deal/d001', 'low'],
    ['the start address', '/', null],
  ])("sets the priority of the head's module preloads on %s (%s)", async (_, path, priority) => {
    const drawn = await firstScreenPage(INDEX, path, source(), { manifest: MANIFEST });
    expect(drawn.page).toContain('<div id="first-screen"');
    const doc = new JSDOM(drawn.page).window.document;
    expect([...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([
      ['/assets/react-1.js', priority],
      ['/assets/entry-1.js', priority],
      // One that names its own priority keeps it.
      ['/assets/runtime-1.js', 'high'],
    ]);
  });

  // Without either anchor the whole insertion is dropped: the very same string comes back, not a
  // page with only the links or only the layer.
  it.each([
    ['no #root', INDEX.replace('<div id="root">', '<div id="app">')],
    ['no head', INDEX.replace('</head>', '')],
  ])('leaves a page with %s as it is', (_, page) => expect(insertFirstScreen(page, SCREEN, MANIFEST)).toBe(page));

  it('hands the server the stylesheet to serve with the page', async () => {
    const drawn = await firstScreenPage(INDEX, '/home/diviv/electronics', source(), { manifest: MANIFEST });
    expect(drawn.stylesheet?.href).toMatch(/^\/first-screen\//);
    // The address in the page and the one handed to the server have to agree, or the layer would
    // show without its rules.
    expect(drawn.page).toContain(`<link rel="stylesheet" href="${drawn.stylesheet!.href}">`);
    expect(drawn.page).toContain('Wireless Earbuds Pro');
  });
});

describe('style attributes become rules', () => {
  it.each([
    ['one rule per distinct style', '<a style="color:red">x</a><b style="color:red"></b><i style="top:0">', '<a data-fs="0">x</a><b data-fs="0"></b><i data-fs="1">', ['color:red', 'top:0']],
    ['entities in the value are read back', '<i style="mask-image:url(&quot;/a.svg&quot;);content:&#x27;&amp;&#x27;">', '<i data-fs="0">', [`mask-image:url("/a.svg");content:'&'`]],
    ['text that reads like an attribute stays text', '<p> style=&quot;top:0&quot;</p>', '<p> style=&quot;top:0&quot;</p>', []],
    ['a value cannot close its rule', '<i style="color:red}body{display:none">', '<i data-fs="0">', ['color:redbodydisplay:none']],
  ])('%s', (_, markup, html, declarations) => {
    // Numbers go by first appearance, so the repeated `color:red` reuses 0 and `top:0` gets 1.
    // Quotes in text are written `&quot;`, so the attribute pattern does not match there.
    const out = withoutStyleAttributes(markup);
    expect(out.html).toBe(html);
    // The position in `declarations` is the expected number. With no styles the join gives an
    // empty string, with no stray line break.
    expect(out.css).toBe(declarations.map((d, n) => `#first-screen [data-fs="${n}"]{${d}}\n`).join(''));
  });
});
