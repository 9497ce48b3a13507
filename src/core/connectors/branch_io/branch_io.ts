// The deep-link client: opens the app from links, reports invitation clicks, tells the link
// service who the user is and which purchases happened, and makes share links.
import type { AnalyticsEvents } from '../../data_structures/events';
import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { SimpleDeal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';
import type { ContentObject, DeepLinkService, LinkData, LinkProperties, LinkResponse, StandardEvent } from '../../platform/analytics/deep_links';
import { appNavigation } from '../../singletons/app_navigation';
import { Session } from '../../singletons/session';
import type { SessionUserModel } from '../../singletons/session_plugins';
import { DEFAULT_LINK_HOSTS } from '../../singletons/session_links';
import { Deferred } from '../../util/deferred';
import { isModel } from '../../util/model_classes';
import { branchApi } from '../../services/api/branch_api';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Analytics_helper, AnalyticsFactory, type AnalyticsEventData } from '../analytics/analytics_factory';
import type { ShareArguments, ShareType } from './share_links';
import { isJsonMap } from '../../util/json';

/** Link features that mark paid advertising. */
export const adFeature = ['paid advertising', 'productLinkAd', 'paid%20advertising'];

/** The route actions a link may ask for; anything else opens nothing. */
export const LINK_ROUTE_IDS = ['pivra.diviv.duodeal', 'pivra.diviv.treasureHunt', 'pivra.deal', 'pivra.watch'] as const;

/** The app's own paths a link may open: a section and at most two safe id segments. */
const APP_PATH = /^\/(deal|product|dealCategory|diviv)(\/[A-Za-z0-9_-]{1,64}){0,2}\/?$/;

/** A route request built from link data. */
export type LinkRequest =
  | { readonly id: 'url'; readonly parameters: { readonly url: string; readonly data: { readonly buySource: string | null; readonly dealSource: string } } }
  | { readonly id: (typeof LINK_ROUTE_IDS)[number]; readonly parameters: Readonly<Record<string, unknown>>; readonly from: 'externalUrl' };

/** What the client reads of a user; the user model has all of it. */
interface LinkUser {
  readonly id?: string | null;
  /**
   * The checks compare with false, so a user whose guest state is unknown is treated as a guest:
   * no identity is set and no click is reported.
   */
  readonly isGuest?: boolean;
  readonly isZeroStepAccount?: boolean;
  readonly isAuthenticated?: boolean;
  readonly hasAccountData?: boolean;
  readonly currency?: string;
}

export interface BranchIOOptions {
  service: DeepLinkService;
  /** Hosts a "+non_branch_link" may come from; the app's link hosts by default. */
  linkHosts?: readonly string[];
  /** Reports a click to the backend; the branch api by default. */
  sendClick?: (body: { branchData: LinkData; invitedId: string | null }) => Promise<unknown>;
  /** The currency codes the link service knows. */
  currencies?: readonly string[];
  /** The clock of share-link aliases, in ms. */
  now?: () => number;
}

/**
 * Narrows a link's routeId to the permitted list. Values that are not strings fail as well, since
 * link data has no guaranteed shape.
 */
function isAlias(value: unknown): value is (typeof LINK_ROUTE_IDS)[number] {
  return typeof value === 'string' && (LINK_ROUTE_IDS as readonly string[]).includes(value);
}

// The share-link code (and the price formats it uses) loads on the first share: the load's
// deep-link client only listens for links and would otherwise fetch it during the start-up.
const shareLinks = () => import('./share_links');

function supportedCurrencies(): readonly string[] {
  // Intl.supportedValuesOf is missing on older engines. The three-code fallback then applies, and
  // a user with another currency gets null from _currency.
  const intl = Intl as { supportedValuesOf?: (key: string) => string[] };
  return intl.supportedValuesOf?.('currency') ?? ['USD', 'EUR', 'GBP'];
}

/** The path a link names, when it is one of the app's own; otherwise null. */
export function appPathOf(path: string): string | null {
  // The whole path must match: "/deal/abc" and "/deal/a/b/" pass, while "/deal/a/b/c" or a path
  // with a query string gives null.
  return APP_PATH.test(path) ? path : null;
}

declare module '../../singletons/session_slots' {
  interface SessionSlotTypes {
    branch: BranchIO;
  }
}

/**
 * A link becomes a route request that is opened at once when the session is ready and kept in
 * savedLinkData otherwise. After a clicked link the data also takes the referral path, which holds
 * it until a member is signed in and then reports the click. Analytics events come in separately
 * through eventHandler.
 */
export class BranchIO extends Analytics_helper(AnalyticsFactory) {
  /**
   * Stays true once a clicked link has arrived, so later links take the referral path too, even
   * when they are not marked as clicked.
   */
  cameViaLink = false;
  initialProductId: string | null = null;
  /**
   * Id from the latest deal link, kept until the first matching isInitialDealDetailsView call uses
   * it up.
   */
  initialDealId: string | null = null;
  /**
   * Resolved as soon as the listener is registered; it does not mean that a link has arrived.
   */
  readonly ready = new Deferred<void>();
  /**
   * Holds one link: a newer one replaces it, and it becomes null when its click is handed to the
   * sender.
   */
  pendingReferralData: LinkData | null = null;
  /**
   * Holds one request while the app starts. If a link has both a path and a route action, the
   * action is stored later and replaces the path.
   */
  savedLinkData: LinkRequest | null = null;
  identifiedUserId: string | null = null;
  registeredUserId: string | null = null;
  /** The referral path waits for one login at a time. */
  private _waitingForLogin = false;
  /**
   * Keeps several signups by a guest from queuing several waits for the same login.
   */
  private _signupWaiting = false;
  readonly service: DeepLinkService;
  private readonly _options: BranchIOOptions;

  constructor(options: BranchIOOptions) {
    super();
    this._options = options;
    // Options and service are set before the subscription below, because the handler reads them
    // and a service may deliver a link while subscribing.
    this.service = options.service;
    this.registerListeners();
    this.registerAnalyticsHandlers();
    this._initBranchSession();
  }

  private get session(): Session {
    return Session.instance;
  }

  private _initBranchSession(): void {
    this.service.listSession(
      (data) => {
        try {
          this._onLink(data);
        } catch (error) {
          // Link data of a shape nobody expected: logged, and the stream goes on.
          appLog().e('Branch link data could not be handled', error);
        }
      },
      (error) => {
        appLog().e(`Branch listen error: ${String(error)}`);
        void this.session.analyticsTrigger('branch_init_error', { error: String(error) });
      },
    );
    this.ready.resolve();
  }

  private get _ready(): boolean {
    // Both are needed; until then requests are saved for a later linkTrigger with null.
    return this.session.isLoaded && this.session.isAppReady;
  }

  // --- the link listener

  private _onLink(data: LinkData): void {
    appLog().i(`Branch deep link data: ${JSON.stringify(data)}`);
    // The plugin is optional, so the data is passed on only where one has been registered.
    this.session.plugins.updateInitializationData?.({ branchDeepLinkData: data });
    const clicked = data['+clicked_branch_link'] === true;
    this.cameViaLink = this.cameViaLink || clicked;
    appLog().i(`Branch.io: Looks like we ${this.cameViaLink ? 'came' : 'did not come'} via a branch link.`);

    let path: string | null = null;
    let buySource: string | null = 'external';
    const inAppUrl = data['inAppUrl'];
    const nonBranch = data['+non_branch_link'];
    if (typeof inAppUrl === 'string') {
      appLog().i(`Branch.io: Deep link data set ${inAppUrl}`);
      path = inAppUrl;
      // A missing feature turns into the text "undefined", which matches no advertising name and
      // leaves the source at "external".
      buySource = adFeature.includes(String(data['~feature'])) ? 'ad_link' : 'external';
    } else if (typeof nonBranch === 'string') {
      const dynamic = Configuration.instance.get<string>('firebase.dynamicLinkURL', '');
      // A link that contains the configured dynamic link URL leaves path null and opens nothing,
      // even if its host and path would pass the later checks.
      if (!(dynamic && nonBranch.includes(dynamic))) {
        appLog().i(`Open in domain link in app ${nonBranch}`);
        path = this._domainPath(nonBranch);
        buySource = 'ad_link';
      }
    }
    // The mere presence of "bs" overrides the source chosen above. A code other than the two known
    // ones gives null, and dealSource then becomes "deep_link".
    if ('bs' in data) buySource = data['bs'] === 'al' ? 'ad_link' : data['bs'] === 'alf' ? 'ad_link_free' : null;

    const own = path === null ? null : appPathOf(path);
    if (path !== null && own === null) appLog().i(`Branch.io: ${path} is not a path of the app`);
    if (own !== null) {
      const request: LinkRequest = { id: 'url', parameters: { url: own, data: { buySource, dealSource: buySource ?? 'deep_link' } } };
      // "/deal/abc" and "/deal/abc/" both give ["deal", "abc"], as the filter drops the empty
      // pieces around the outer slashes. The last segment, "abc", is then remembered as the
      // initial deal id.
      const segments = own.split('/').filter((s) => s !== '');
      if (own.includes('product')) this.initialProductId = segments.includes('product') ? (segments.at(-1) ?? null) : null;
      else if (own.includes('deal')) this.initialDealId = segments.includes('deal') ? (segments.at(-1) ?? null) : null;
      if (this._ready) void this.linkTrigger(request, 'Branch listener');
      else this.savedLinkData = request;
    }
    if (clicked) void this.session.analyticsTrigger('branch_app_open', { data: data as never });
    if (this.cameViaLink) {
      // The data has to be stored first, because the referral path reads it from the field and
      // does nothing when it is null.
      this.pendingReferralData = data;
      this._setReferralLinkData();
    }
    // Tried after each link that is handled this far; setUserIdentity itself skips guests and a
    // user who is already identified.
    void this.setUserIdentity();
  }

  /** The path of a domain link from one of our hosts, less "/category" and "/direct". */
  private _domainPath(link: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    // Hosts come from the options, then the session's dependencies, then the configuration with
    // its built-in default.
    const hosts = this._options.linkHosts ?? this.session.dependencies.linkHosts ?? Configuration.instance.get<readonly string[]>('links.hosts', DEFAULT_LINK_HOSTS);
    // The host must equal a listed one, so a subdomain needs its own entry, and plain http is
    // refused.
    if (url.protocol !== 'https:' || !hosts.includes(url.hostname)) return null;
    // "/Category/deal/abc" becomes "/deal/abc". The lookahead requires a whole segment, so
    // "/categoryX" stays, and "/dealCategory" is untouched because the slash must come right
    // before the word. A lone "/direct" leaves nothing and becomes "/", which appPathOf rejects.
    return url.pathname.replace(/\/(category|direct)(?=\/|$)/gi, '') || '/';
  }

  // --- the referral path

  private _setReferralLinkData(user?: unknown): void {
    // Runs when a link arrives and again after the awaited login. The data may have been cleared
    // in between, in which case there is nothing left to do.
    if (!this.pendingReferralData) return;
    // Comes before the user check, so a guest's invitation is opened right away; after the login
    // the same action is requested once more.
    this._handleLinkData();
    // After a login the message's payload is preferred, with the session's user as the fallback
    // when the payload is not a map.
    const subject = (isJsonMap(user) ? user : this.session.user) as LinkUser | null;
    if (subject && this._sendClickData(subject)) {
      const body = { branchData: this.pendingReferralData, invitedId: subject.id ?? null };
      // Cleared after the body has taken its reference and before the send, so a second pass
      // cannot report the same click. A failed report is logged and not repeated.
      this.pendingReferralData = null;
      const send = this._options.sendClick ?? ((b) => (this.session.api ? branchApi(this.session.api).client(b) : Promise.reject(new Error('The REST client is not made yet'))));
      void send(body).catch((error: unknown) => appLog().e('Branch click report failed', error));
      return;
    }
    // One wait is enough for several links: when it ends, it reads whichever data is pending then.
    if (this._waitingForLogin) return;
    this._waitingForLogin = true;
    void this.session.waitForMessage('user_login').then((next) => {
      this._waitingForLogin = false;
      this._setReferralLinkData(next);
    });
  }

  /**
   * Guests do not qualify. A member with a zero-step account qualifies just for the four
   * invitation features: "productLink" is reported for such an account, while "paid advertising"
   * is not.
   */
  _sendClickData(user: LinkUser): boolean {
    const feature = this.pendingReferralData?.['~feature'];
    const invitation = ['duoDeal', 'treasureHunt', 'productLink', 'productLinkAd'].includes(String(feature));
    if (user.isGuest !== false) return false;
    return invitation || user.isZeroStepAccount !== true;
  }

  private _handleLinkData(): void {
    const data = this.pendingReferralData;
    if (!data) return;
    let id: (typeof LINK_ROUTE_IDS)[number];
    let raw: unknown;
    let key: string;
    // The order decides when a link has several keys: duoDeal, then treasureHunt, then an explicit
    // route. The first two have fixed route ids, while the last must pass the permitted list.
    if ('duoDeal' in data) [id, raw, key] = ['pivra.diviv.duodeal', data['duoDeal'], 'duoDeal'];
    else if ('treasureHunt' in data) [id, raw, key] = ['pivra.diviv.treasureHunt', data['treasureHunt'], 'treasureHunt'];
    else if ('routeId' in data && 'parameters' in data) {
      if (!isAlias(data['routeId'])) {
        appLog().i(`Branch.io: route ${String(data['routeId'])} may not be opened from a link`);
        return;
      }
      [id, raw, key] = [data['routeId'], data['parameters'], 'parameters'];
    } else return;
    const parameters = this._parameters(raw, key);
    if (!parameters) return;
    const request: LinkRequest = { id, parameters, from: 'externalUrl' };
    if (this._ready) void this.linkTrigger(request, 'handle link data');
    else this.savedLinkData = request;
  }

  /**
   * Takes a map as it is or a JSON text that decodes to one. Everything else gives null, on which
   * the caller drops the route action.
   */
  private _parameters(raw: unknown, key: string): Record<string, unknown> | null {
    if (isJsonMap(raw)) return raw;
    if (typeof raw === 'string') {
      try {
        const decoded: unknown = JSON.parse(raw);
        if (isJsonMap(decoded)) return decoded;
      } catch {
        // falls through to the one log below
      }
    }
    // The text is cut to 200 characters so that an oversized link does not fill the log.
    appLog().e(`Branch.io: "${key}" of the link is not a map`, typeof raw === 'string' ? raw.slice(0, 200) : typeof raw);
    return null;
  }

  /** Opens the saved request or the given one; the newest link wins. */
  async linkTrigger(linkData: LinkRequest | null, source: string): Promise<void> {
    appLog().i(JSON.stringify({ linkData, savedLinkData: this.savedLinkData, 'Session ready': this.session.isAppReady, 'Session is loaded': this.session.isLoaded, source }));
    const request = linkData ?? this.savedLinkData;
    if (!request) return;
    // Cleared before the opening, even when another request was passed in: an older saved link
    // must not open later over a newer one, and a failing link is not tried again.
    this.savedLinkData = null;
    try {
      // Paths go to the app's router; route actions go to the session's "route_open" handler and
      // are awaited.
      if (request.id === 'url') appNavigation().open(request.parameters.url, request.parameters.data);
      else await this.session.request('route_open', request as never);
    } catch (error) {
      appLog().e('Branch.io: the link could not be opened', error);
    }
    // Invitations and route actions need an account; a shared product page does not, and a
    // login page over it would hide what was shared.
    const user = this.session.userModel;
    // Reached even when the opening above failed, since that error has been caught. Without
    // hasAccountData no login is started.
    if (request.id !== 'url' && user?.hasAccountData && (user.isGuest || user.isZeroStep)) await this._login();
  }

  private async _login(): Promise<void> {
    try {
      const initiate = this.session.plugins.initiateLogin;
      if (initiate) {
        // When a sign-in flow is registered, the client waits for it to finish and does not open
        // the login page as well.
        await initiate('deeplink');
        return;
      }
      // Until the sign-in flow registers itself, the login page opens through the router.
      appNavigation().open('/login', { shouldPopToHome: false });
    } catch (error) {
      appLog().e('Branch.io: the login could not be started', error);
    }
  }

  /**
   * Answers true once per stored link: a match clears the id, so returning to the same page later
   * is not taken for the initial view. An id that does not match leaves it in place.
   */
  isInitialProductDetailsView(productId: string): boolean {
    if (productId !== this.initialProductId) return false;
    this.initialProductId = null;
    return true;
  }

  isInitialDealDetailsView(dealId: string): boolean {
    if (dealId !== this.initialDealId) return false;
    this.initialDealId = null;
    return true;
  }

  // --- share links

  /**
   * Shares through the app's share dialog, or (not direct) asks for a short link. A watch share
   * without its video shares nothing.
   */
  async share(type: ShareType, args: ShareArguments = {}): Promise<LinkResponse | unknown | null> {
    // The alias uses whole seconds, rounded: 1,700,000,000,500 ms becomes 1,700,000,001.
    const now = this._options.now?.() ?? Date.now();
    const { planShare, shortLink } = await shareLinks();
    const plan = planShare(type, args, Math.round(now / 1000));
    if (!plan) return null;
    const buo = await this._generateBuo(plan.alias, plan.description, plan.image, plan.metadata, plan.title);
    // Leaving directShare out means true, so a caller has to pass false explicitly to get a short
    // link.
    if (args.directShare ?? true) {
      void this.session.analyticsTrigger('share_modal_viewed', {
        type,
        ...(args.entryPoint ? { entryPoint: args.entryPoint } : {}),
        ...(args.deal ? { deal: args.deal } : {}),
        ...plan.analytics,
      } as never);
      const request = { buo, alias: plan.alias, feature: plan.feature, title: buo.title, content: plan.content, entryPoint: args.entryPoint ?? null, analytics: plan.analytics, type: `ShareType.${type}` };
      return this.session.request('share', request as never);
    }
    // The arrow function keeps the call bound to the service when the share code invokes it.
    return shortLink((content, properties) => this.service.getShortUrl(content, properties), buo, plan.feature);
  }

  async _generateBuo(id: string, description: string | null, image: string | null, metadata: Readonly<Record<string, unknown>>, title: string | null): Promise<ContentObject> {
    const { _generateBuo } = await shareLinks();
    // The currency list is supplied from here because the share module is loaded on demand and
    // does not see this client's options.
    return _generateBuo(id, description, image, metadata, title, this._options.currencies ?? supportedCurrencies());
  }

  async generateLinkProperties(alias: string | null, feature: string | null, options: { channel?: string | null } = {}): Promise<LinkProperties> {
    const { generateLinkProperties } = await shareLinks();
    return generateLinkProperties(alias, feature, options);
  }

  // --- the contract

  setUserIdentity(data?: unknown): void {
    const user = (isJsonMap(data) ? data : this.session.user) as LinkUser | null;
    // Needs a member with an id and no zero-step account. The comparison with the last identified
    // user makes repeated calls harmless, so callers need no check of their own.
    if (!user || user.isGuest !== false || user.isZeroStepAccount === true || !user.id || user.id === this.identifiedUserId) return;
    void this.service.setIdentity(user.id);
    void this.service.setRequestMetadata('amplitude_user_id', user.id);
    this.identifiedUserId = user.id;
  }

  logout(): void {
    void this.service.logout();
    // Without this reset, the same user signing in again would be taken as already identified and
    // the service would not be told.
    this.identifiedUserId = null;
  }

  enableTracking(): void {}

  private _currency(): string | null {
    const wanted = ((this.session.user as LinkUser | null)?.currency ?? '').toUpperCase();
    // Matches without regard to case and returns the list's spelling: "usd" gives "USD". A
    // currency that is not in the list gives null.
    return (this._options.currencies ?? supportedCurrencies()).find((code) => code.toUpperCase() === wanted) ?? null;
  }

  /**
   * False means the event type is not one of this client's. For the listed types the answer is
   * true even if data is missing or building the event throws, which is just logged.
   */
  eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean {
    const handled: readonly AnalyticsEvents[] = ['signup_complete', 'share', 'deal_view', 'transaction_initiate', 'transaction', 'transaction_add_payment_info'];
    if (!handled.includes(type)) return false;
    try {
      this._commerce(type, data ?? {});
    } catch (error) {
      appLog().e(`Branch.io: ${type} could not be sent`, error);
    }
    return true;
  }

  private _commerce(type: AnalyticsEvents, data: AnalyticsEventData): void {
    const buo = data['buo'] as ContentObject | undefined;
    const deal = isModel<SimpleDeal>(data['deal'], 'SimpleDeal') ? data['deal'] : undefined;
    const items = Array.isArray(data['paymentItems']) ? (data['paymentItems'] as PaymentItem[]) : undefined;
    // Events that have a content object go out through trackContent with it, the others through
    // track.
    const track = (event: StandardEvent, content?: ContentObject) => void (content ? this.service.trackContent(event, [content]) : this.service.track(event));
    switch (type) {
      case 'signup_complete': {
        const user = this.session.userModel as (SessionUserModel & LinkUser) | null;
        if (!user?.isAuthenticated) {
          if (this._signupWaiting) return;
          this._signupWaiting = true;
          void this.session.waitForMessage('user_login').then(() => {
            this._signupWaiting = false;
            // Replayed through the public handler, so the user is examined afresh and errors in
            // this later run are still caught.
            this.eventHandler(type, data);
          });
          return;
        }
        // One registration per user: the id is remembered for this client's lifetime, but only the
        // latest one.
        if (!user.id || user.id === this.registeredUserId) return;
        this.registeredUserId = user.id;
        track({ name: 'COMPLETE_REGISTRATION' });
        return;
      }
      case 'share': {
        const customData: Record<string, string> = {};
        if (deal) {
          customData['dealId'] = String(deal.id ?? '');
          customData['productId'] = String(deal.productId ?? '');
          // The name is sent just when the deal carries a full DealData model and the name is not
          // empty.
          if (isModel<DealData>(deal.model, 'DealData') && deal.model.product.name) customData['productName'] = deal.model.product.name;
        }
        track({ name: 'SHARE', customData }, buo);
        return;
      }
      case 'deal_view': {
        if (!deal) {
          appLog().i('Branch.io: deal_view without its deal');
          return;
        }
        // The identifier is "deal_" plus the id, for example "deal_abc". Missing texts become
        // empty strings.
        const content: ContentObject = { canonicalIdentifier: `deal_${deal.id ?? ''}`, title: deal.productName ?? '', imageUrl: '', contentDescription: '', customMetadata: {} };
        track({ name: 'VIEW_ITEM' }, content);
        return;
      }
      case 'transaction_initiate':
      case 'transaction': {
        if (!items || items.length === 0) {
          appLog().i(`Branch.io: ${type} without its payment items`);
          return;
        }
        // Cash used is deducted before the conversion: items of 1299 and 500 with 299 of cash give
        // 1500 minor units, so 15.
        const revenue = items.reduce((sum, item) => sum + item.totalPrice - item.cashAmount, 0) / 100;
        const customData: Record<string, string> = {};
        // The keys are shared by all items, so with several deals the last one wins, while the
        // revenue above covers the whole list.
        for (const item of items) {
          if (item.type === 'deal') {
            customData['dealId'] = item.id;
            // Custom data holds strings only, hence the JSON text.
            customData['attributes'] = JSON.stringify(item.attributes ?? {});
          } else if (item.type === 'coinpack') customData['coinpack'] = item.id;
        }
        // Only a completed purchase carries a currency and the order id; a started one has the
        // revenue and custom data alone.
        const event: StandardEvent =
          type === 'transaction'
            ? { name: 'PURCHASE', revenue, customData, currency: this._currency(), transactionId: typeof data['orderId'] === 'string' ? data['orderId'] : '' }
            : { name: 'INITIATE_PURCHASE', revenue, customData };
        track(event, buo);
        return;
      }
      case 'transaction_add_payment_info': {
        const customData: Record<string, string> = { payment_method: String(data['method'] ?? '') };
        if ('cc_type' in data) customData['payment_cc_type'] = String(data['cc_type']);
        // An amount that is not a number counts as 0. Others are minor units, so 1299 is sent as
        // 12.99.
        const amount = typeof data['amount'] === 'number' ? data['amount'] : 0;
        track({ name: 'ADD_PAYMENT_INFO', currency: this._currency(), revenue: amount / 100, customData }, buo);
        return;
      }
      default:
        return;
    }
  }
}
