import type { DuoDealPriceComponents } from '../data_structures/deal_data/price_data';
import { DuoDealBuyType } from '../data_structures/deal_enums';
import { serverNow } from '../data_structures/viewer';
import type { StoryData, StoryUserData } from '../data_structures/social_data/story_data';
import { UnsupportedError } from '../helpers/error_kinds';
import { HttpError } from '../helpers/http_client';
import { socialApi } from '../services/api/account_apis';
import type { StoryOwner as StoryOwnerRecords } from '../services/api/social_api';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { defineEnum } from '../util/enum';
import { isJsonMap } from '../util/json';
import type { DuoDeal, SimpleDeal } from './diviv/deal';
import { getDealFromData } from './diviv/deal_registry';

export const StoryTypes = defineEnum('StoryTypes', ['duo_deal']);
export type StoryTypes = (typeof StoryTypes.values)[number];

export const StoryPrivacyTypes = defineEnum('StoryPrivacyTypes', ['public', 'private']);
export type StoryPrivacyTypes = (typeof StoryPrivacyTypes.values)[number];

/** What the story model asks of the backend. */
export interface StoryEndpoints {
  getStories(includeConnections: boolean, includeGlobal: boolean): Promise<readonly StoryOwnerRecords[] | null>;
  getMyStories(): Promise<StoryOwnerRecords>;
  markReadAllStories(duoDealEntryIds: readonly string[], ownerId: string): Promise<void>;
}

let endpointsOverride: StoryEndpoints | null = null;

export function setStoryEndpointsForTest(endpoints: StoryEndpoints | null): void {
  endpointsOverride = endpoints;
}

function endpoints(): StoryEndpoints {
  if (endpointsOverride) return endpointsOverride;
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return socialApi(api);
}

interface StoryViewer {
  readonly isAuthenticated?: boolean;
  readonly data?: { readonly hasPaidBefore?: boolean | null } | null;
}

function storyViewer(): StoryViewer | null {
  return Session.instance.user as StoryViewer | null;
}

const DEFAULT_UPDATE_INTERVAL_MS = 600_000;

/** One story of an owner. */
export class Story {
  private _isRead = false;

  constructor(
    readonly data: StoryData,
    readonly isOwn: boolean,
  ) {}

  get isRead(): boolean {
    return this._isRead;
  }

  markAsRead(): void {
    this._isRead = true;
  }

  /** Negative once expired; undefined when the story has no end. */
  get timeLeft(): number | undefined {
    return this.data.expiresAt === undefined ? undefined : this.data.expiresAt - serverNow();
  }

  get privacyType(): StoryPrivacyTypes | undefined {
    return StoryPrivacyTypes.byName(this.data.privacyType);
  }

  get storyType(): StoryTypes | undefined {
    return StoryTypes.byName(this.data.storyType);
  }

  /** Read by the analytics payload, which adds the deal of a team-buy story. */
  get isDuoDealStory(): boolean {
    return false;
  }
}

type ProductView = {
  readonly images?: readonly string[];
  readonly thumbnailHash?: string;
  readonly imageHashes?: readonly string[];
  readonly data?: { readonly rating?: number; readonly name?: string };
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any arguments
type StoryConstructor = new (...args: any[]) => Story;

/** For stories that show a deal: the deal model is made on first use and kept for the story's life. */
export function DealStoryMixin<B extends StoryConstructor>(Base: B) {
  return class DealStory extends Base {
    _deal: SimpleDeal | undefined;

    get deal(): SimpleDeal {
      if (this._deal) return this._deal;
      // Records always carry the deal; a hand-made one may not.
      if (!(this.data.deal as unknown)) throw new UnsupportedError('DealStoryMixin contains no Deal from story model');
      this._deal = getDealFromData(this.data.deal, { simple: false, asStatic: true });
      return this._deal;
    }

    get _product(): ProductView | undefined {
      return (this.deal as { product?: ProductView }).product;
    }

    get rating(): number {
      return this.deal.rating ?? this._product?.data?.rating ?? 0;
    }

    get thumbnail(): string | undefined {
      return this._product?.images?.[0];
    }

    get thumbnailHash(): string {
      const product = this._product;
      return product?.thumbnailHash ?? product?.imageHashes?.[0] ?? '';
    }

    get thumbnailPlaceholder(): string | undefined {
      return this.deal.thumbnail;
    }

    get title(): string {
      return this._product?.data?.name ?? '';
    }
  };
}

/** A team-buy story: the viewer may join its entry at the story's price. */
export class DuoDealStory extends DealStoryMixin(Story) {
  override get isDuoDealStory(): boolean {
    return true;
  }

  /** The join price parts that apply to the viewer: paying or first-time buyer. */
  get duoDealPriceComponents(): DuoDealPriceComponents | undefined {
    const components = this.data.priceComponents;
    if (!components) return undefined;
    const key = storyViewer()?.data?.hasPaidBefore === true ? 'joinInternalPaying' : 'joinInternalNonpaying';
    return components.get(key) ?? undefined;
  }

  /** The join price in minor units; 0 when neither the story nor the deal has price parts. */
  getTotalPrice(): number {
    const deal = this.deal as unknown as Partial<Pick<DuoDeal, 'calculateFinalPrice'>>;
    if (typeof deal.calculateFinalPrice !== 'function') return 0;
    const price = deal.calculateFinalPrice(DuoDealBuyType.join, 0, { externalPriceComponent: this.duoDealPriceComponents });
    return Math.max(0, price ?? 0);
  }

  get retailPrice(): number {
    return this.deal.retailPrice;
  }

  get discount(): number {
    return Math.max(0, this.retailPrice - this.getTotalPrice());
  }
}

/** One bubble of the story row: a user and their stories. */
export class StoryOwner extends ChangeNotifier {
  private _pendingMarkAll: Promise<void> | null = null;

  constructor(
    readonly user: StoryUserData | undefined,
    readonly stories: readonly Story[] | undefined,
    readonly isOwn: boolean,
  ) {
    super();
  }

  /** The placeholder of the signed-in user's bubble while their own stories are unknown. */
  static placeholder(): StoryOwner {
    return new StoryOwner(undefined, undefined, true);
  }

  get id(): string | undefined {
    return this.user === undefined ? undefined : String(this.user.djangoId);
  }

  get readAll(): boolean {
    return (this.stories ?? []).every((story) => story.isRead);
  }

  get isMarkingAllRead(): boolean {
    return this._pendingMarkAll !== null;
  }

  async markStoryAsRead(story: Story): Promise<void> {
    const wasRead = story.isRead;
    story.markAsRead();
    // The bubble redraws at once; the backend hears of it once the last one is read.
    if (!wasRead) this.notifyListeners();
    if (this.readAll) void this.markReadAllStories().catch(() => undefined);
    return Promise.resolve();
  }

  async markReadAllStories(): Promise<void> {
    // One request per owner at a time; a second call does not wait for the first.
    if (this._pendingMarkAll) return;
    const ids: string[] = [];
    for (const story of this.stories ?? []) {
      if (story instanceof DuoDealStory && story.data.duoDealEntryId !== undefined) ids.push(story.data.duoDealEntryId);
    }
    const request = endpoints().markReadAllStories(ids, this.user?.key ?? '');
    this._pendingMarkAll = request;
    try {
      await request;
    } catch (error) {
      appLog().e('Failed to mark read all stories', error);
      throw error;
    } finally {
      this._pendingMarkAll = null;
    }
    this.notifyListeners();
  }
}

function storyOf(data: StoryData, isOwn: boolean): Story {
  return data.storyType === StoryTypes.duo_deal ? new DuoDealStory(data, isOwn) : new Story(data, isOwn);
}

/** An owner model over the records of one story answer. */
export function storyOwnerOf(records: StoryOwnerRecords, isOwn: boolean): StoryOwner {
  return new StoryOwner(records.user, records.stories.map((data) => storyOf(data, isOwn)), isOwn);
}

/** The backend says the session is not signed in: 401 with a reason about logging in. */
function isLoggedOut(error: unknown): boolean {
  if (!(error instanceof HttpError) || error.response?.status !== 401) return false;
  const body = error.response.data;
  const reason = isJsonMap(body) ? body.reason : undefined;
  return typeof reason === 'string' && reason.includes('log in');
}

export interface UserStoriesOptions {
  includeConnections: boolean;
  includeGlobal: boolean;
  autoUpdate: boolean;
}

/** The story row's owners: the user's own stories and those the backend lists, refreshed on a period. */
export class UserStories extends ChangeNotifier {
  storyOwners: readonly StoryOwner[] | undefined;
  myStoryOwner: StoryOwner | undefined;
  readonly includeConnections: boolean;
  readonly includeGlobal: boolean;
  readonly autoUpdate: boolean;
  /** The failure of the last fetch, cleared by the next one that succeeds; the row shows it. */
  requestFailure: unknown = undefined;
  /** True once a fetch has ended, either way. */
  loaded = false;
  /** The fetch the constructor started; a row waits on it to leave its loading look. */
  readonly firstFetch: Promise<void>;
  private readonly _timer: ReturnType<typeof setInterval> | undefined;

  constructor({ includeConnections, includeGlobal, autoUpdate }: UserStoriesOptions) {
    super();
    this.includeConnections = includeConnections;
    this.includeGlobal = includeGlobal;
    this.autoUpdate = autoUpdate;
    this.firstFetch = this._start();
    if (autoUpdate) {
      const configured = Configuration.instance.get<unknown>('ui.story.updateInterval', DEFAULT_UPDATE_INTERVAL_MS);
      // A period of 0 or less would spin: it falls back on the default.
      const period = typeof configured === 'number' && configured > 0 ? configured : DEFAULT_UPDATE_INTERVAL_MS;
      this._timer = setInterval(() => void this._start(), period);
    }
  }

  private _start(): Promise<void> {
    const run = this.fetchNewStories(this.includeConnections, this.includeGlobal);
    run.catch((error: unknown) => appLog().e('Failed to fetch stories', error));
    return run;
  }

  async fetchNewStories(includeConnections: boolean, includeGlobal: boolean): Promise<void> {
    try {
      const api = endpoints();
      let owners: readonly StoryOwnerRecords[] | null;
      try {
        owners = await api.getStories(includeConnections, includeGlobal);
      } catch (error) {
        if (isLoggedOut(error)) return;
        throw error;
      }
      if (owners) this.storyOwners = owners.map((records) => storyOwnerOf(records, false));
      if (storyViewer()?.isAuthenticated === true) this.myStoryOwner = storyOwnerOf(await api.getMyStories(), true);
      this.requestFailure = undefined;
    } catch (error) {
      this.requestFailure = error;
      throw error;
    } finally {
      this.loaded = true;
    }
    this.notifyListeners();
  }

  /** The row's owners: the own one first (or a placeholder for it), then the listed ones. */
  storyList({ forceIncludeCurrentUser = false }: { forceIncludeCurrentUser?: boolean } = {}): StoryOwner[] {
    const list: StoryOwner[] = [];
    const mine = this.myStoryOwner;
    if (forceIncludeCurrentUser || (mine?.stories?.length ?? 0) > 0) list.push(mine ?? StoryOwner.placeholder());
    if (this.storyOwners && this.storyOwners.length > 0) list.push(...this.storyOwners);
    return list;
  }

  notify(): void {
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    super.dispose();
  }
}
