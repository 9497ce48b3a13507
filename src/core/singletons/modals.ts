import { defineEnum } from '../util/enum';

/** Every dialog the app opens through the modal router. Names (and their spellings) are the wire names. */
export const Modals = defineEnum('Modals', [
  // full-screen up
  'auth_code',
  'mystery_box',
  'calendar',
  'calendar_reward',
  'coin_recommendation',
  'empty_mystery_box',
  'next_mystery_box',
  'gift_drop_guest',
  'gift_drop_campaigns',
  'gift_drop_claimed',
  'app_install',
  'quiblo_buy_turn',
  'special_offer',
  // centred
  'treasure_sharing',
  'maintenance',
  'treasure_category_intro',
  'banner_dialog',
  'simple',
  'referral',
  'news',
  'web_share',
  'gift_drop_reminder',
  'mission',
  'snake_splash',
  'watch_to_zevo',
  'quiblo_intro',
  'watch_cue',
  'sync_contacts',
  // bottom-up
  'checkout_install_app',
  'custom_share',
  'deal_quick_view',
  'free_deal_education',
  // responsive
  'address',
  'email',
  'variant_selection',
  'shipping_options',
  'login',
  'pop_confirm',
  'notification_permission',
  'tracking_permission',
  'rating',
  'rating_negative',
  'phone_number',
  'qr_invite',
  'qr_sharing',
  'user_name',
  'user_profile',
  'buy_together_benefits',
  'referral_info',
  'buy_status',
  'external_url',
  'delete_acount',
  'shipping_address',
  'delivery_tracking',
  'order_summary',
  'order_summary_info',
  'buy_reward',
  'recharge_wallet',
  'starting_buy_together',
  'saved_payment_method',
  'zevo_help',
  // near-bottom
  'snake_intro',
  'join_intro',
  'watch_intro',
  'intro',
  // plain dialog route
  'story',
  // match-three splash
  'quiblo_splash',
]);
export type Modals = (typeof Modals.values)[number];

export const ModalAction = defineEnum('ModalAction', ['open', 'close']);
export type ModalAction = (typeof ModalAction.values)[number];

export interface ModalPushOptions {
  /** Whatever the member expects: most take a map with text keys, a few a text, some nothing. */
  readonly arguments?: unknown;
  /** Replaces the analytics name of this opening and its close. */
  readonly viewModalAnalyticId?: string | null;
}

/**
 * The modal router as models and helpers see it. The shell fills it at start-up; nothing below
 * the shell imports the router itself. `push` resolves with the value the dialog popped with
 * (null when closed without one).
 */
export interface ModalPusher {
  push(modal: Modals, options?: ModalPushOptions): Promise<unknown>;
}

let pusher: ModalPusher | null = null;

export function setModalPusher(next: ModalPusher | null): void {
  pusher = next;
}

export function modalRouter(): ModalPusher {
  if (!pusher) throw new Error('The modal router is not set up yet');
  return pusher;
}

/** A decoded map handed on in a wrapper (the coin recommendation takes its map out). */
export class JsonMapWrapper {
  constructor(readonly map: Readonly<Record<string, unknown>>) {}
}

let closeTooltip: (() => void) | null = null;

/** The tooltip on screen names how to close it; null when it went. */
export function setOpenTooltip(close: (() => void) | null): void {
  closeTooltip = close;
}

/** Closes the tooltip on screen, if any (a dialog is about to cover it). */
export function closeOpenTooltip(): void {
  const close = closeTooltip;
  closeTooltip = null;
  close?.();
}
