import type { FastifyInstance } from 'fastify';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

type Texts = Record<string, string>;

/** The remote values served: the fixture's, with what tests set over them. */
export function remoteValues(state: StandInState): Texts {
  return { ...loadFixture<Texts>('remote_config'), ...state.remoteConfig };
}

export function register(app: FastifyInstance, state: StandInState): void {
  // Remote configuration and A/B values for the app's platform layer: a flat map of texts.
  app.get('/platform/remote_config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return remoteValues(state);
  });

  // The test identities the sign-in providers offer in place of Facebook and Apple. Only what a
  // provider hands the app: the credential and the profile, as the real sign-in sheets give them.
  app.get('/platform/sign_in_identities', async () => loadFixture('sign_in_identities'));

  // The share apps of a phone, as a test sets them; null lets the app guess for the browser.
  app.get('/platform/share_targets', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { targets: state.userAreas.shareTargets };
  });

  // A share handed to one of those apps: kept so a test can see what the app sent.
  app.post('/platform/shares', { schema: shareSchema }, async (request, reply) => {
    const { target, link } = request.body as { target: string; link: string };
    if (!state.userAreas.shareTargets?.[target]) return reply.code(409).send({ detail: `${target} is not on this phone` });
    const shares = state.userAreas.shares;
    shares.push({ target, link, at: Date.now() });
    if (shares.length > KEPT_SHARES) shares.shift();
    return { ok: true };
  });
}

const KEPT_SHARES = 200;
const shareSchema = {
  body: {
    type: 'object',
    properties: { target: { type: 'string', maxLength: 40 }, link: { type: 'string', maxLength: 2000 } },
    required: ['target', 'link'],
  },
} as const;

/**
 * Test control: POST {"targets": {"facebookMessenger": true, ...}, "linkOrigin": "https://..."}
 * says which share apps the phone has and where short links point; GET lists the shares.
 */
export function registerShareControl(controls: FastifyInstance, state: StandInState): void {
  controls.post('/share_targets', async (request, reply) => {
    const body = (request.body ?? {}) as { targets?: unknown; linkOrigin?: unknown };
    const targets = body.targets;
    if (targets !== undefined && targets !== null) {
      if (typeof targets !== 'object' || Array.isArray(targets) || Object.values(targets).some((v) => typeof v !== 'boolean')) {
        return reply.code(400).send({ detail: '"targets" must map app names to true or false' });
      }
    }
    const origin = body.linkOrigin;
    if (origin !== undefined && origin !== null && (typeof origin !== 'string' || !/^https?:\/\/[^/?#]+$/.test(origin))) {
      return reply.code(400).send({ detail: '"linkOrigin" must be a scheme and host' });
    }
    if (targets !== undefined) state.userAreas.shareTargets = (targets as Record<string, boolean> | null) ?? null;
    if (origin !== undefined) state.userAreas.linkOrigin = (origin as string | null) ?? null;
    return { ok: true, targets: state.userAreas.shareTargets, linkOrigin: state.userAreas.linkOrigin };
  });
  controls.get('/shares', async () => ({ shares: state.userAreas.shares }));
}

/**
 * Test control: POST {"key": "value", ...} sets remote values over the fixture until the reset,
 * so a browser test can pick an A/B variant. Values are texts, as the service hands them out.
 */
export function registerRemoteConfigControl(controls: FastifyInstance, state: StandInState): void {
  controls.post('/remote_config', async (request, reply) => {
    const body: unknown = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ detail: 'The body must be a JSON object of texts' });
    }
    const entries = Object.entries(body);
    const wrong = entries.find(([, value]) => typeof value !== 'string');
    if (wrong) return reply.code(400).send({ detail: `The value of ${JSON.stringify(wrong[0])} must be a text` });
    for (const [key, value] of entries) Object.defineProperty(state.remoteConfig, key, { value, enumerable: true, writable: true, configurable: true });
    return { ok: true, values: remoteValues(state) };
  });
}
