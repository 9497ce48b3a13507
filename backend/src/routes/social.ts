import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser, type Account } from '../accounts';
import { POSITIVE, TEXT, typed } from '../body_schema';
import { loadFixture } from '../fixtures';
import { referralActivities, referralTotals } from '../referrals';
import type { StandInState } from '../state';

type Body = Record<string, unknown>;

interface SocialFixture {
  posts: Body[];
  /** Posts whose friend reward the signed-in user may claim. */
  friendRewardPosts: string[];
}

const MAX_PAGE_SIZE = 100;
const POST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Page numbers start at 1; the size is held to a sane range. */
const PAGING = { body: { type: 'object', properties: { page: POSITIVE, pageSize: POSITIVE } } } as const;

function paging(data: { page?: number; pageSize?: number }, defaultSize: number): { page: number; size: number } {
  return { page: data.page ?? 1, size: Math.min(data.pageSize ?? defaultSize, MAX_PAGE_SIZE) };
}

const OWNERS = {
  body: {
    type: 'object',
    properties: { includeConnections: { type: 'boolean' }, includeGlobal: { type: 'boolean' } },
    required: ['includeConnections', 'includeGlobal'],
  },
} as const;

const VIEW = {
  body: {
    type: 'object',
    properties: { ownerId: TEXT, duoDealEntryIds: { type: 'array', items: TEXT } },
    required: ['ownerId', 'duoDealEntryIds'],
  },
} as const;

function bad(reply: FastifyReply, reason: string): FastifyReply {
  return reply.code(400).send({ status: 'error', reason });
}

function listOf(map: Record<string, string[]>, account: Account): string[] {
  return (map[account.id] ??= []);
}

/** The story user of an account, in the form the story answers carry. */
function storyUser(account: Account): Body {
  const basic = (account.record.basicInfo as Body | undefined) ?? {};
  const created = (account.record.created as number | undefined) ?? 0;
  return {
    djangoId: Number.parseInt(account.id.slice(-6), 16) || 0,
    email: account.email ?? '',
    firstName: (basic.name as string | undefined) ?? '',
    _key: account.id,
    type: 'user',
    createdAt: created,
    updatedAt: created,
  };
}

/** Stories an owner shows at most; the viewer pages through them. */
const STORIES_PER_OWNER = 3;

/**
 * The price parts of a join offered in a story or a post: the deal's own join parts for either
 * group, so the price it promises is the one the checkout charges.
 */
function joinComponents(deal: { json: Body }): Body {
  const join = ((deal.json.priceComponents as Body | undefined)?.join as Body | undefined) ?? { totalDefaultShipping: 0 };
  return { joinInternalPaying: join, joinInternalNonpaying: join };
}

/** The story of one open team-buy entry. */
function entryStory(entry: Body, deal: { json: Body }, owner: string): Body {
  return {
    storyType: 'duo_deal',
    duoDealEntryId: entry._id,
    owner,
    deal: deal.json,
    status: 'active',
    privacyType: 'public',
    expiresAt: entry.expiresAt,
    priceComponents: joinComponents(deal),
    _key: `story-${entry._id as string}`,
    type: 'story',
    createdAt: entry.createdAt,
    updatedAt: entry.createdAt,
  };
}

/** Open entries (not closed, not expired) whose deal still exists, with their starter. */
function openEntries(state: StandInState, now: number): { entry: Body; deal: { json: Body }; starter: { id: string; name: string } }[] {
  const { deals, duoEntries } = state.commerce.catalogue;
  const open = [];
  for (const entry of Object.values(duoEntries)) {
    const deal = deals[entry.dealId as string];
    if (!deal || entry.closed === true || (entry.expiresAt as number) <= now) continue;
    open.push({ entry, deal, starter: entry.startedUser as { id: string; name: string } });
  }
  return open;
}

/**
 * One story owner per other starter of an open team-buy entry, with a story per entry. The join
 * price parts differ for paying and first-time buyers, as the live backend sends them.
 */
function storyOwners(state: StandInState, account: Account, now: number): Body[] {
  const owners = new Map<string, { user: Body; stories: Body[] }>();
  for (const { entry, deal, starter } of openEntries(state, now)) {
    // The user's own team-buys are their own stories, not a listed owner.
    if (starter.id === account.id) continue;
    let owner = owners.get(starter.id);
    if (!owner) {
      const created = entry.createdAt as number;
      owner = {
        user: {
          djangoId: Number.parseInt(starter.id.slice(-6), 16),
          email: `${starter.name.toLowerCase()}@demo.pivra.local`,
          firstName: starter.name,
          _key: starter.id,
          type: 'user',
          createdAt: created,
          updatedAt: created,
        },
        stories: [],
      };
      owners.set(starter.id, owner);
    }
    if (owner.stories.length >= STORIES_PER_OWNER) continue;
    owner.stories.push(entryStory(entry, deal, starter.id));
  }
  return [...owners.values()];
}

export function register(fastify: FastifyInstance, state: StandInState): void {
  const app = typed(fastify);
  const fixture = loadFixture<SocialFixture>('social');

  const { deals } = state.commerce.catalogue;
  const pictureOf = (dealId: unknown): string | undefined => {
    const deal = typeof dealId === 'string' ? deals[dealId]?.json : undefined;
    return deal ? `/api/product_images/${deal._productId as string}/full/${deal.image as string}` : undefined;
  };
  // A payload names its deal by "dealRef": the answer carries the catalogue's record of it.
  const withDeal = (payload: unknown): unknown => {
    if (typeof payload !== 'object' || payload === null || !('dealRef' in payload)) return payload;
    const { dealRef, ...rest } = payload as Body;
    const deal = deals[dealRef as string];
    if (!deal) return rest;
    return 'priceComponents' in rest ? { ...rest, priceComponents: joinComponents(deal), deal: deal.json } : { ...rest, deal: deal.json };
  };
  /** The reward as this account sees it once it has claimed it: one more claim, no longer open. */
  const claimedBy = (account: Account, raw: Body): Body => {
    const completion = raw.duoDealCompletion as Body;
    const reward = completion.friendReward as Body;
    const basic = (account.record.basicInfo as Body | undefined) ?? {};
    const me = { userId: account.id, firstName: (basic.name as string | undefined) ?? '' };
    return {
      ...raw,
      duoDealCompletion: {
        ...completion,
        friendReward: { ...reward, status: 'claimed', claimedCount: ((reward.claimedCount as number | undefined) ?? 0) + 1, claimedBy: [...((reward.claimedBy as Body[] | undefined) ?? []), me] },
      },
    };
  };

  const post = (account: Account, fixed: Body): Body => {
    const id = fixed.id as string;
    const liked = listOf(state.userAreas.likes, account).includes(id);
    const claimed = fixture.friendRewardPosts.includes(id) && listOf(state.userAreas.claims, account).includes(id);
    const { imageRef, ...raw } = claimed ? claimedBy(account, fixed) : fixed;
    const out: Body = {
      ...raw,
      likedByMe: liked,
      likedCount: ((raw.likedCount as number | undefined) ?? 0) + (liked ? 1 : 0),
      myPost: (raw.owner as Body | undefined)?.userId === account.id,
    };
    for (const key of ['activeDuoDealOwn', 'duoDealCompletion', 'productLike', 'popularProduct']) if (key in out) out[key] = withDeal(out[key]);
    const deal = ((out.activeDuoDealOwn ?? out.duoDealCompletion ?? out.productLike ?? out.popularProduct) as Body | undefined)?.deal as Body | undefined;
    const picture = pictureOf(imageRef ?? deal?._id);
    if (picture && out.imageUrl === undefined) out.imageUrl = picture;
    return out;
  };

  const known = (reply: FastifyReply, postId: string): Body | null => {
    if (!POST_ID.test(postId)) {
      void bad(reply, 'Invalid post id');
      return null;
    }
    const found = fixture.posts.find((p) => p.id === postId);
    if (!found) void reply.code(404).send({ status: 'error', reason: 'Post not found' });
    return found ?? null;
  };

  // --- stories

  app.get('/social_circles/stories/me', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // The user's own open team-buys, each a story others can join.
    const stories = openEntries(state, Date.now())
      .filter(({ starter }) => starter.id === account.id)
      .slice(0, STORIES_PER_OWNER)
      .map(({ entry, deal }) => entryStory(entry, deal, account.id));
    return { status: 'ok', content: { data: { user: storyUser(account), stories } } };
  });

  app.post('/social_circles/stories/list_owners', { schema: OWNERS }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    // Every listed owner is a stranger to the demo users, so only global stories exist.
    const owners = request.body.includeGlobal ? storyOwners(state, account, Date.now()) : [];
    return { status: 'ok', content: { data: { storyOwners: owners } } };
  });

  app.post('/social_circles/stories/view', { schema: VIEW }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const seen = listOf(state.userAreas.viewedStories, account);
    for (const id of request.body.duoDealEntryIds) if (!seen.includes(id)) seen.push(id);
    return { status: 'ok' };
  });

  // --- feed

  app.post('/social_circles/feed/list', { schema: PAGING }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const page = paging(request.body, 10);
    const start = (page.page - 1) * page.size;
    const list = fixture.posts.slice(start, start + page.size).map((p) => post(account, p));
    return { status: 'ok', content: { list, page: page.page, size: list.length } };
  });

  app.post<{ Params: { postId: string } }>('/social_circles/feed/:postId/like', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!known(reply, request.params.postId)) return reply;
    const likes = listOf(state.userAreas.likes, account);
    const at = likes.indexOf(request.params.postId);
    // A second like takes the first back, as the feed's heart toggles.
    if (at >= 0) likes.splice(at, 1);
    else likes.push(request.params.postId);
    return { status: 'ok', liked: at < 0 };
  });

  app.post<{ Params: { postId: string } }>('/social_circles/feed/:postId/reshare', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    if (!known(reply, request.params.postId)) return reply;
    const reshares = listOf(state.userAreas.reshares, account);
    if (!reshares.includes(request.params.postId)) reshares.push(request.params.postId);
    return { status: 'ok' };
  });

  app.post<{ Params: { postId: string } }>('/social_circles/feed/:postId/claim_friend_reward', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const found = known(reply, request.params.postId);
    if (!found) return reply;
    const claims = listOf(state.userAreas.claims, account);
    if (!fixture.friendRewardPosts.includes(request.params.postId) || claims.includes(request.params.postId)) {
      return reply.code(409).send({ status: 'error', reason: 'No friend reward to claim' });
    }
    claims.push(request.params.postId);
    account.record.coinCount = ((account.record.coinCount as number | undefined) ?? 0) + 100;
    return { status: 'ok', content: { data: { ...post(account, found), underButtonLabels: 'Reward claimed' } } };
  });

  // --- referral earnings

  app.post('/social_circles/referral/earnings', { schema: PAGING }, async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const page = paging(request.body, 50);
    const start = (page.page - 1) * page.size;
    const activities = referralActivities(account).slice(start, start + page.size);
    return {
      status: 'ok',
      content: { totalEarnings: referralTotals(account), activities, page: page.page, size: activities.length },
    };
  });
}
