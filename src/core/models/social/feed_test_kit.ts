import { createStandIn, type StandIn } from '../../../../backend/src/app';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import { deserialize } from '../../data_structures/record';
import { SocialFeedPostData } from '../../data_structures/social_data/social_feed_data';
import { makeHost } from '../../services/api/api_test_kit';
import { Configuration } from '../../services/configuration';
import { SessionApi } from '../../services/session_api';
import { Session } from '../../singletons/session';
import { productJson } from '../diviv/deal_product_test_kit';
import { SocialFeedPost } from './social_feed_post';

// The feed and review tests against the real stand-in on loopback: every request is recorded,
// a test may answer one itself, and Node's missing cookie jar is stood in for.

export interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
  readonly form: FormData | null;
}

export type Override = (request: Sent) => Response | undefined;

export interface FeedStandIn {
  standIn: StandIn;
  sent: Sent[];
  /** Requests under /api, path without the prefix. */
  paths(prefix?: string): Array<[string, unknown]>;
  override: Override | null;
  /** A fresh account signed in on a fresh REST client, installed in the session. */
  signIn(record?: Record<string, unknown>): Promise<string>;
  post(path: string, body: unknown): Promise<Response>;
  close(): Promise<void>;
}

export async function startFeedStandIn(): Promise<FeedStandIn> {
  const standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  const jar = new Map<string, string>();
  const kit: FeedStandIn = {
    standIn,
    sent: [],
    override: null,
    paths: (prefix = '') =>
      kit.sent.filter((r) => r.path.startsWith(`/api${prefix}`)).map((r) => [r.path.slice(4), r.form ? [...r.form.getAll('files')].map((f) => (f as File).name) : r.body]),
    async signIn(record = {}) {
      jar.clear();
      await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
      const api = SessionApi.createForTest(makeHost(), {
        configuration: Configuration.forTest({ defaults: { api: '/api' } }),
        baseUrl: `${standIn.url}/api`,
        fetch: send,
      });
      const answer = await api.client.post('/user/create_account', {});
      const user = (answer.data as { user?: Record<string, unknown> }).user ?? {};
      const id = String(user._id);
      Session.instance.api = api;
      Session.instance.user = { id, currency: 'USD', data: { id, ...record } } as never;
      kit.sent.length = 0;
      return id;
    },
    post: (path, body) => send(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    async close() {
      Session.instance.api = null;
      await standIn.close();
    },
  };
  async function send(input: string, init: RequestInit): Promise<Response> {
    const form = init.body instanceof FormData ? init.body : null;
    const request: Sent = { method: init.method ?? 'GET', path: new URL(input).pathname, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined, form };
    kit.sent.push(request);
    const own = kit.override?.(request);
    if (own) return own;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    if (jar.size > 0) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    const answer = await fetch(input, { ...init, headers });
    for (const line of answer.headers.getSetCookie()) {
      const [name, value] = line.split(';')[0].split('=');
      jar.set(name, value);
    }
    return answer;
  }
  return kit;
}

/** A JSON answer a test gives in place of the stand-in. */
export function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** Sets a fault of the stand-in (see backend/src/faults.ts). */
export async function fault(kit: FeedStandIn, spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${kit.standIn.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });
  if (!reply.ok) throw new Error(`fault refused: ${await reply.text()}`);
}

/** Join parts of a team-buy post: paying users pay the shipping, first-time buyers get 5 off. */
export const COMPONENTS = { joinInternalPaying: { totalDefaultShipping: 299 }, joinInternalNonpaying: { totalDefaultShipping: 299, pivraCashDiscount: -500 } };

/** A team-buy deal record: join level 4000, retail as given. */
export function teamBuyDeal(retail = 7999, extra: Record<string, unknown> = {}) {
  return {
    ...fullDeal,
    _id: 'd001',
    duoDeal: true,
    dealRace: false,
    gamified: false,
    priceLevels: { USD: [['target', 4500, 0, 0, 0], ['join', 4000, 0, 0, 0], ['retail', retail, 0, 0, 0]] },
    retailPrice: { USD: retail },
    product: productJson({ retailPrice: { USD: retail } }),
    ...extra,
  };
}

export function feedPost(json: Record<string, unknown>): SocialFeedPost {
  return new SocialFeedPost(deserialize(SocialFeedPostData, { id: 'post_001', ...json })!);
}

/** A completed team-buy post over the deal of `teamBuyDeal` (or none). */
export const completionPost = (payload: Record<string, unknown> = {}, deal: Record<string, unknown> | null = teamBuyDeal()) =>
  feedPost({ type: 'post_duo_deal_completion', duoDealCompletion: { duoDealEntryId: 'd001-e1', priceComponents: COMPONENTS, ...(deal ? { deal } : {}), ...payload } });
