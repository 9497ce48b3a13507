import type { DynamicLinkData, DynamicLinks } from '../platform/firebase';
import { appLog } from '../services/app_logger';
import type { SessionPlugins, SessionUserModel, StartUpRoute } from './session_plugins';

const DEEP_LINK_PATH = /^\/(deal|product)\/([A-Za-z0-9_-]{1,64})\/?$/;
export const DEFAULT_LINK_HOSTS = ['pivra.app', 'www.pivra.app', 'pivra.page.link'];

/** Parses a link into a route of the app's own, or null. */
export function routeFromLink(link: string, hosts: readonly string[]): StartUpRoute | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !hosts.includes(url.hostname)) return null;
  const match = DEEP_LINK_PATH.exec(url.pathname);
  if (!match) return null;
  const [, kind, id] = match;
  return { id: 'url', parameters: { url: `/${kind}/${id}`, dealSource: 'ad_link' }, buySource: 'ad_link' };
}

export interface SessionLinksHost {
  readonly plugins: Partial<SessionPlugins>;
  linkHosts(): readonly string[];
  openRoute(route: StartUpRoute): Promise<unknown>;
  userModel(): SessionUserModel | null;
}

/** The links that open the app: the one it started from and those that arrive while it runs. */
export class SessionLinks {
  /** Set once a link callback has run, also when the app started without a link. */
  handled = false;

  constructor(private readonly _host: SessionLinksHost) {}

  /** Asks for the opening link and follows later ones; a failure of the first ask is logged. */
  async init(links: DynamicLinks): Promise<void> {
    const handle = (data: DynamicLinkData | null) =>
      // Opening the route waits for the app to be ready, which comes after the load: never await it here.
      this.handle(data).catch((error: unknown) => appLog().e('dynamic link initialization error', { error: String(error) }));
    try {
      void handle(await links.getInitialLink());
    } catch (error) {
      appLog().e('dynamic link initialization error', { error: String(error) });
    }
    links.listen(
      (data) => void handle(data),
      (error) => appLog().e(`firebase onLinkError ${String(error)}`, error),
    );
  }

  /**
   * A link that opened the app. Only links from our own hosts to our own deal and product paths
   * become a route; anything else opens nothing.
   */
  async handle(data: DynamicLinkData | null): Promise<void> {
    this.handled = true;
    const host = this._host;
    host.plugins.updateInitializationData?.({ firebaseDeepLinkData: data });
    if (!data?.link) return;
    appLog().i(`Got Firebase dynamic link ${data.link}`);
    const route = routeFromLink(data.link, host.linkHosts());
    if (!route) return;
    appLog().i(`Firebase time: ${JSON.stringify(route)}`);
    await host.openRoute(route);
    const user = host.userModel();
    // The sign-in is interactive: start it, never hold anything up for it.
    if (user && user.hasAccountData && !user.isAuthenticated) void host.plugins.initiateLogin?.('deeplink')?.catch(() => undefined);
  }
}
