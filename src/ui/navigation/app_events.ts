import type { Session } from '../../core/singletons/session';
import type { SessionUserModel } from '../../core/singletons/session_plugins';
import type { RequestEvents } from '../../core/data_structures/events';
import type { RequestHandler } from '../../core/singletons/session_streams';
import { appLog } from '../../core/services/app_logger';

/** The route the app opens first: the login page until there is a registered account. */
export function initialPath(session: Session, remembered: string | null = null, home = '/'): string {
  const user = session.user as Partial<SessionUserModel> | null;
  if (!user || user.isGuest !== false || user.isZeroStep !== false) return '/login';
  return remembered ?? home;
}

/**
 * The handlers the shell wires to the session's messages and requests. Each slot is filled by the
 * module that owns the handler; an empty slot wires nothing.
 */
export interface AppEventHandlers {
  /** "maintenance_start" and "maintenance_ongoing". */
  maintenance?: (data: unknown) => unknown;
  maintenanceEnd?: (data: unknown) => unknown;
  /** "minigame_complete" and "checkout_complete". */
  requestNotifications?: () => unknown;
  /** "checkout_complete", after the notification prompt. */
  ratingOpen?: (data: unknown) => unknown;
  updateRequired?: (data: unknown) => unknown;
  runNotification?: (data: unknown) => unknown;
  missionComplete?: (data: unknown) => unknown;
  /** The helpers' request handlers, then the login ones, in their order. */
  requests?: ReadonlyArray<readonly [RequestEvents, RequestHandler]>;
  /** Turns a route action into a navigation ("route_open"). */
  parseRouteAction?: (action: Record<string, unknown>) => unknown;
}

type ListenerSlot = Exclude<keyof AppEventHandlers, 'requests' | 'parseRouteAction'>;

/** The message listeners in their order, each delegating to its slot. */
const MESSAGE_SLOTS: ReadonlyArray<readonly [Parameters<Session['registerMessageListener']>[0], ListenerSlot]> = [
  ['maintenance_start', 'maintenance'],
  ['maintenance_ongoing', 'maintenance'],
  ['maintenance_end', 'maintenanceEnd'],
  ['minigame_complete', 'requestNotifications'],
  ['checkout_complete', 'requestNotifications'],
  ['checkout_complete', 'ratingOpen'],
  ['update_required', 'updateRequired'],
  ['notification_display', 'runNotification'],
  ['mission_complete', 'missionComplete'],
];

type RequestTable = Partial<Record<RequestEvents, RequestHandler>>;

/** The helpers' request kinds, in the order they are registered. */
const EVENT_KINDS: readonly RequestEvents[] = [
  'share_reminder',
  'coins_special_offer',
  'coins_not_enough',
  'phone_number',
  'address',
  'email',
  'rating',
  'calendar',
  'install_app',
  'mystery_box_open',
  'pop_confirm',
  'modal_open',
  'internal_share_dialog',
  'share',
  'special_offer',
  'tracking_permission',
  'contact_permission',
];

const LOGIN_KINDS: readonly RequestEvents[] = ['login_required', 'login_email_token', 'login_email_token_fail'];

function registerKinds(session: Session, kinds: readonly RequestEvents[], table: RequestTable): void {
  for (const kind of kinds) {
    const handler = table[kind];
    if (handler) session.registerRequestHandler(kind, handler);
  }
}

/** The helpers' requests that the table fills; a kind without a handler stays unanswered. */
export function registerEventHandlers(session: Session, table: RequestTable): void {
  registerKinds(session, EVENT_KINDS, table);
}

/** The three sign-in requests. */
export function loginEventHandler(session: Session, table: RequestTable): void {
  registerKinds(session, LOGIN_KINDS, table);
}

// The helpers' handlers load with their first use: the launch step wires them before they are needed.
let helperModule: Promise<typeof import('../../core/actions/request_handlers_table')> | null = null;
const helpers = () => (helperModule ??= import('../../core/actions/request_handlers_table'));

/** The kinds the helpers' table answers (the account kinds have their own). */
const HELPER_KINDS: readonly RequestEvents[] = EVENT_KINDS.filter((kind) => kind !== 'phone_number' && kind !== 'address' && kind !== 'email');

/** The helpers' listeners and handlers, each loading its module on its first call. */
function helperHandlers(session: Session): AppEventHandlers {
  const listener =
    (slot: 'maintenance' | 'maintenanceEnd' | 'ratingOpen' | 'updateRequired' | 'missionComplete') =>
    async (data: unknown): Promise<unknown> =>
      (await helpers()).messageListenerHandlers(session)[slot](data);
  const request =
    (kind: RequestEvents): RequestHandler =>
    async (data) => {
      const handler = (await helpers()).helperRequestHandlers(session)[kind];
      if (!handler) throw new Error(`No event handler present for ${kind}`);
      return handler(data) as never;
    };
  return {
    maintenance: listener('maintenance'),
    maintenanceEnd: listener('maintenanceEnd'),
    requestNotifications: async () => (await helpers()).messageListenerHandlers(session).requestNotifications(),
    ratingOpen: listener('ratingOpen'),
    updateRequired: listener('updateRequired'),
    missionComplete: listener('missionComplete'),
    requests: HELPER_KINDS.map((kind) => [kind, request(kind)] as const),
    parseRouteAction: async (action) => (await helpers()).parseRouteAction(action, session),
  };
}

// The account requests' handlers load with their first use too.
let accountModule: Promise<typeof import('../../core/actions/request_handlers')> | null = null;
const accounts = () => (accountModule ??= import('../../core/actions/request_handlers'));

const ACCOUNT_KINDS: readonly RequestEvents[] = ['phone_number', 'address', 'email', 'login_required', 'login_email_token', 'login_email_token_fail'];

/** The account requests' handlers, each loading its module on its first call. */
function accountHandlers(session: Session): RequestTable {
  const request =
    (kind: RequestEvents): RequestHandler =>
    async (data) => {
      const handler = (await accounts()).accountRequestHandlers(session)[kind] as RequestHandler | undefined;
      if (!handler) throw new Error(`No event handler present for ${kind}`);
      return handler(data) as never;
    };
  return Object.fromEntries(ACCOUNT_KINDS.map((kind) => [kind, request(kind)]));
}

const current = new WeakMap<Session, AppEventHandlers>();
let provided: AppEventHandlers = {};

/** The owners of the handlers fill their slots here; the next `setupEvents` wires them. */
export function provideEventHandlers(handlers: AppEventHandlers): void {
  provided = { ...provided, ...handlers };
}

/** The handlers wired on the session now (tests and the launch gate read them). */
export function appEventHandlers(session: Session): AppEventHandlers {
  return current.get(session) ?? {};
}

/**
 * Registers the session's listeners and request handlers. The app runs this at each start (again
 * after a maintenance), so each message listener is wired once per session and delegates to the
 * latest handlers; a later run only replaces handlers. Request handlers replace earlier ones.
 */
export function setupEvents(session: Session, handlers: AppEventHandlers = {}): void {
  const first = !current.has(session);
  const { requests: helperRequests = [], ...helperSlots } = helperHandlers(session);
  const merged: AppEventHandlers = { ...helperSlots, ...provided, ...current.get(session), ...handlers };
  current.set(session, merged);
  if (first) {
    for (const [kind, slot] of MESSAGE_SLOTS) {
      session.registerMessageListener(kind, (data) => {
        const handler = current.get(session)?.[slot];
        return handler ? (handler as (data: unknown) => unknown)(data) : undefined;
      });
    }
  }
  const given = merged.requests ?? [];
  const table: RequestTable = { ...Object.fromEntries(helperRequests), ...accountHandlers(session), ...Object.fromEntries(given) };
  registerEventHandlers(session, table);
  loginEventHandler(session, table);
  for (const [kind, handler] of given) if (!EVENT_KINDS.includes(kind) && !LOGIN_KINDS.includes(kind)) session.registerRequestHandler(kind, handler);
  const parse = merged.parseRouteAction;
  if (parse) {
    session.registerRequestHandler('route_open', async (data) => {
      appLog().i(`Request: route, data: ${JSON.stringify(data)}`);
      await session.loaded;
      const value: unknown = data;
      const action = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
      return await current.get(session)?.parseRouteAction?.(action);
    });
  }
}
