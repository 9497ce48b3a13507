import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { installBodyChecks } from './body_schema';
import { cutAnswerHook, faultHook } from './faults';
import { bindPusu, DEFAULT_PUSU_AUTHORIZATION, installPusuProtocol, type PusuProtocol } from './pusu_protocol';
import { PusuServer } from './pusu_server';
import { PAYPAL_PAGE_PATH, PAYPAL_SDK_PREFIX, paypalPagePolicy, registerPaypalSdk } from './paypal_sdk';
import { routeModules } from './routes/index';
import { registerStaticAssets } from './static_assets';
import { createState, type StandInState } from './state';
import { registerTestControls } from './test_controls';
import { registerShortLinkRedirect } from './routes/links';
import { withOverrides } from './routes/system';
import { loadFixture } from './fixtures';
import { registerSecurityReports } from './security_reports';
import { loadFirstScreenRenderer, registerFirstScreen, type FirstScreenRenderer } from './first_screen';

export const API_PREFIX = '/api';
export const TIME_PATH = '/time';
export const PUSU_PATH = '/pusu';
export const TEST_PREFIX = '/__test';
/** Where browsers send what the page's policies refused. */
export const SECURITY_REPORT_PATH = '/reports/csp';
/** The Trusted Types policy the app writes sanitized HTML through. */
const HTML_POLICY = 'pivra-html';

/** The stylesheets of the first views drawn into the page (backend/src/first_screen.ts). */
export const FIRST_SCREEN_PREFIX = '/first-screen';

/** Paths that belong to the backend: the app's fallback page never answers them. */
const BACKEND_PREFIXES = [API_PREFIX, TIME_PATH, PUSU_PATH, TEST_PREFIX, PAYPAL_SDK_PREFIX, SECURITY_REPORT_PATH, FIRST_SCREEN_PREFIX];

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../dist/', import.meta.url));
/** The server build of the same sources, beside the app's. */
export const DEFAULT_SERVER_DIR = fileURLToPath(new URL('../../dist-server/', import.meta.url));

export interface StandInOptions {
  /** 0 or absent picks a free port. */
  port?: number;
  /** Only loopback addresses are accepted; defaults to 127.0.0.1. */
  host?: string;
  /** Exposes the fault controls under "/__test". */
  testMode?: boolean;
  /** The built app; defaults to the repository's dist/. */
  staticDir?: string;
  logger?: boolean;
  /** The authorization the socket accepts; PIVRA_PUSU_AUTHORIZATION, else the demo value. */
  pusuAuthorization?: string;
  /** False leaves the socket a bare transport without the publish/subscribe protocol. */
  pusuProtocol?: boolean;
  /**
   * Draws the road's first pages into the app's page; by default the server build in
   * dist-server/ when there is one. Null: the plain page for every path.
   */
  firstScreen?: FirstScreenRenderer | null;
}

export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  app: FastifyInstance;
  pusu: PusuServer;
  /** The socket's protocol; null when built without it. */
  pusuProtocol: PusuProtocol | null;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pivra</title></head>
<body><h1>Pivra is not built yet</h1><p>Run <code>npx vite build</code> (or <code>npm start</code>) and reload.</p></body></html>
`;

function isApiPath(pathname: string): boolean {
  return pathname === API_PREFIX || pathname.startsWith(API_PREFIX + '/');
}

function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));
}

/** Builds the server without listening; unit tests drive it with `app.inject`. */
export async function buildStandIn(
  options: Pick<StandInOptions, 'testMode' | 'staticDir' | 'logger' | 'pusuAuthorization' | 'pusuProtocol' | 'firstScreen'> = {},
): Promise<{ app: FastifyInstance; state: StandInState; pusu: PusuServer; pusuProtocol: PusuProtocol | null }> {
  const state = createState();
  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  // No type coercion: a number sent for a text field is a malformed body, not the text "42".
  const app = Fastify({ logger: options.logger ?? false, ajv: { customOptions: { coerceTypes: false } } });
  const pusu = new PusuServer(PUSU_PATH);
  pusu.attach(app.server);
  const pusuProtocol =
    options.pusuProtocol === false
      ? null
      : installPusuProtocol(pusu, options.pusuAuthorization ?? (process.env.PIVRA_PUSU_AUTHORIZATION || DEFAULT_PUSU_AUTHORIZATION));
  bindPusu(state, pusuProtocol);
  app.addHook('onClose', async () => {
    pusuProtocol?.uninstall();
    bindPusu(state, null);
  });
  // Sockets must go before the HTTP server closes, or closing waits on them.
  app.addHook('preClose', async () => pusu.close());

  app.addHook('onRequest', faultHook(state));
  app.addHook('onSend', cutAnswerHook(state));
  // The app and its workers run under a strict policy: no code from strings, no inline script
  // or style, nothing from other origins.
  app.addHook('onSend', async (request, reply) => {
    const pathname = request.url.split('?', 1)[0];
    const headers = pathname === PAYPAL_PAGE_PATH ? PAYPAL_PAGE_HEADERS : SECURITY_HEADERS;
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    // The API answers with a shopper's data: no cache keeps it, unless a route says its answer
    // is the same for everyone (a product's pictures).
    if (isApiPath(pathname) && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });
  if (options.testMode) {
    // Test mode names its recorder of the app's calls to the outside services in the served
    // settings: the app posts there only then, never to a path that answers 404.
    app.addHook('preSerialization', async (request, reply, payload: unknown) =>
      reply.statusCode === 200 && request.url.split('?', 1)[0] === `${API_PREFIX}/system/configuration` && typeof payload === 'object' && payload !== null && !Array.isArray(payload)
        ? withOverrides(payload as Record<string, unknown>, { 'testing.serviceCalls': `${TEST_PREFIX}/service_calls` })
        : payload,
    );
  }
  registerPaypalSdk(app, state);

  app.get(TIME_PATH, async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(String(Date.now() + state.timeSkewMs)),
  );

  await app.register(
    async (api) => {
      installBodyChecks(api);
      for (const module of routeModules) await module.register(api, state);
    },
    { prefix: API_PREFIX },
  );

  registerShortLinkRedirect(app, state);
  registerSecurityReports(app, state, options.testMode === true);

  if (options.testMode) {
    await app.register(
      async (controls) => {
        installBodyChecks(controls);
        registerTestControls(controls, state, pusu, pusuProtocol);
      },
      { prefix: TEST_PREFIX },
    );
  }

  if (existsSync(staticDir)) await registerStaticAssets(app, staticDir, (pathname) => !isBackendPath(pathname));

  const indexFile = resolve(staticDir, 'index.html');
  const plainPage = (reply: FastifyReply) => {
    if (!existsSync(indexFile)) return reply.code(200).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
  };
  const renderer = options.firstScreen === undefined ? await loadFirstScreenRenderer(DEFAULT_SERVER_DIR) : options.firstScreen;
  if (renderer && existsSync(staticDir)) registerFirstScreen(app, { staticDir, renderer, apiPrefix: API_PREFIX, plainPage });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?', 1)[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // A missing bundle must stay a 404, not turn into the page.
    if (!wantsPage || isBackendPath(pathname) || pathname.startsWith('/assets/')) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    return plainPage(reply);
  });

  return { app, state, pusu, pusuProtocol };
}

/**
 * What the app frames: its own PayPal page, and the https help and tracking pages its in-app web
 * page shows (the settings' defaults, and any "externalUrls" of the served live settings).
 */
export function framedOrigins(): string[] {
  const configured = loadFixture<{ externalUrls?: Record<string, unknown> }>('configuration').externalUrls ?? {};
  const origins = new Set(["'self'", 'https://help.pivra.app', 'https://track.aftership.com']);
  for (const value of Object.values(configured)) {
    try {
      const url = new URL(String(value));
      if (url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address: nothing to frame.
    }
  }
  return [...origins];
}

/** The policy the app and its workers run under. */
export const CONTENT_SECURITY_POLICY =
  `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; worker-src 'self'; frame-src ${framedOrigins().join(' ')}; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'` +
  // HTML reaches a sink only through the sanitizer's policies, a script address only through the
  // default one (this origin's). Refusals are reported at once to report-uri; the Reporting API's
  // report-to would batch them for up to a minute.
  `; require-trusted-types-for 'script'; trusted-types ${HTML_POLICY} dompurify default; report-uri ${SECURITY_REPORT_PATH}`;

/** Only what the app uses: wallet pay, sharing, the clipboard, full-screen video; the rest is off. */
export const PERMISSIONS_POLICY = [
  'payment=(self)',
  'web-share=(self)',
  'clipboard-write=(self)',
  'fullscreen=(self)',
  'autoplay=(self)',
  ...['camera', 'microphone', 'geolocation', 'display-capture', 'usb', 'serial', 'hid', 'bluetooth', 'midi', 'magnetometer', 'gyroscope', 'accelerometer', 'publickey-credentials-get', 'screen-wake-lock', 'xr-spatial-tracking', 'browsing-topics'].map((feature) => `${feature}=()`),
].join(', ');

/** Sent with every answer of the stand-in, the app's page and worker scripts among them. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  // PayPal's own window, where it opens one, must still reach its opener.
  'cross-origin-opener-policy': 'same-origin-allow-popups',
  'permissions-policy': PERMISSIONS_POLICY,
  // No other origin's page may embed what this one serves: its scripts, pictures and answers.
  'cross-origin-resource-policy': 'same-origin',
});

/** The PayPal page is framed by the app and reaches the SDK; everything else keeps the app's policy. */
export const PAYPAL_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  ...SECURITY_HEADERS,
  'content-security-policy': paypalPagePolicy(CONTENT_SECURITY_POLICY),
});

/** Starts the stand-in on the loopback interface. */
export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`The stand-in only binds to loopback, not ${host}`);
  const { app, state, pusu, pusuProtocol } = await buildStandIn(options);
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The stand-in has no TCP address');
  const urlHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    state,
    app,
    pusu,
    pusuProtocol,
    close: () => app.close(),
  };
}
