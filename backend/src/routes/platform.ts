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
