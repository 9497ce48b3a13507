import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../accounts';
import { badRequest, isValidId, notFound } from '../catalogue/commerce_state';
import { CURRENCIES, simpleDealJson, type Json } from '../catalogue/generator';
import { productSvg } from '../catalogue/images';
import { searchHit } from '../catalogue/shop';
import type { StandInState } from '../state';
import { pushUserStats } from '../user_push';

// Products: likes, a product's live deals, and the product pictures the stand-in draws itself.

export function register(app: FastifyInstance, state: StandInState): void {
  const catalogue = () => state.commerce.catalogue;

  app.get('/product/own_likes', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const liked = state.commerce.likes[account.id] ?? [];
    const products = liked.flatMap((productId) => {
      const product = catalogue().products[productId];
      if (!product) return [];
      const deal = Object.values(catalogue().deals).find((d) => d.productId === productId);
      return [
        {
          productId,
          productName: product.json.name,
          productImageUrl: `/api/product_images/${productId}/thumbnail/${(product.json.images as string[])[0]}`,
          productSupplier: product.json.brand,
          hasUnliked: false,
          deal: deal ? simpleDealJson(deal) : undefined,
        },
      ];
    });
    return { status: 200, content: { products } };
  });

  app.post<{ Params: { productId: string } }>('/product/:productId/like', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const { productId } = request.params;
    if (!isValidId(productId)) return badRequest(reply, 'Invalid product id');
    const product = catalogue().products[productId];
    if (!product) return notFound(reply, 'Product not found');
    const liked = (state.commerce.likes[account.id] ??= []);
    const at = liked.indexOf(productId);
    // A like toggles, as the heart button does.
    if (at >= 0) liked.splice(at, 1);
    else liked.push(productId);
    const likes = ((product.json.likes as number | undefined) ?? 0) + (at >= 0 ? -1 : 1);
    product.json.likes = Math.max(0, likes);
    for (const deal of Object.values(catalogue().deals)) if (deal.productId === productId) deal.json.productLikes = product.json.likes;
    pushUserStats(state, account);
    return { status: 200, liked: at < 0, likes: product.json.likes };
  });

  app.get<{ Params: { productId: string } }>('/product/:productId/live_diviv', async (request, reply) => {
    const { productId } = request.params;
    if (!isValidId(productId)) return badRequest(reply, 'Invalid product id');
    if (!catalogue().products[productId]) return notFound(reply, 'Product not found');
    const now = Date.now();
    const currencyOf = currentUser(request, state)?.record.currency;
    const currency = typeof currencyOf === 'string' && (CURRENCIES as readonly string[]).includes(currencyOf) ? currencyOf : 'USD';
    const deals = Object.values(catalogue().deals).filter((d) => d.productId === productId && (d.json.timerEnd as number) > now);
    return { status: 200, result: { diviv: deals.map((d) => searchHit(d, currency)), count: deals.length } };
  });

  // Pictures: "/product_images/<product>/<full|thumbnail>/<product>_<name>.svg". The name is
  // checked whole, so nothing but a drawing of one of our products is ever answered.
  // The watch feed's deals name their pictures by the feed's own names; those are drawn too.
  const watchDealName = (productId: string, file: string): string | null => {
    for (const item of state.engagement.watchFeed.feedItems) {
      const deal = item.dealInfo as Json | undefined;
      if (deal?.productId === productId && deal.image === file) return String(deal.name ?? '');
    }
    return null;
  };

  app.get<{ Params: { productId: string; type: string; file: string } }>('/product_images/:productId/:type/:file', async (request, reply) => {
    const { productId, type, file } = request.params;
    if (!isValidId(productId) || (type !== 'full' && type !== 'thumbnail')) return badRequest(reply, 'Invalid image');
    const size = type === 'thumbnail' ? 240 : 800;
    const watched = watchDealName(productId, file);
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(file);
    if (watched === null && (!match || !match[1].startsWith(`${productId}_`))) return badRequest(reply, 'Invalid image');
    const product: Json | undefined = catalogue().products[productId]?.json;
    if (!product && watched === null) return notFound(reply, 'Image not found');
    const svg = watched !== null ? productSvg(watched, `${productId}_${file.replace(/\W/g, '_')}`, size) : productSvg(String(product!.name), match![1], size);
    const etag = `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/svg+xml').send(svg);
  });
}
