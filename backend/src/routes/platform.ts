import type { FastifyInstance } from 'fastify';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

type Texts = Record<string, string>;

export function register(app: FastifyInstance, _state: StandInState): void {
  // Remote configuration and A/B values for the app's platform layer: a flat map of texts.
  app.get('/platform/remote_config', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return loadFixture<Texts>('remote_config');
  });

  // The test identities the sign-in providers offer in place of Facebook and Apple. Only what a
  // provider hands the app: the credential and the profile, as the real sign-in sheets give them.
  app.get('/platform/sign_in_identities', async () => loadFixture('sign_in_identities'));
}
