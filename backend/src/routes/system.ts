import type { FastifyInstance } from 'fastify';
import { currentUser, NOT_LOGGED_IN } from '../accounts';
import { categoryItems, categoryOrder } from '../category_pages';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

type Body = Record<string, unknown>;

/** The legal texts by the path they are served under; the content is HTML, sanitized where shown. */
const LEGAL_TEXTS = ['terms', 'privacy', 'shipping_policy', 'return_policy'] as const;

/** The settings with each dotted key of `overrides` put in; a null value removes the key. */
export function withOverrides(settings: Body, overrides: Readonly<Record<string, unknown>>): Body {
  const out = structuredClone(settings);
  for (const [key, value] of Object.entries(overrides)) {
    const names = key.split('.');
    const last = names.pop()!;
    let at: Body = out;
    for (const name of names) {
      const next = at[name];
      if (typeof next !== 'object' || next === null || Array.isArray(next)) at[name] = {};
      at = at[name] as Body;
    }
    if (value === null) delete at[last];
    else at[last] = value;
  }
  return out;
}

/**
 * Test control: POST {"dotted.key": value, ...} sets live settings over the served ones until the
 * reset ({"key": null} removes one), so a browser test can change what the app is configured with.
 */
export function registerLiveSettingsControl(controls: FastifyInstance, state: StandInState): void {
  controls.post('/configuration', async (request, reply) => {
    const body: unknown = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return reply.code(400).send({ detail: 'The body must be a JSON object' });
    const wrong = Object.keys(body).find((key) => !/^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*$/.test(key) || key.split('.').includes('__proto__'));
    if (wrong !== undefined) return reply.code(400).send({ detail: `Not a dotted settings key: ${JSON.stringify(wrong)}` });
    for (const [key, value] of Object.entries(body)) Object.defineProperty(state.liveSettings, key, { value, enumerable: true, writable: true, configurable: true });
    return { ok: true, overrides: state.liveSettings };
  });
}

export function register(app: FastifyInstance, state: StandInState): void {
  // Live settings layered over the app's bundled ones.
  // The category table comes from the catalogue, so every category it serves is configured.
  app.get('/system/configuration', async () => {
    const settings = loadFixture<Body>('configuration');
    const categories = (settings.categories as Body | undefined) ?? {};
    const catalogue = state.commerce.catalogue.categories;
    const live = { ...settings, categories: { ...categories, order: categoryOrder(catalogue), items: categoryItems(catalogue) } };
    return withOverrides(live, state.liveSettings);
  });

  // Per-user settings; only signed-in accounts have any.
  app.get('/system/user_configuration', async (request, reply) => {
    if (!currentUser(request, state)) return reply.code(401).send(NOT_LOGGED_IN);
    return { status: 'ok', content: loadFixture<Body>('user_configuration') };
  });

  for (const name of LEGAL_TEXTS) {
    app.get(`/system/${name}`, async () => ({ status: 'ok', ...loadFixture<Record<string, Body>>('legal_texts')[name] }));
  }
}
