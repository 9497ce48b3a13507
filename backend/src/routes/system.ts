import type { FastifyInstance } from 'fastify';
import { loadFixture } from '../fixtures';
import type { StandInState } from '../state';

export function register(app: FastifyInstance, _state: StandInState): void {
  // Live settings layered over the app's bundled ones.
  app.get('/system/configuration', async () => loadFixture('configuration'));
}
