import type { FastifyInstance } from 'fastify';
import { currentUser, NOT_LOGGED_IN } from '../accounts';
import { categoryItems } from '../category_pages';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

type Body = Record<string, unknown>;

/** The legal texts by the path they are served under; the content is HTML, sanitized where shown. */
const LEGAL_TEXTS = ['terms', 'privacy', 'shipping_policy', 'return_policy'] as const;

export function register(app: FastifyInstance, state: StandInState): void {
  // Live settings layered over the app's bundled ones.
  // The category table comes from the catalogue, so every category it serves is configured.
  app.get('/system/configuration', async () => {
    const settings = loadFixture<Body>('configuration');
    const categories = (settings.categories as Body | undefined) ?? {};
    return { ...settings, categories: { ...categories, items: categoryItems(state.commerce.catalogue.categories) } };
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
