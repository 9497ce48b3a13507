/*
 * Holds the fixed texts, images and glow colours of each reward kind, and the rules for its
 * tooltip. A tooltip passes two gates: shouldQueueTooltip asks whether the user has reached the
 * right step, and mayRunTooltip asks whether it can open at this moment. Both are pure functions
 * of a TooltipWorld, so the caller gathers the state anew for each question. Kinds without a
 * tooltip get false from both.
 */
import type { DashboardRewardTypes } from '../../../../core/models/dashboard_reward';

// How the floating reward button draws each reward kind, and when it explains one in a tooltip.

export interface RewardLook {
  readonly status: string;
  readonly label: string;
  /**
   * A bare file name, unlike the tooltip images below, which carry their full asset path.
   */
  readonly image: string;
  /** ARGB of the pulsing glow; none for a kind without one. */
  readonly glow: number | null;
}

/**
 * Freezes each entry, because the freeze on the table itself does not reach the objects inside it.
 * Leaving out the last argument means no glow.
 */
const look = (status: string, label: string, image: string, glow: number | null = null): RewardLook => Object.freeze({ status, label, image, glow });

/**
 * The Record type demands an entry for every kind, so a lookup cannot miss. Some kinds differ only
 * in glow: treasureHuntTutorial pulses, treasureHunt does not.
 */
export const REWARD_LOOKS: Readonly<Record<DashboardRewardTypes, RewardLook>> = Object.freeze({
  firstGiftdrop: look('Get cash', 'Cash Drop', 'gift-drop-icon.png', 0xff02ab02),
  giftDrop: look('Get cash', 'Cash Drop', 'gift-drop-icon.png', 0xff02ab02),
  referral: look('Get cash', 'Referral', 'referral-icon.png'),
  treasureHuntTutorial: look('Free cash', 'Treasures', 'treasure-hunt-gamified.png', 0xffd81b60),
  treasureHunt: look('Get rewards', 'Treasures', 'treasure-hunt-gamified.png'),
  treasureHuntUnusedKey: look('Get rewards', 'Treasures', 'treasure-hunt-gamified.png'),
  firstMysteryBox: look('Get rewards', 'Mystery', 'mystery-box-icon.png', 0xffdb00ff),
  mysteryBox: look('Get rewards', 'Mystery', 'mystery-box-icon.png', 0xffdb00ff),
  calendar: look('Get rewards', 'Check-in', 'calendar-icon.png', 0xffff4901),
  dailyMission: look('Get rewards', 'Missions', 'mission-gamified.png'),
  freeDivivProgram: look('Exclusive', 'Free Diviv', 'free-diviv.png'),
  watch: look('Watch & earn', 'Watch', 'watch.png', 0xff00a3ff),
  davazVipsy: look('Play & earn', 'Vipsy', 'vipsy-gamified.png', 0xff02ab02),
  quiblo: look('Play & earn', 'Quiblo', 'quiblo-gamified.png', 0xffd81b60),
  specialOffer: look('Cash bonus', 'Special offer', 'special-offer.png', 0xffc78800),
  join: look('Get deals', 'Join', 'join.png'),
  dealFreeze: look('Get deals', 'Freeze', 'freeze-gamified.png'),
  pointVovo: look('Get deals', 'Flash Sale', 'point-shop-gamified.png'),
  subsidyProgram: look('Get deals', 'Special Sale', 'subsidy.png'),
  fallback: look('Get deals', 'Special Sale', 'subsidy.png'),
});

export interface RewardTooltip {
  readonly image: string;
  /**
   * The [hl0] marks enclose the highlighted span and are part of the text, so whatever draws the
   * title has to interpret them.
   */
  readonly title?: string;
  /** ARGB of the title's highlighted span; the small label style's own colour when absent. */
  readonly highlight?: number;
  readonly description: string;
}

/**
 * Partial, so a lookup may give undefined; the kinds listed here are the same four that the two
 * rules below handle.
 */
export const REWARD_TOOLTIPS: Readonly<Partial<Record<DashboardRewardTypes, RewardTooltip>>> = Object.freeze({
  firstMysteryBox: { image: 'assets/images/bannerButtons/gamified/mystery-box-icon.png', title: '[hl0]Win up to $10K prizes![/hl0]', description: 'Including Cash, Points and free products' },
  calendar: { image: 'assets/images/icons/logo-check-in.png', description: 'Check in daily for 7 days and win a massive Cash reward!' },
  firstGiftdrop: {
    image: 'assets/images/navbar_gamified_button/cash-drop-gamified-button.png',
    title: 'Dont miss out on [hl0]FREE money[/hl0]!',
    highlight: 0xff02ab02,
    description: 'Tap here to get your exclusive Cash rewards.',
  },
  dailyMission: { image: 'assets/images/navbar_gamified_button/mission-gamified-button.png', description: "Don't forget your rewards! Tap to claim" },
});

/** What the tooltip rules read of the user and the session. */
export interface TooltipWorld {
  /** The account record is loaded. */
  readonly userLoaded: boolean;
  readonly authenticated: boolean;
  hasFieldTrue(name: string): boolean;
  /**
   * null when no count is known, which the rules treat as too few logins.
   */
  readonly loginCount: number | null;
  readonly unclaimedMissions: number;
  readonly mysteryBoxCount: number;
  readonly hasRetentionCalendars: boolean;
  /** `UserGiftdrop.available`; null without a gift-drop model. */
  readonly giftdropAvailable: boolean | null;
  readonly dialogOpen: boolean;
}

/** Whether the button queues its tooltip for this kind now. */
export function shouldQueueTooltip(type: DashboardRewardTypes, w: TooltipWorld): boolean {
  // Comes first because a record that is not loaded yet could make a member look like a guest, or
  // a seen step look unseen.
  if (!w.userLoaded) return false;
  // -1 lies below both thresholds, so an unknown count never queues the box or the calendar.
  const logins = w.loginCount ?? -1;
  switch (type) {
    case 'firstMysteryBox':
      return !w.hasFieldTrue('hasSeenFirstMysteryBox') && w.hasFieldTrue('claimedFirstCashdrop') && logins >= 2;
    case 'calendar':
      // Follows the mystery box: that one needs hasSeenFirstMysteryBox unset and this one needs it
      // set, so the same world never queues both.
      return w.hasFieldTrue('claimedFirstCashdrop') && w.hasFieldTrue('hasSeenFirstMysteryBox') && !w.hasFieldTrue('hasSeenFirstCalendar') && logins >= 3;
    case 'firstGiftdrop':
      return !w.authenticated;
    case 'dailyMission':
      return !w.hasFieldTrue('claimedFirstMissionReward') && w.unclaimedMissions > 0;
    default:
      return false;
  }
}

/** Whether the queued tooltip may open now: its own condition and no dialog open. */
export function mayRunTooltip(type: DashboardRewardTypes, w: TooltipWorld): boolean {
  // Applies to each kind, and is asked only here: an open dialog delays the opening, not the
  // queuing.
  if (w.dialogOpen) return false;
  switch (type) {
    case 'firstMysteryBox':
      return w.mysteryBoxCount >= 1;
    case 'calendar':
      return w.hasRetentionCalendars;
    case 'firstGiftdrop':
      // Only an explicit false stops a member. null, meaning no gift-drop model, lets the tooltip
      // run, and a guest passes whatever the value.
      return !w.authenticated || w.giftdropAvailable !== false;
    case 'dailyMission':
      // Asks the queuing rule again, since the reward may have been claimed between queuing and
      // opening. The other kinds do not repeat theirs.
      return shouldQueueTooltip(type, w);
    default:
      return false;
  }
}

/**
 * One id per kind, for example calendar_tooltip for calendar.
 */
export const tooltipId = (type: DashboardRewardTypes): string => `${type}_tooltip`;
