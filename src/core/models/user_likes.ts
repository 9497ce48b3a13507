import type { UserLikeData } from '../data_structures/user_data/like_data';
import { HttpError } from '../helpers/http_client';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { SingleFlight } from '../util/single_flight';
import type { SimpleDeal } from './diviv/deal';

/** What the likes model reads of the session's user. */
interface LikesUser {
  readonly isAuthenticated?: boolean;
}

/** What `like` reads of a deal. */
export interface LikedDeal {
  readonly productId?: string | null;
  readonly product?: { readonly id?: string | null } | null;
}

/**
 * The products the signed-in user liked, loaded when the model is made and after each sign-in.
 * Made and disposed by the user model.
 */
export class UserLikes extends ChangeNotifier {
  likes: readonly UserLikeData[] = [];
  /** A load runs; screens show their loading state while nothing came yet. */
  loading = false;
  /** The last load failed (the list kept is the one before it). */
  failed = false;

  private readonly _flight = new SingleFlight<'likes', void>();
  private readonly _onLogin = () => {
    void this.fetchUserOwnLikes();
  };

  constructor() {
    super();
    Session.instance.registerMessageListener('user_login', this._onLogin);
    // The model is made with its user, before the session holds that user: the start-up's sign-in
    // sends no "user_login", so the likes also load once the session takes its user.
    Session.instance.registerMessageListener('user_new', this._onLogin);
    void this.fetchUserOwnLikes();
  }

  get count(): number {
    return this.likes.length;
  }

  /** Loads the user's likes; a guest or zero-step account loads nothing. A failure keeps the list. */
  fetchUserOwnLikes(): Promise<void> {
    return this._flight.run('likes', () => this._load());
  }

  private async _load(): Promise<void> {
    const session = Session.instance;
    const user = session.user as LikesUser | null;
    const api = session.api;
    if (!user || user.isAuthenticated !== true || !api) return;
    this.loading = true;
    try {
      // The commerce api loads with the first use, not with the user model at start-up.
      const { productApi } = await import('../services/api/commerce_apis');
      this.likes = await productApi(api).userOwnLikes();
      this.failed = false;
    } catch (error) {
      // The api class already logged a failed request.
      if (!(error instanceof HttpError)) appLog().e('Failed to read user own likes', error);
      this.failed = true;
    } finally {
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** Toggles the like of the deal's product, then reloads the list. */
  async like(deal: LikedDeal): Promise<void> {
    const productId = deal.productId ?? deal.product?.id;
    const api = Session.instance.api;
    if (!productId || !api) return;
    const { productApi } = await import('../services/api/commerce_apis');
    await productApi(api).like(productId);
    // A load already running may have started before the like: this one must not be shared.
    await this._load();
  }

  /** The deal of the like at `index`: its own deal when it carries one, else the product's live deal. */
  async getDeal(index: number): Promise<SimpleDeal | undefined> {
    if (!Number.isInteger(index) || index < 0 || index >= this.likes.length) {
      appLog().i(`No like deal at ${index}`);
      return undefined;
    }
    const like = this.likes[index]!;
    // The deal models load with the screens that show deals, not with the user.
    const { getDealFromData, getLiveDeal, loadSimpleDealById } = await import('./diviv/deal_registry');
    if (like.deal) return getDealFromData(like.deal);
    if (!like.productId) return undefined;
    return loadSimpleDealById(await getLiveDeal(like.productId));
  }

  override dispose(): void {
    Session.instance.unregisterMessageListener('user_login', this._onLogin);
    Session.instance.unregisterMessageListener('user_new', this._onLogin);
    super.dispose();
  }
}
