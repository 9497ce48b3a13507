import { AppSounds } from '../services/app_audio';
import { appLog } from '../services/app_logger';
import { SequenceData, SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import { defineEnum } from '../util/enum';
import { i18n } from '../util/text_lookup';
import { currentRouteLocation } from '../helpers/navigation_port';

export const NotificationStates = defineEnum('NotificationStates', ['success', 'error', 'message']);
export type NotificationStates = (typeof NotificationStates.values)[number];

/** The backend's feature codes, in the order they are matched. */
export const features = Object.freeze({
  pivra_cash: 'pivra-cash',
  pivra_point: 'pivra-point',
  daily_calendar: 'daily-calendar',
  duo_diviv: 'duo-deals',
  mystery_box: 'mystery-box',
  news: 'news',
  others: 'others',
  product_order: 'product-order',
  referral: 'referral',
  treasure_hunt: 'treasure-hunt',
  user_journey: 'user-journey',
  checkout_coupon: 'checkout-coupon',
  mission: 'mission',
} as const);
export type NotificationFeature = keyof typeof features;
export const NotificationFeature = defineEnum('NotificationFeature', Object.keys(features) as NotificationFeature[]);

/**
 * What an icon is, drawn by the widgets: a glyph of one of the icon fonts (the outline font is
 * Feather, the symbol font Font Awesome regular), or a bundled image or vector tinted in one colour.
 */
export type NotificationIcon =
  | { readonly kind: 'glyph'; readonly font: 'feather' | 'fa-regular'; readonly codePoint: number; readonly color: number; readonly size: number }
  | { readonly kind: 'image' | 'svg'; readonly path: string; readonly color: number; readonly size: number };

type IconSource = { font: 'feather' | 'fa-regular'; codePoint: number } | { kind: 'image' | 'svg'; path: string };

const FEATURE_ICONS: Readonly<Record<NotificationFeature, IconSource>> = {
  pivra_cash: { font: 'feather', codePoint: 0xe957 },
  pivra_point: { kind: 'image', path: 'assets/images/icons/ic_coin.png' },
  daily_calendar: { font: 'feather', codePoint: 0xe927 },
  duo_diviv: { kind: 'image', path: 'assets/images/icons/ic_deal_empty.png' },
  mystery_box: { kind: 'svg', path: 'assets/images/icons/mystery-box-icon.svg' },
  news: { font: 'fa-regular', codePoint: 0xf1ea },
  others: { font: 'fa-regular', codePoint: 0xf4b0 },
  product_order: { font: 'feather', codePoint: 0xe9d4 },
  referral: { font: 'fa-regular', codePoint: 0xf4b0 },
  treasure_hunt: { kind: 'svg', path: 'assets/images/icons/treasure-hunt-icon.svg' },
  user_journey: { font: 'fa-regular', codePoint: 0xf4b0 },
  checkout_coupon: { font: 'feather', codePoint: 0xe9b1 },
  mission: { font: 'feather', codePoint: 0xe9e8 },
};

export const kSuccessGlyph = 0xe9ec;
export const kBellGlyph = 0xe91f;
export const kSuccessColor = 0xff02ab02;
export const kErrorColor = 0xffa60000;
const kDefaultFeatureColor = 0xff3f4753;

/** The member whose wire string is exactly the type; `others` for an absent or unknown one. */
export function notificationFeatureFromString(type: string | null | undefined): NotificationFeature {
  for (const [member, wire] of Object.entries(features)) if (wire === type) return member as NotificationFeature;
  return 'others';
}

export function notificationFeatureIcon(
  type: string | null | undefined,
  { color = kDefaultFeatureColor, iconSize = 24 }: { color?: number; iconSize?: number } = {},
): NotificationIcon {
  const source = FEATURE_ICONS[notificationFeatureFromString(type)];
  if ('font' in source) return { kind: 'glyph', font: source.font, codePoint: source.codePoint, color, size: iconSize };
  return { kind: source.kind, path: source.path, color, size: iconSize };
}

export function notificationFeatureActionText(type: string | null | undefined): string {
  return notificationFeatureFromString(type) === 'product_order' ? i18n('View order') : i18n('Claim');
}

/** One card as the overlay draws it. */
export interface SnackbarSpec {
  readonly state: NotificationStates;
  readonly title: string;
  readonly subText?: string;
  readonly icon: NotificationIcon;
  /** Runs on a tap on the card (never on its close button); message cards only. */
  readonly onTap?: () => void;
  readonly closable: boolean;
  readonly durationMs: number;
  readonly position: 'top' | 'bottom';
}

/** A shown card; `dismiss` takes it away early. */
export interface SnackbarEntry {
  dismiss(): void;
}

export type SnackbarPresenter = (spec: SnackbarSpec) => SnackbarEntry;

let presenter: SnackbarPresenter | null = null;

/** Cards asked for before the overlay's code was in: shown when it comes, unless their time is up. */
type Waiting = { spec: SnackbarSpec; until: number; shown: SnackbarEntry | null; dismissed: boolean };
let waiting: Waiting[] = [];

/** The overlay above the routes installs itself here; cards that waited for it show now. */
export function setSnackbarPresenter(next: SnackbarPresenter | null): void {
  presenter = next;
  if (!next) return;
  const now = Date.now();
  const due = waiting;
  waiting = [];
  for (const card of due) if (!card.dismissed && card.until > now) card.shown = next({ ...card.spec, durationMs: card.until - now });
}

export interface SnackbarOptions {
  durationMs?: number;
  icon?: NotificationIcon;
  onTap?: () => void;
  position?: 'top' | 'bottom';
  subText?: string;
}

function glyph(codePoint: number, color: number): NotificationIcon {
  return { kind: 'glyph', font: 'feather', codePoint, color, size: 24 };
}

/** Shows a success, error or message card over every screen; the entry dismisses it early. */
export function showCustomSnackbar(
  text: string,
  state: NotificationStates,
  { durationMs = 8000, icon, onTap, position = 'bottom', subText }: SnackbarOptions = {},
): SnackbarEntry {
  const message = state === 'message';
  const spec: SnackbarSpec = {
    state,
    title: text,
    subText,
    icon: state === 'success' ? glyph(kSuccessGlyph, kSuccessColor) : state === 'error' ? glyph(kBellGlyph, kErrorColor) : (icon ?? glyph(kBellGlyph, 0xff000000)),
    onTap: message ? onTap : undefined,
    closable: true,
    durationMs,
    position,
  };
  if (!presenter) {
    // The overlay loads after the first screen: a card asked for sooner waits for it.
    appLog().i(`Snackbar waiting for its overlay: ${text}`);
    const card: Waiting = { spec, until: Date.now() + durationMs, shown: null, dismissed: false };
    waiting.push(card);
    return {
      dismiss: () => {
        card.dismissed = true;
        card.shown?.dismiss();
      },
    };
  }
  return presenter(spec);
}

/** What the in-app notification runner reads of a notification model. */
export interface InAppNotification {
  readonly record: {
    readonly id: string;
    readonly name?: string | null;
    readonly desc?: string | null;
    readonly feature?: string | null;
    readonly newItem?: boolean | null;
  };
  /** The model's own flag; overrides the record's when set. */
  newItem?: boolean | null;
  readonly hasExpired: boolean;
  runAction(): Promise<unknown>;
}

export function isInAppNotification(value: unknown): value is InAppNotification {
  if (typeof value !== 'object' || value === null) return false;
  const { record, runAction } = value as { record?: unknown; runAction?: unknown };
  return typeof record === 'object' && record !== null && typeof (record as { id?: unknown }).id === 'string' && typeof runAction === 'function';
}

export const LOGIN_LOCATION = '/login';
export const CHECKOUT_LOCATION = '/checkout';
const DEFAULT_DELAY_MS = 3000 + 1000;

let notificationTimer: ReturnType<typeof setInterval> | null = null;

/** Tests start with no timer. */
export function resetNotificationTimerForTest(): void {
  if (notificationTimer !== null) clearInterval(notificationTimer);
  notificationTimer = null;
}

function pathOf(location: string | null): string | null {
  return location === null ? null : location.split(/[?#]/)[0];
}

/**
 * Queues an in-app notification as a top card. One app-wide timer, started by the first call with
 * that call's delay and never stopped, asks the queue for the next card at each tick; the queue
 * keeps a card running for the delay after it shows, so cards come at least one delay apart.
 */
export function runNotification(
  notification: InAppNotification,
  { customDelayTime, queue = SequencePriorityQueue.instance, session = Session.instance }: { customDelayTime?: number; queue?: SequencePriorityQueue; session?: Session } = {},
): void {
  const delay = customDelayTime ?? DEFAULT_DELAY_MS;
  const show = async () => {
    session.appAudio?.play(AppSounds.notification);
    const record = notification.record;
    showCustomSnackbar(record.name ?? '', 'message', {
      position: 'top',
      durationMs: 3000,
      subText: record.desc ?? i18n('Tap for more info'),
      icon: notificationFeatureIcon(record.feature ?? ''),
      onTap: () => {
        notification.newItem = false;
        notification.runAction().catch((error: unknown) => appLog().e('Notification action failed', error));
      },
    });
    await new Promise((resolve) => setTimeout(resolve, delay));
  };
  const canRun = () => {
    if (!session.isLoaded || notification.hasExpired) return false;
    const fresh = notification.newItem ?? notification.record.newItem;
    if (fresh === false) return false;
    const path = pathOf(currentRouteLocation());
    return path !== LOGIN_LOCATION && path !== CHECKOUT_LOCATION;
  };
  queue.add(new SequenceData({ run: show, priority: 'low', type: 'notification', location: 'any', id: notification.record.id, canRun }));
  notificationTimer ??= setInterval(() => {
    queue.runNotification().catch((error: unknown) => appLog().e('In-app notification failed', error));
  }, delay);
}
