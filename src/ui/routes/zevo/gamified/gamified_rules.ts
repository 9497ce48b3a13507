import type { GamifiedButtonTypes } from '../../../../core/models/dashboard_banner';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';

// What the reward buttons work out from the user's models: whether something waits (the ring and
// "Available"), and how long until the next reward when one is known (the countdown).

export type ZevoGamifiedButtonType = 'calendar' | 'cash_drop' | 'mission' | 'mystery_box' | 'referral';

/** The kinds whose remaining time has a rule; the two families name them differently. */
export type CountdownKind = 'cash_drop' | 'calendar' | 'mystery_box' | 'other';

interface Drop {
  readonly available: boolean;
  readonly timeleftTillAvailable: number;
}

/** The part of the session's user and mission models the buttons read. */
export interface ButtonWorld {
  readonly userLoaded: boolean;
  readonly authenticated: boolean;
  readonly mysteryBoxCount: number;
  readonly activeCalendars: number;
  readonly hasRetentionCalendars: boolean;
  /** The start of the next day of the default calendar, when its active day has one. */
  readonly nextCalendarStart: number | null;
  readonly created: number | null;
  readonly unclaimedMissions: number;
  /** The user's gift drops, sorted by drop time; null without a gift-drop model. */
  readonly giftdrop: { readonly availableCount: number; readonly drops: readonly Drop[] } | null;
  readonly now: number;
  setting<T>(key: string, fallback: T): T;
}

interface SessionUserShape {
  readonly isAuthenticated?: boolean;
  readonly data?: { readonly created?: number | null } | null;
  readonly mysteryBoxCount?: number;
  readonly activeRetentionCalendars?: ReadonlyMap<string, unknown> | null;
  readonly hasRetentionCalendars?: boolean;
  readonly activeRetentionItem?: { readonly nextItem?: { readonly start?: number } | null } | null;
  readonly giftdrop?: { readonly availableCount: number; readonly drops?: readonly Drop[] } | null;
}

function setting<T>(key: string, fallback: T): T {
  const value = Configuration.instance.get<unknown>(key, fallback);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/** The buttons' view of the session right now. */
export function currentWorld(): ButtonWorld {
  const session = Session.instance;
  const user = session.user as SessionUserShape | null;
    const giftdrop = user?.giftdrop;
  return {
    userLoaded: user?.data !== undefined && user?.data !== null,
    authenticated: user?.isAuthenticated === true,
    mysteryBoxCount: user?.mysteryBoxCount ?? 0,
    activeCalendars: user?.activeRetentionCalendars?.size ?? 0,
    hasRetentionCalendars: user?.hasRetentionCalendars === true,
    nextCalendarStart: user?.activeRetentionItem?.nextItem?.start ?? null,
    created: typeof user?.data?.created === 'number' ? user.data.created : null,
    unclaimedMissions: session.missionSystem?.unclaimedUserMissions.length ?? 0,
    giftdrop: giftdrop ? { availableCount: giftdrop.availableCount, drops: giftdrop.drops ?? [] } : null,
    now: session.serverDateTime,
    setting,
  };
}

/** The count behind an earn button's state; it is never shown. */
export function zevoNotificationCount(type: ZevoGamifiedButtonType, world: ButtonWorld): number {
  switch (type) {
    case 'mystery_box':
      return world.mysteryBoxCount;
    case 'calendar':
      return world.activeCalendars > 0 ? 1 : 0;
    case 'mission':
      return world.authenticated ? world.unclaimedMissions : 0;
    case 'cash_drop':
      if (world.authenticated && world.setting('ui.giftdrop.dummyDrop', true) === true) return world.giftdrop?.availableCount ?? 0;
      return 1;
    case 'referral':
      return 0;
  }
}

/** Missions and referrals always invite; the others when their count is not zero. */
export function zevoActive(type: ZevoGamifiedButtonType, world: ButtonWorld): boolean {
  return type === 'mission' || type === 'referral' || zevoNotificationCount(type, world) !== 0;
}

export function countdownKindOfZevo(type: ZevoGamifiedButtonType): CountdownKind {
  return type === 'cash_drop' || type === 'calendar' || type === 'mystery_box' ? type : 'other';
}

export function countdownKindOfBanner(type: GamifiedButtonTypes | undefined): CountdownKind {
  switch (type) {
    case 'gift_drop':
      return 'cash_drop';
    case 'calendar':
      return 'calendar';
    case 'mystery_box':
      return 'mystery_box';
    default:
      return 'other';
  }
}

/** Milliseconds until the next reward of this kind, or null when no countdown applies. */
export function remainingTime(kind: CountdownKind, world: ButtonWorld): number | null {
  switch (kind) {
    case 'cash_drop': {
      const drops = world.giftdrop;
      if (!drops || drops.availableCount > 0 || drops.drops.length === 0) return null;
      const waiting = drops.drops.find((drop) => !drop.available);
      return waiting ? waiting.timeleftTillAvailable : null;
    }
    case 'calendar': {
      const start = world.nextCalendarStart;
      if (!world.authenticated || !world.hasRetentionCalendars || start === null || start < world.now) return null;
      return start - world.now;
    }
    case 'mystery_box': {
      if (!world.userLoaded || !world.authenticated || world.mysteryBoxCount !== 0 || world.created === null) return null;
      const secondBoxAt = world.created + world.setting('features.mysteryBox.secondMysteryBoxDurationSinceSignup', 3_600_000);
      if (secondBoxAt <= world.now || world.setting('features.enableSecondMysteryBox', true) !== true) return null;
      return secondBoxAt - world.now;
    }
    case 'other':
      return null;
  }
}

/** A banner button's status pill: "Soon" only for an idle mystery box or gift drop. */
export function bannerButtonStatus(type: GamifiedButtonTypes | undefined, active: boolean): 'Available' | 'Soon' {
  return (type === 'mystery_box' || type === 'gift_drop') && !active ? 'Soon' : 'Available';
}
