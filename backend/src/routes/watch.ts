import type { FastifyInstance } from 'fastify';
import { credit, errorBody, playerOf, serverNow, type Json } from '../engagement_state';
import type { StandInState } from '../state';

// The watch-to-earn feed. A reward is paid once per video, and only after a watch of it was
// started at least the minimum watch time before.

function body(request: { body: unknown }): Json {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {};
}

export function register(app: FastifyInstance, state: StandInState): void {
  const feed = () => state.engagement.watchFeed;

  const view = (item: Json, watch: { liked: Record<string, boolean>; likes: Record<string, number> }): Json => {
    const id = item.feedItemId as string;
    const { durationMs: _duration, ...rest } = item;
    return { ...rest, likes: watch.likes[id] ?? item.likes, isLiked: watch.liked[id] ?? item.isLiked };
  };

  app.post('/watch_feed/feed', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const count = body(request).count;
    const n = typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 10;
    return { status: 'ok', content: { feedItems: feed().feedItems.slice(0, n).map((i) => view(i, p.player.watch)) } };
  });

  app.post('/watch_feed/item', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const item = feed().feedItems.find((i) => i.feedItemId === body(request).feedItemId);
    if (!item) return reply.code(404).send(errorBody('feed_item_not_found'));
    return { status: 'ok', content: { details: view(item, p.player.watch) } };
  });

  app.post('/watch_feed/like', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { feedItemId, action } = body(request);
    const item = feed().feedItems.find((i) => i.feedItemId === feedItemId);
    if (!item || (action !== 'like' && action !== 'toggle')) return reply.code(400).send(errorBody('invalid_request'));
    const watch = p.player.watch;
    const id = feedItemId as string;
    const was = watch.liked[id] ?? (item.isLiked as boolean);
    const now = action === 'like' ? true : !was;
    watch.liked[id] = now;
    watch.likes[id] = Math.max(0, (watch.likes[id] ?? (item.likes as number)) + (now === was ? 0 : now ? 1 : -1));
    return { status: 'ok', content: { status: now } };
  });

  app.post('/watch_feed/start_watch', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const id = body(request).feedItemId;
    if (!feed().feedItems.some((i) => i.feedItemId === id)) return reply.code(404).send(errorBody('feed_item_not_found'));
    p.player.watch.watching[id as string] = serverNow(state);
    return { status: 'ok' };
  });

  app.post('/watch_feed/get_reward', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const id = body(request).feedItemId as string;
    const started = player.watch.watching[id];
    const watchedLongEnough = started !== undefined && serverNow(state) - started >= feed().minWatchMs;
    let cashAmount = 0;
    if (watchedLongEnough && !player.watch.rewarded[id]) {
      cashAmount = feed().rewardCents;
      player.watch.rewarded[id] = true;
      player.watch.earnedCents += cashAmount;
      credit(account, 'cash', cashAmount);
    }
    delete player.watch.watching[id];
    return { status: 'ok', content: { cashAmount, totalAmount: player.watch.earnedCents } };
  });

  app.post('/watch_feed/start_watch_session', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    p.player.watch.inSession = true;
    return { status: 'ok' };
  });

  app.post('/watch_feed/end_watch_session', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    p.player.watch.inSession = false;
    return { status: 'ok' };
  });

  // No tiles to show is "204 No Content".
  app.get('/dashboard/watch', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const items = feed().dashboard;
    if (items.length === 0) return reply.code(204).send();
    return { status: 'ok', content: { items } };
  });
}
