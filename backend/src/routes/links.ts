import type { FastifyInstance } from 'fastify';
import { typed } from '../body_schema';
import type { StandInState } from '../state';

const KEPT_CLICKS = 1000;
const KEPT_LINKS = 5000;
/**
 * "product/s44wlc", "invite/duo/…", "referral/Zo%C3%AB/…": a lower-case word, then up to three
 * segments of unreserved characters and percent escapes (a referral carries the name as given),
 * none of them "." or "..".
 */
const ALIAS_FORM = /^[a-z0-9][a-z0-9_-]*(\/([A-Za-z0-9_.~-]|%[0-9A-F]{2})+){0,3}$/;
const isAlias = (alias: string): boolean => ALIAS_FORM.test(alias) && !alias.split('/').some((segment) => /^\.+$/.test(segment));
/** The query member the redirect of a short link hands the app. */
export const LINK_QUERY = 'pivra_link';

const client = {
  body: {
    type: 'object',
    properties: { branchData: {}, invitedId: { type: ['string', 'null'] } },
    required: ['branchData'],
  },
} as const;

const link = {
  body: {
    type: 'object',
    properties: {
      alias: { type: 'string', maxLength: 400 },
      data: { type: 'object' },
      feature: { type: 'string' },
      channel: { type: 'string' },
      stage: { type: 'string' },
    },
    required: ['alias', 'data'],
  },
} as const;

const linkQuery = { querystring: { type: 'object', properties: { alias: { type: 'string', maxLength: 400 } }, required: ['alias'] } } as const;

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(sortKeys(a)) === JSON.stringify(sortKeys(b));
}

function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortKeys);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.keys(value).sort().map((key) => [key, sortKeys((value as Record<string, unknown>)[key])]));
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // The data of the referral link that opened the app, reported once per link.
  app.post('/branch/client', { schema: client }, async (request) => {
    const data = request.body;
    const invitedId = data.invitedId ?? null;
    const clicks = state.userAreas.linkClicks;
    clicks.push({ branchData: data.branchData, invitedId, at: Date.now() });
    if (clicks.length > KEPT_CLICKS) clicks.shift();
    return { status: 'ok', invitedId };
  });

  // A short link under its alias. The data is kept as given: a buy-source code in it is only
  // data, it grants no price (the checkout prices every deal itself).
  app.post('/branch/link', { schema: link }, async (request, reply) => {
    const { alias, data, feature = '', channel = '', stage = '' } = request.body;
    if (!isAlias(alias)) return reply.code(400).send({ errorCode: '400', errorMessage: 'Invalid alias.' });
    const links = state.userAreas.shortLinks;
    const url = `${state.userAreas.linkOrigin ?? `${request.protocol}://${request.host}`}/l/${alias}`;
    if (Object.hasOwn(links, alias)) {
      // The same content asked again (another channel of one share) gets its link back; other
      // content never gets a link someone else made.
      const held = links[alias]!;
      if (held.feature === feature && sameJson(held.data, data)) return { url };
      return reply.code(409).send({ errorCode: '1001', errorMessage: 'A resource with this identifier already exists.' });
    }
    const aliases = Object.keys(links);
    if (aliases.length >= KEPT_LINKS) delete links[aliases[0]!];
    links[alias] = { data: data as Record<string, unknown>, feature, channel, stage, at: Date.now() };
    return { url };
  });

  app.get('/branch/link', { schema: linkQuery }, async (request, reply) => {
    const found = Object.hasOwn(state.userAreas.shortLinks, request.query.alias) ? state.userAreas.shortLinks[request.query.alias] : undefined;
    if (!found) return reply.code(404).send({ errorCode: '404', errorMessage: 'No such link.' });
    return { data: found.data, feature: found.feature, channel: found.channel };
  });
}

/** "/l/<alias>" opens the app with the alias, which the app's link layer reads once. */
export function registerShortLinkRedirect(app: FastifyInstance, state: StandInState): void {
  app.get('/l/*', async (request, reply) => {
    // The alias as it was sent: the router's decoded wildcard would turn a name's "%2F" into a "/".
    const alias = (request.raw.url ?? '').replace(/^\/l\//, '').replace(/[?#].*$/, '');
    if (!isAlias(alias) || !Object.hasOwn(state.userAreas.shortLinks, alias)) return reply.redirect('/', 302);
    return reply.redirect(`/?${LINK_QUERY}=${encodeURIComponent(alias)}`, 302);
  });
}

/** Test mode: what the web stand-ins of the analytics services were asked to do. */
export function registerServiceCallControl(app: FastifyInstance, state: StandInState): void {
  app.post('/service_calls', async (request) => {
    const body = request.body as { service?: unknown; operation?: unknown; args?: unknown } | null;
    if (typeof body?.service !== 'string' || typeof body.operation !== 'string') return { ok: false };
    const calls = state.userAreas.serviceCalls;
    calls.push({ service: body.service, operation: body.operation, args: Array.isArray(body.args) ? body.args : [] });
    if (calls.length > KEPT_LINKS) calls.shift();
    return { ok: true };
  });
  app.get('/service_calls', async () => ({ calls: state.userAreas.serviceCalls }));
}
