import type { FastifyInstance } from 'fastify';
import { avatarImage } from '../catalogue/avatar_images';
import { badRequest } from '../catalogue/commerce_state';
import type { StandInState } from '../state';

// Default avatars under the folder the configuration names:
// "/profile_images/<version>/<class>-<picture>-<colour>-<1|2|3>x.png".

export function register(app: FastifyInstance, _state: StandInState): void {
  app.get<{ Params: { version: string; file: string } }>('/profile_images/:version/:file', async (request, reply) => {
    const { version, file } = request.params;
    const image = /^v\d{1,4}$/.test(version) ? avatarImage(file) : null;
    if (!image) return badRequest(reply, 'Invalid image');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
  });
}
