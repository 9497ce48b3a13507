import type { JsonMap } from '../../core/services/api/api_answers';
import { systemApi } from '../../core/services/api/system_api';
import { appLog } from '../../core/services/app_logger';
import { Configuration } from '../../core/services/configuration';
import type { Session } from '../../core/singletons/session';
import type { SessionUserModel } from '../../core/singletons/session_plugins';
import { customBeamPage, type CustomBeamPage, type PageScope } from './custom_beam_page';
import { defaultRoute, homePages } from './home_location';
import type { AppLocation, RouteContext } from './route_context';
import { entryPointOf, readFlag } from './route_data';
import type { RouterState } from './router_core';

/** Neither a guest nor a zero-step account. */
export function isAuthenticated(session: Session): boolean {
  const user = session.user as Partial<SessionUserModel> | null;
  if (!user) return false;
  if (typeof user.isAuthenticated === 'boolean') return user.isAuthenticated;
  return user.isGuest === false && user.isZeroStep === false;
}

function page(key: string, screen: string, scope: PageScope, props: Record<string, unknown> = {}): CustomBeamPage {
  return customBeamPage({ key, screen, scope, props });
}

export const LoginLocation: AppLocation = {
  name: 'LoginLocation',
  pathPatterns: ['/login', '/signup'],
  guards: [{ pathPatterns: ['/login', '/signup'], check: ({ session }) => !isAuthenticated(session), redirect: () => defaultRoute() }],
  buildPages: (_context, state) =>
    state.segments.includes('login') || state.segments.includes('signup')
      ? [page('login', 'LoginPage', 'plain', { shouldPopToHome: readFlag(state.data, 'shouldPopToHome', true) })]
      : [],
};

type LegalText = 'terms' | 'privacy' | 'returnPolicy' | 'shippingPolicy';

const LEGAL_PAGES: ReadonlyArray<readonly [segment: string, title: string, text: LegalText]> = [
  ['terms-of-service', 'Terms of Service', 'terms'],
  ['privacy-policy', 'Privacy Policy', 'privacy'],
  ['return-policy', 'Return Policy', 'returnPolicy'],
  ['shipping-policy', 'Shipping Policy', 'shippingPolicy'],
];

/** Starts the request now; the page awaits it and shows its failure. */
function legalText(session: Session, text: LegalText): Promise<JsonMap> {
  const api = session.api;
  const request = api ? systemApi(api)[text] : Promise.reject(new Error('Failed to load post'));
  // Nothing may be listening yet (a placeholder page): keep the failure from going unhandled.
  request.catch((error: unknown) => appLog().e(`Legal text "${text}" failed to load`, error));
  return request;
}

const DEFAULT_FAQ_URL = 'https://help.pivra.app/faq';

type ProfilePage = (context: RouteContext, state: RouterState) => CustomBeamPage;

/** The profile's sub-pages, tried in this order against the matched pattern's segments. */
const PROFILE_PAGES: ReadonlyArray<readonly [segment: string, build: ProfilePage]> = [
  ['settings', () => page('/profile/settings', 'SettingsPage', 'locale')],
  ...LEGAL_PAGES.map(
    ([segment, title, text]) =>
      [segment, ({ session }: RouteContext) => page(`/profile/${segment}`, 'ExternalPage', 'locale', { title, document: legalText(session, text) })] as const,
  ),
  ['news', () => page('/profile/news', 'NewsPage', 'locale')],
  [
    'active-diviv',
    (_context, state) => {
      const index = state.pathParameters.tab === 'pending-checkout' ? 1 : 0;
      return page(`/profile/active-diviv/${index}`, 'ActiveDivivPage', 'locale', { initialTabIndex: index });
    },
  ],
  ['order-history', () => page('/profile/order-history', 'OrderHistoryPage', 'locale', { initialPage: 0 })],
  ['recently-view', () => page('/profile/recently-view', 'RecentlyViewPage', 'locale', { pageType: 'recentlyView' })],
  [
    'faq',
    () => {
      const url = Configuration.instance.get<unknown>('externalUrls.faq', DEFAULT_FAQ_URL);
      return page('/profile/faq', 'InAppWebPage', 'plain', { url: typeof url === 'string' ? url : DEFAULT_FAQ_URL, title: 'Frequently asked questions', titleTexts: 'profile' });
    },
  ],
  ['like', () => page('/profile/like', 'LikePage', 'plain')],
  ['message', () => page('/profile/message', 'Messages', 'plain')],
  ['contact-us', () => page('/profile/contact-us', 'ContactUs', 'none')],
  ['continue-checkout', () => page('/profile/continue-checkout', 'ContinueCheckoutPage', 'none')],
];

export const UserProfileLocation: AppLocation = {
  name: 'UserProfileLocation',
  pathPatterns: [
    '/profile',
    '/profile/settings',
    '/profile/terms-of-service',
    '/profile/privacy-policy',
    '/profile/return-policy',
    '/profile/shipping-policy',
    '/profile/news',
    '/profile/faq',
    '/profile/active-diviv/:tab',
    '/profile/order-history',
    '/profile/recently-view',
    '/profile/like',
    '/profile/message',
    '/profile/contact-us',
    '/profile/continue-checkout',
  ],
  guards: [
    {
      pathPatterns: ['/profile/active-diviv/*', '/profile/order-history', '/profile/like'],
      check: ({ session }) => isAuthenticated(session),
      redirect: '/home/diviv',
    },
  ],
  buildPages: (context, state) => {
    const chosen = PROFILE_PAGES.find(([segment]) => state.segments.includes(segment));
    const top = chosen
      ? chosen[1](context, state)
      : page(`/profile/${context.session.user?.id ?? ''}`, 'UserProfile', 'plain', { entryPoint: entryPointOf(state.data, 'direct') });
    return [...homePages(context, state), top];
  },
};

const WALLET_PAGES: Readonly<Record<string, readonly [key: string, walletType: string]>> = {
  cash: ['cash-history', 'cash'],
  point: ['point-history', 'coin'],
  coupons: ['coupons-history', 'coupons'],
};

export const WalletLocation: AppLocation = {
  name: 'WalletLocation',
  pathPatterns: ['/wallet/:walletType'],
  // "wallet" is no tab name: a guest on "/wallet/all" sees the dashboard's default tab.
  guards: [{ pathPatterns: ['/wallet/all'], check: ({ session }) => isAuthenticated(session), redirect: '/home/wallet' }],
  buildPages: (context, state) => {
    const kind = state.pathParameters.walletType ?? 'point';
    const known = Object.hasOwn(WALLET_PAGES, kind) ? WALLET_PAGES[kind] : undefined;
    const top = known
      ? page(known[0], 'CurrencyInfoPage', 'locale', { walletType: known[1], entryPoint: entryPointOf(state.data, 'direct') })
      : page('all-history', 'EarningHistoryPage', 'locale');
    return [...homePages(context, state), top];
  },
};
