import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { appNavigation } from '../singletons/app_navigation';
import { Modals, modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import { SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import type { JsonMap } from '../util/json';
import { i18n } from '../util/text_lookup';
import { initiateLogin, isUserCancelled } from './authentication';
import { launchExternalUrl } from './ui_dialogs';

// The small interpreter of the banners' configured maps: "action" says what a tap does, "test"
// whether an element shows, and a button's action type names its badge count. Every dialog,
// request and event an action causes carries the caller's entry point.

/** What the actions, tests and badges read of the signed-in user. */
interface BannerUser {
  readonly isGuest: boolean;
  readonly isAuthenticated: boolean;
  readonly data?: { readonly created?: number | null } | null;
  readonly mysteryBoxCount?: number;
  readonly activeRetentionItems?: ReadonlyMap<string, unknown> | null;
  readonly activeRetentionCalendars?: ReadonlyMap<string, unknown> | null;
  readonly restrictedCategories?: readonly string[];
  readonly activeCoinPackSpecial?: readonly { readonly coinPackId: string }[];
  readonly giftdrop?: { readonly availableCount: number } | null;
}

const GIFT_DROP_TOOLTIP = 'gift-drop-icon-tooltip';

function user(): BannerUser | null {
  return (Session.instance.user as BannerUser | null) ?? null;
}

function signedIn(): boolean {
  return user()?.isAuthenticated === true;
}

function setting<T>(key: string, fallback: T): T {
  const value = Configuration.instance.get<unknown>(key, fallback);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

function boxCount(): number {
  return user()?.mysteryBoxCount ?? 0;
}

/** Signs a user who is not signed in in first; false when they cancelled. Other failures go on. */
async function signInFirst(trigger: string): Promise<boolean> {
  if (signedIn()) return true;
  try {
    await initiateLogin(false, true, trigger, { hasBarrier: true });
    return true;
  } catch (error) {
    if (isUserCancelled(error)) return false;
    throw error;
  }
}

async function mysteryBox(entryPoint: string): Promise<void> {
  const session = Session.instance;
  if (boxCount() >= 1) {
    await session.request('modal_open', { id: 'minigame', parameters: ['mysterybox'], entryPoint });
    return;
  }
  const created = user()?.data?.created;
  const wait = setting('features.mysteryBox.secondMysteryBoxDurationSinceSignup', 3_600_000);
  const now = session.serverDateTime;
  const secondBoxAt = typeof created === 'number' ? created + wait : null;
  if (signedIn() && secondBoxAt !== null && secondBoxAt > now && setting('features.enableSecondMysteryBox', true) === true) {
    await modalRouter().push(Modals.next_mystery_box, { arguments: { duration: secondBoxAt - now, entryPoint } });
    return;
  }
  await modalRouter().push(Modals.empty_mystery_box, { arguments: { entryPoint } });
}

async function calendar(entryPoint: string): Promise<void> {
  if (!(await signInFirst('calendar'))) return;
  const items = user()?.activeRetentionItems;
  if (!items || items.size === 0) {
    await modalRouter().push(Modals.simple, {
      arguments: {
        title: i18n('Reward calendar not available'),
        content: i18n("You don't have access to the reward calendar."),
        okText: i18n('Back to shopping'),
      },
    });
    return;
  }
  await Session.instance.request('calendar', { entryPoint });
}

async function giftdrop(entryPoint: string): Promise<void> {
  const session = Session.instance;
  if (signedIn()) {
    session.request('modal_open', { id: 'giftdrop', entryPoint }).catch((error: unknown) => appLog().e('The gift-drop dialog failed', error));
    return;
  }
  let signedUp: boolean;
  try {
    const after = (await initiateLogin(false, true, 'giftdrop', { hasBarrier: true })) as BannerUser | null;
    signedUp = after?.isAuthenticated === true;
  } catch (error) {
    if (!isUserCancelled(error)) throw error;
    signedUp = false;
  }
  // Still no account: the gift-drop button's tooltip says what a sign-up would give.
  if (!signedUp) await SequencePriorityQueue.instance.runNext((item) => item.id === GIFT_DROP_TOOLTIP);
}

async function coinPack(map: JsonMap): Promise<void> {
  const id = map.coinPackId;
  if (typeof id !== 'string') throw new Error(`A coin-pack action names no pack: ${JSON.stringify(id)}`);
  // The pack and checkout code loads with the first pack bought from a banner.
  const [{ CoinPack }, { checkout, CheckoutType }] = await Promise.all([import('../models/packs'), import('./payments/payments')]);
  await checkout(CheckoutType.coinPack, { coinPack: CoinPack.fromConfig(id) });
}

async function externalLink(address: unknown): Promise<void> {
  if (typeof address !== 'string') {
    appLog().e(`An external-link action names no address: ${JSON.stringify(address)}`);
    return;
  }
  // Only https opens; a refusal or a failure to open is not the tap's concern.
  await launchExternalUrl(address).catch(() => undefined);
}

/** Runs one element's action map; waits for its own step (dialogs and requests), except the gift drop's dialog. */
export async function action(actionMap: JsonMap, entryPoint: string): Promise<void> {
  const session = Session.instance;
  const type = actionMap.type;
  switch (type) {
    case 'mysterybox':
      return mysteryBox(entryPoint);
    case 'dealRace':
      await modalRouter().push(Modals.treasure_category_intro);
      return;
    case 'mission':
      appNavigation().open('/mission', {});
      return;
    case 'quiblo':
      if (!(await signInFirst('quiblo'))) return;
      appNavigation().open('/quiblo', {});
      void session.analyticsTrigger('game_launched', { entryPoint, game: 'Quiblo' });
      return;
    case 'davaz-vipsy':
      if (!(await signInFirst('davaz-vipsy'))) return;
      appNavigation().open('/snake-start', { entryPoint });
      return;
    case 'referral':
      appNavigation().open('/referral', { entryPoint: 'zevo_page' });
      return;
    case 'coinPack':
      return coinPack(actionMap);
    case 'message':
    case 'modal':
      await session.request('modal_open', {
        id: actionMap.messageId ?? actionMap.modalId,
        parameters: actionMap.messageParameters ?? actionMap.modalParameters,
        method: actionMap.modalMethod,
      });
      return;
    case 'externalLink':
      return externalLink(actionMap.externalUrl);
    case 'calendar':
      return calendar(entryPoint);
    case 'giftdrop':
      return giftdrop(entryPoint);
    default:
      // The route actions check the route id and its parameters.
      await session.request('route_open', { id: actionMap.stateName, parameters: actionMap.stateParameters, entryPoint });
  }
}

/** Whether an element shows: true without a map; a leading "!" negates the named test. */
export function test(testMap: JsonMap | null | undefined): boolean {
  if (!testMap) return true;
  let type = testMap.type;
  if (typeof type !== 'string') return true;
  const negate = type.startsWith('!');
  if (negate) type = type.slice(1);
  let result: boolean;
  const u = user();
  switch (type) {
    case 'mysterybox':
      result = setting('features.enableNoMysteryBoxDialog', true) === true || boxCount() >= 1;
      break;
    case 'coinPack':
      result = u !== null && !u.isGuest && (u.activeCoinPackSpecial ?? []).some((special) => special.coinPackId === testMap.coinPackId);
      break;
    case 'restrictedCategory':
      result = (u?.restrictedCategories ?? []).includes(testMap.categoryId as string);
      break;
    default:
      return true;
  }
  return negate ? !result : result;
}

/** The badge a gamified button shows for its action type. */
export function notificationCount(type: unknown): number {
  const u = user();
  switch (type) {
    case 'mysterybox':
      return boxCount();
    case 'calendar':
      return (u?.activeRetentionCalendars?.size ?? 0) >= 1 ? 1 : 0;
    case 'mission': {
      if (!signedIn()) return 0;
      return (Session.instance.missionSystem?.userMissions.length ?? 0) > 0 ? 1 : 0;
    }
    case 'giftdrop':
      if (signedIn() && setting('ui.giftdrop.dummyDrop', true) === true) return u?.giftdrop?.availableCount ?? 0;
      return 1;
    default:
      return 0;
  }
}

