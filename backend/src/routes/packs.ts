import type { FastifyInstance } from 'fastify';
import { notFound } from '../catalogue/commerce_state';
import { packImage } from '../catalogue/pack_images';
import { packSettings } from '../catalogue/packs';
import type { Json } from '../catalogue/generator';
import type { StandInState } from '../state';

// The pictures of the packs in the live settings, under the folders those settings name:
// "/pack_images/<coinpacks|cashpacks>/<version>/<imageId>-<1|2|3>x.png".

const VERSION_KEYS = { coinpacks: ['coinpackDefaults', 'coinpackImageVersion'], cashpacks: ['cashpackDefaults', 'cashpackImageVersion'] } as const;

export function register(app: FastifyInstance, _state: StandInState): void {
  app.get<{ Params: { kind: string; version: string; file: string } }>('/pack_images/:kind/:version/:file', async (request, reply) => {
    const { kind, version, file } = request.params;
    if (kind !== 'coinpacks' && kind !== 'cashpacks') return notFound(reply, 'Image not found');
    const settings = packSettings();
    const [root, key] = VERSION_KEYS[kind];
    const packs = Object.values((settings[kind] as Record<string, Json> | undefined) ?? {});
    const imageId = file.replace(/-[123]x\.png$/, '');
    const image = packImage(kind, file);
    if ((settings[root] as Json | undefined)?.[key] !== version || !image || !packs.some((p) => p.imageId === imageId)) return notFound(reply, 'Image not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(image);
  });
}
