/*
 * Serves the watch feed, its likes and rewards, and the poster and clip files that go with it. The
 * feed itself is shared by everyone, while likes, running watches and earnings are kept per player
 * and laid over the feed's items when they are answered. A reward takes two calls in order:
 * start_watch notes the server time, and get_reward compares it with the minimum, pays at most
 * once per video and clears the note. Posters and clips are answered without looking up a player.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { FIXTURES_DIR } from '../fixtures';
import { watchPosterSvg } from './watch_posters';
import { credit, errorBody, playerOf, serverNow, type Json } from '../engagement_state';
import { POSITIVE, TEXT, typed } from '../body_schema';
import type { StandInState } from '../state';
import { pushAccountUpdate } from '../user_push';

// The watch-to-earn feed. A reward is paid once per video, and only after a watch of it was
// started at least the minimum watch time before.

const FEED = { body: { type: 'object', properties: { count: POSITIVE } } } as const;
const ITEM = { body: { type: 'object', properties: { feedItemId: TEXT }, required: ['feedItemId'] } } as const;
const LIKE = { body: { type: 'object', properties: { feedItemId: TEXT, action: TEXT }, required: ['feedItemId', 'action'] } } as const;

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  // A function, not a value, so each request reads the feed that the state holds at that moment.
  const feed = () => state.engagement.watchFeed;

  // Lays the player's own likes over a feed item without changing the shared item. "??" lets a
  // stored false or 0 win, so an item the feed marks as liked can be unliked. The duration is
  // taken out and not sent to the client.
  const view = (item: Json, watch: { liked: Record<string, boolean>; likes: Record<string, number> }): Json => {
    const id = item.feedItemId as string;
    const { durationMs: _duration, ...rest } = item;
    return { ...rest, likes: watch.likes[id] ?? item.likes, isLiked: watch.liked[id] ?? item.isLiked };
  };

  app.post('/watch_feed/feed', { schema: FEED }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    // Ten items when no count is given. A count beyond the feed's length simply returns the whole
    // feed.
    const n = request.body.count ?? 10;
    return { status: 'ok', content: { feedItems: feed().feedItems.slice(0, n).map((i) => view(i, p.player.watch)) } };
  });

  app.post('/watch_feed/item', { schema: ITEM }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const item = feed().feedItems.find((i) => i.feedItemId === request.body.feedItemId);
    if (!item) return reply.code(404).send(errorBody('feed_item_not_found'));
    return { status: 'ok', content: { details: view(item, p.player.watch) } };
  });

  app.post('/watch_feed/like', { schema: LIKE }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { feedItemId, action } = request.body;
    const item = feed().feedItems.find((i) => i.feedItemId === feedItemId);
    // An unknown item and an unknown action share one 400 here, unlike the item and start_watch
    // routes, which answer 404 for an unknown item.
    if (!item || (action !== 'like' && action !== 'toggle')) return reply.code(400).send(errorBody('invalid_request'));
    const watch = p.player.watch;
    const id = feedItemId;
    // The player's earlier choice counts first and the feed's flag only until there is one.
    const was = watch.liked[id] ?? (item.isLiked as boolean);
    const now = action === 'like' ? true : !was;
    watch.liked[id] = now;
    // The count moves only when the flag does. From 12 and not liked, "like" gives 13, a second
    // "like" stays at 13, and "toggle" returns to 12. It never drops below 0.
    watch.likes[id] = Math.max(0, (watch.likes[id] ?? (item.likes as number)) + (now === was ? 0 : now ? 1 : -1));
    return { status: 'ok', content: { status: now } };
  });

  app.post('/watch_feed/start_watch', { schema: ITEM }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const id = request.body.feedItemId;
    if (!feed().feedItems.some((i) => i.feedItemId === id)) return reply.code(404).send(errorBody('feed_item_not_found'));
    // Starting again overwrites the earlier time, so the wait begins anew. serverNow takes the
    // state, and get_reward must use the same clock for the difference to mean anything.
    p.player.watch.watching[id] = serverNow(state);
    return { status: 'ok' };
  });

  app.post('/watch_feed/get_reward', { schema: ITEM }, async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    const { account, player } = p;
    const id = request.body.feedItemId;
    const started = player.watch.watching[id];
    // Without a start there is nothing to measure, and the request is answered with a reward of 0,
    // not an error. Waiting exactly the minimum is enough.
    const watchedLongEnough = started !== undefined && serverNow(state) - started >= feed().minWatchMs;
    let cashAmount = 0;
    // The rewarded mark is what limits a video to one payment, however often it is watched. Check
    // and mark happen without an await between them, so two simultaneous requests cannot both be
    // paid.
    if (watchedLongEnough && !player.watch.rewarded[id]) {
      cashAmount = feed().rewardCents;
      player.watch.rewarded[id] = true;
      player.watch.earnedCents += cashAmount;
      // The credit comes before the push, which reads the balances from the account record and
      // would otherwise send the old ones.
      credit(account, 'cash', cashAmount);
      // The answer tells the reward, not the balance: the wallet hears of it from the account.
      pushAccountUpdate(state, account.id, { cashCount: account.record.cashCount, freeCashCount: account.record.freeCashCount }, 'watch_reward');
    }
    // The start is used up whatever the outcome: asking too early also clears it, and the video
    // must be started again before it can pay.
    delete player.watch.watching[id];
    return { status: 'ok', content: { cashAmount, totalAmount: player.watch.earnedCents } };
  });

  app.post('/watch_feed/start_watch_session', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    // The session flag is only stored; the reward check above does not look at it.
    p.player.watch.inSession = true;
    return { status: 'ok' };
  });

  app.post('/watch_feed/end_watch_session', async (request, reply) => {
    const p = playerOf(request, reply, state);
    if (!p) return reply;
    p.player.watch.inSession = false;
    return { status: 'ok' };
  });

  // The strip's poster pictures: "/watch_posters/<feedItemId>.svg", drawn from the video's title;
  // the name is checked whole, so only a poster of one of our videos is ever answered.
  app.get<{ Params: { file: string } }>('/watch_posters/:file', async (request, reply) => {
    // The position in the feed is needed besides the match, because the drawing takes the title
    // and the index. A name of the wrong form gets -1 and so the same 404 as an unknown video.
    const match = /^([A-Za-z0-9_-]{1,64})\.svg$/.exec(request.params.file);
    const index = match ? feed().feedItems.findIndex((i) => i.feedItemId === match[1]) : -1;
    if (index < 0) return reply.code(404).send(errorBody('feed_item_not_found'));
    const svg = watchPosterSvg(String(feed().feedItems[index].title ?? ''), index);
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  // The feed's clips, from the production media folder only: the app swaps the staging folder
  // name in each video address for it. Players ask byte ranges, so a range is answered as one.
  const clips = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/watch_videos/pivra-media/:file', async (request, reply) => {
    const match = /^(clip-[0-9]{1,2})\.webm$/.exec(request.params.file);
    // Clips are read from disk on first request and then served from memory. The pattern allows
    // only "clip-" and one or two digits, so no other path can be built from the name.
    let clip = match ? clips.get(match[1]) : undefined;
    if (match && !clip) {
      try {
        clip = readFileSync(`${FIXTURES_DIR}watch_videos/${match[1]}.webm`);
        // Only a successful read is remembered. A missing file is tried again on the next request,
        // so a clip added later is found without a restart.
        clips.set(match[1], clip);
      } catch {
        clip = undefined;
      }
    }
    if (!clip) return reply.code(404).send(errorBody('video_not_found'));
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400');
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    // Without a range, or with a form not handled here such as several ranges in one header, the
    // whole clip is sent with 200.
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(clip);
    const size = clip.length;
    // An empty first number means the last n bytes: for a size of 1000, "bytes=-50" gives 950 to
    // 999. Asking for more than there is starts at 0.
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    // The end is inclusive and held to the last byte, so "bytes=900-5000" of 1000 bytes ends at
    // 999.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    // A start at or past the size cannot be served; the 416 names the real size so that the player
    // can ask again.
    if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
    // subarray excludes its end, hence the "+ 1": "bytes=0-99" must yield 100 bytes. It is a view
    // on the cached buffer, so no bytes are copied.
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(clip.subarray(start, end + 1));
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
