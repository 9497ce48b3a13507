// The first view of a road page drawn on the server, from the answers the API would give the app.
// The result goes into index.html as a layer before #root (first_screen_page.ts); the app removes
// the layer once it shows its own screen. Any failure, an unknown page or a slow answer gives no
// layer at all: the page is then today's, the launch screen until the app has loaded.
import { renderToString } from 'react-dom/server';
import { CATEGORY_ADDRESS, DEAL_ADDRESS } from '../../../core/helpers/page_addresses';
import { isPathId } from '../../../core/helpers/path_id';
import { buildCategoryPage, buildDealData } from '../../../core/platform/workers/deal_builders';
import { DealType } from '../../../core/data_structures/deal_enums';
import { setSettingsSource } from '../../../core/data_structures/app_settings';
import { setViewer, viewer } from '../../../core/data_structures/viewer';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import type { SimpleDealData } from '../../../core/data_structures/deal_data/simple_deal_data';
import { DuoDeal, getDealFromData, SimpleDeal } from '../../commons/deal_models';
import { NavBarTypes } from '../../../core/actions/abtest';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { dashboardTabFor } from '../../navigation/home_location';
import { CategoryFirstScreen, DealFirstScreen, SignInFirstScreen } from './first_screen_views';

/** Where the render reads the app's data: the backend's own answers, as the app would get them. */
export interface FirstScreenSource {
  /** The JSON body of a GET of `path` under the API's prefix ("/diviv/electronics/1"); rejects unless the answer is a 200. */
  get(path: string, signal: AbortSignal): Promise<unknown>;
}

/** Which screen a page shows first, for the stylesheets it needs. */
export type FirstScreenKind = 'shop' | 'deal' | 'login';

export interface FirstScreen {
  kind: FirstScreenKind;
  /** The layer's inner markup; no style attribute and no script in it. */
  html: string;
  /** The rules the components' own styles became, to be served at `styleHref`. */
  css: string;
  /** Named by its content, so it can be kept for good. */
  styleHref: string;
  /** Drawn for the start address, where a new visitor's page shows the sign-in view instead. */
  start?: true;
  /** The sign-in page's first view is in the layer too, beside the shop's: a new visitor's start shows it. */
  signIn?: true;
}

/** What the page's path asks for, or null for a path no first view is drawn for. */
export type FirstScreenRoute = { kind: 'shop'; category: string | null; start?: true } | { kind: 'deal'; id: string };

/** Long enough for a near backend's two answers, short enough not to hold the page back. */
export const FIRST_SCREEN_TIMEOUT_MS = 600;
/** Where the layer's own stylesheets are served from. */
export const FIRST_SCREEN_STYLE_PREFIX = '/first-screen/';
/** The shop's first page shows this many cards at most (two rows on the widest screens). */
const CARDS = 12;

export function firstScreenRoute(pathname: string): FirstScreenRoute | null {
  // "/" opens the shop of the default category for a signed-in shopper when the bar variant puts
  // the shop first; a new visitor's start on the sign-in page hides the layer (launch_view.js)
  // and the app drops it.
  if (pathname === '/') return { kind: 'shop', category: null, start: true };
  const shop = CATEGORY_ADDRESS.exec(pathname);
  if (shop) {
    const key = decoded(shop[1] ?? '');
    if (key === null || (key !== '' && !isPathId(key))) return null;
    return { kind: 'shop', category: key || null };
  }
  const deal = DEAL_ADDRESS.exec(pathname);
  if (deal && deal[1] === 'deal') {
    const id = decoded(deal[2]);
    return id !== null && isPathId(id) ? { kind: 'deal', id } : null;
  }
  return null;
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

interface Settings {
  categories?: { default?: unknown; order?: unknown; items?: Record<string, { title?: unknown } | undefined> };
}

/** The shop's tabs, in their order, without the lists that are not tabs. */
function shopTabs(settings: Settings): Array<readonly [string, string]> {
  const order = Array.isArray(settings.categories?.order) ? settings.categories.order : [];
  const items = settings.categories?.items ?? {};
  const tabs: Array<readonly [string, string]> = [];
  for (const id of order) {
    if (typeof id !== 'string' || id === 'beginner' || id === 'conversion' || tabs.some(([seen]) => seen === id)) continue;
    const title = items[id]?.title;
    tabs.push([id, typeof title === 'string' ? title : id]);
  }
  return tabs;
}

/** The served live settings over the app's own, as the app reads them once it has loaded them. */
function liveSetting(settings: unknown, key: string): unknown {
  let at: unknown = settings;
  for (const part of key.split('.')) at = at !== null && typeof at === 'object' && Object.hasOwn(at, part) ? (at as Record<string, unknown>)[part] : undefined;
  return at ?? undefined;
}

/**
 * Runs `draw` (models and markup, all synchronous) with the records reading the served settings
 * (the image addresses among them); no other request's render can run in between.
 */
function withSettings<T>(settings: unknown, currency: string, draw: () => T): T {
  // The session fills the viewer when it is made: made first, it does not undo ours.
  void Session.instance;
  const before = viewer();
  setSettingsSource({ get: (key, fallback) => (liveSetting(settings, key) as never) ?? Configuration.instance.get(key, fallback) });
  setViewer({ user: { currency } });
  try {
    return draw();
  } finally {
    setViewer(before);
    setSettingsSource({ get: (key, fallback) => Configuration.instance.get(key, fallback) });
  }
}

interface Drawing {
  source: FirstScreenSource;
  currency: string;
}

async function settingsOf(source: FirstScreenSource, signal: AbortSignal): Promise<Settings> {
  const settings = await source.get('/system/configuration', signal);
  return settings !== null && typeof settings === 'object' ? (settings as Settings) : {};
}

/** Whether "/" opens the shop for a signed-in shopper: it opens the first tab of the bar variant served. */
async function startOpensShop(source: FirstScreenSource, signal: AbortSignal): Promise<boolean> {
  const values = (await source.get('/platform/remote_config', signal)) as Record<string, unknown> | null;
  const variant = NavBarTypes.byName(typeof values?.nav_bar_type === 'string' ? values.nav_bar_type : null) ?? NavBarTypes.base;
  return dashboardTabFor(variant) === DashboardTabs.vovo;
}

async function drawShop({ category, start }: { category: string | null; start?: true }, { source, currency }: Drawing, signal: AbortSignal): Promise<string | null> {
  if (start && !(await startOpensShop(source, signal))) return null;
  const settings = await settingsOf(source, signal);
  const key = category ?? (typeof settings.categories?.default === 'string' ? settings.categories.default : 'popular');
  const tabs = shopTabs(settings);
  // A category the shop has no tab for gets the app's own page, with its own error state.
  if (!tabs.some(([id]) => id === key)) return null;
  const answer = await source.get(`/diviv/${encodeURIComponent(key)}/1`, signal);
  // Past its time the page has been answered already: nothing to draw.
  if (signal.aborted) return null;
  return withSettings(settings, currency, () => {
    // Records unpack their prices in the viewer's currency: made inside, as the models are.
    const page = buildCategoryPage(answer as never);
    const records = (page?.diviv ?? []).filter((deal): deal is SimpleDealData => deal !== null).slice(0, CARDS);
    if (records.length === 0) return null;
    const deals: SimpleDeal[] = [];
    try {
      for (const [index, record] of records.entries()) deals.push(getDealFromData(record, { index }));
      return renderToString(<CategoryFirstScreen categories={tabs} current={key} deals={deals} />);
    } finally {
      // The models live in the process's session (its listeners, a price freeze's step timer):
      // one render's must not outlive it.
      for (const deal of deals) deal.dispose();
    }
  });
}

async function drawDeal(id: string, { source, currency }: Drawing, signal: AbortSignal): Promise<string | null> {
  const [settings, answer] = await Promise.all([settingsOf(source, signal), source.get(`/deal/${encodeURIComponent(id)}/details`, signal)]);
  if (signal.aborted) return null;
  return withSettings(settings, currency, () => {
    const deal = getDealFromData(buildDealData(answer as never), { simple: false });
    try {
      // The other kinds' pages differ from the team-buy's: they show the launch screen until the app is in.
      // A free deal's bar depends on the shopper's own free-deal state: its page, too.
      if (!(deal instanceof DuoDeal) || SimpleDeal.getType(deal) !== DealType.duoDeal || !deal.enabled || deal.isBeginner) return null;
      return renderToString(<DealFirstScreen deal={deal} />);
    } finally {
      deal.dispose();
    }
  });
}

/**
 * The first view of `pathname`, or null: a path without one, a bad id, an unknown category or
 * deal, a failed answer, or no answer within `timeoutMs`.
 */
export interface FirstScreenOptions {
  timeoutMs?: number;
  /** The viewer's currency: the signed-in shopper's, else the one a guest is shown prices in. */
  currency?: string;
}

export async function renderFirstScreen(pathname: string, source: FirstScreenSource, { timeoutMs = FIRST_SCREEN_TIMEOUT_MS, currency = 'USD' }: FirstScreenOptions = {}): Promise<FirstScreen | null> {
  const route = firstScreenRoute(pathname);
  if (!route) return null;
  const control = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      control.abort();
      resolve(null);
    }, timeoutMs);
  });
  const drawing = { source, currency };
  const draw = (route.kind === 'shop' ? drawShop(route, drawing, control.signal) : drawDeal(route.id, drawing, control.signal)).catch(() => null);
  try {
    const markup = await Promise.race([draw, late]);
    const start = route.kind === 'shop' && route.start === true;
    // The start address also holds the sign-in page's view, which needs no answer: a new
    // visitor lands there, with or without the shop's.
    const signIn = start ? renderToString(<SignInFirstScreen />) : null;
    if (markup === null && signIn === null) return null;
    const { html, css } = withoutStyleAttributes(asFirstScreenParts((markup ?? '') + (signIn ?? '')));
    const screen: FirstScreen = { kind: markup === null ? 'login' : route.kind, html, css, styleHref: `${FIRST_SCREEN_STYLE_PREFIX}${contentName(css)}.css` };
    if (start) screen.start = true;
    if (markup !== null && signIn !== null) screen.signIn = true;
    return screen;
  } finally {
    clearTimeout(timer);
  }
}

/** The attribute the layer's parts carry their test id in: only the app's own screen answers to its test ids. */
export const FIRST_SCREEN_PART = 'data-first-screen-part';

function asFirstScreenParts(markup: string): string {
  return markup.replace(/ data-testid="/g, ` ${FIRST_SCREEN_PART}="`);
}

/**
 * The page's policy refuses style attributes: each distinct one becomes a rule of the layer's own
 * stylesheet, on a data attribute naming it. The layer's id outranks the components' classes, as
 * the attribute did. React writes `"` in text and attribute values as `&quot;`, so a `style="…"`
 * in its markup is always an attribute.
 */
export function withoutStyleAttributes(markup: string): { html: string; css: string } {
  const rules = new Map<string, number>();
  const html = markup.replace(/ style="([^"]*)"/g, (_whole, declarations: string) => {
    const text = unescapeAttribute(declarations);
    let n = rules.get(text);
    if (n === undefined) rules.set(text, (n = rules.size));
    return ` data-fs="${n}"`;
  });
  const css = [...rules].map(([declarations, n]) => `#first-screen [data-fs="${n}"]{${cssSafe(declarations)}}`).join('\n');
  return { html, css: css ? css + '\n' : '' };
}

function unescapeAttribute(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&#x27;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** Declarations cannot close their rule or open a comment that swallows the next one. */
function cssSafe(declarations: string): string {
  return declarations.replace(/[{}<]/g, '').replace(/\/\*/g, '');
}

/** A short name from the text's content (FNV-1a, 32 bits, twice with two seeds). */
function contentName(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(36) + b.toString(36);
}
