import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state';

/** A fresh CSRF token, in the answer and as the cookie a browser sends back. */
export function register(app: FastifyInstance, _state: StandInState): void {
  app.get('/get_csrf', async (_request, reply) => {
    const token = randomBytes(24).toString('hex');
    reply.header('set-cookie', `csrftoken=${token}; Path=/; SameSite=Lax`);
    reply.header('cache-control', 'no-store');
    return { csrf_token: token };
  });
}
