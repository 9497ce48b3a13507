/*
 * Decides which single reward the dashboard button shows and holds the action behind each one.
 * DashboardReward turns the configuration into priority groups over one shared table of entries,
 * then takes the first group that still has something to offer, or else the fallback. It
 * recomputes on session messages and after each tap, and notifies its listeners when the type
 * changes. The table, its viewed flags and the injected services are module state, shared by every
 * DashboardReward in the process. setDashboardRewardServices has to run before a signed-up user's
 * special offer is checked, because that rule throws without services.
 */
import type { InfoEvents } from '../data_structures/events';
import { UnsupportedError } from '../helpers/errors';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { appNavigation } from '../singletons/app_navigation';
import { Modals, modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { defineEnum } from '../util/enum';
import { isJsonMap } from '../util/json';

// The dashboard's floating reward button always offers one thing to do next. Which one follows
// from configured priority groups over a fixed table of rewards, each with its own availability
// rule and tap action, and from "viewed" flags that retire a reward once tapped (for the process).

export const DashboardRewardTypes = defineEnum('DashboardRewardTypes', [
  'firstGiftdrop',
  'firstMysteryBox',
  'treasureHuntTutorial',
  'calendar',
  'giftDrop',
  'mysteryBox',
  'treasureHuntUnusedKey',
  'freeDivivProgram',
  'watch',
  'davazVipsy',
  'quiblo',
  'treasureHunt',
  'specialOffer',
  'join',
  'dailyMission',
  'referral',
  'dealFreeze',
  'pointVovo',
  'subsidyProgram',
  'fallback',
]);
/**
 * Shares its name with the constant above, so one import serves both as the runtime list and as
 * the type.
 */
export type DashboardRewardTypes = (typeof DashboardRewardTypes.values)[number];

const GAMIFIED_BUTTON = 'gamified_button';
const USER_CANCELLED = 'userCancelled';

/** What the availability rules read of the signed-in user. */
export interface RewardUser {
  readonly isAuthenticated: boolean;
  readonly giftdrop?: { readonly availableCount: number } | null;
  readonly miniGame?: unknown;
  readonly mysteryBoxCount?: number;
  readonly mysteryBoxGameCount?: number | null;
  readonly eligibleForTreasureTutorial?: boolean;
  readonly hasRetentionCalendars?: boolean;
  readonly activeRetentionItem?: { readonly item: { readonly state?: string | null } } | null;
  readonly lockedDealPrices?: ReadonlyMap<string, { readonly expires: number; readonly boostCount?: number | null } | null> | null;
  readonly data?: { readonly allowedToStartFreeDiviv?: boolean | null } | null;
  readonly notificationCount?: {
    readonly counts?: {
      readonly play?: { readonly turnsLeft?: { readonly snake?: number; readonly vodovOza?: number } | null } | null;
      readonly watch?: { readonly currentWatchRewardEarned?: number } | null;
    } | null;
  } | null;
}

/** The helpers a tap reaches above the models; the session's plugin fills them. */
export interface DashboardRewardServices {
  /** The sign-in pop-up (no zero-step accounts, with a barrier); a cancel fails with "userCancelled". */
  loginPopup(trigger: string): Promise<unknown>;
  /** The special point packs offered now. */
  specialCoinPacks(): readonly unknown[];
  /** The id of the user's treasure-hunt tutorial deal, when there is one. */
  tutorialDealId(): Promise<string | null | undefined>;
}

/**
 * Null until setDashboardRewardServices is called. It is read through rewardServices() at each
 * use, so a later replacement takes effect without rebuilding the table.
 */
let services: DashboardRewardServices | null = null;

export function setDashboardRewardServices(next: DashboardRewardServices | null): void {
  services = next;
}

function rewardServices(): DashboardRewardServices {
  if (!services) throw new Error('The dashboard reward actions are not set up');
  return services;
}

/**
 * Reads the session afresh on each call, and turns undefined into null so that the rules have one
 * empty value to handle.
 */
function user(): RewardUser | null {
  return (Session.instance.user as RewardUser | null) ?? null;
}

function signedUp(): boolean {
  return user()?.isAuthenticated === true;
}

/**
 * A cancel is told from a real failure by class and text together: an UnsupportedError with
 * another message does not count, nor does another kind of error that mentions userCancelled.
 */
function isCancel(error: unknown): boolean {
  return error instanceof UnsupportedError && error.message.includes(USER_CANCELLED);
}

function open(path: string, data: Readonly<Record<string, unknown>> = {}): void {
  appNavigation().open(path, data);
}

/**
 * Returns an action instead of navigating, so appNavigation() is looked up at the tap and not
 * while the table is built.
 */
function gamifiedRoute(path: string): () => Promise<void> {
  return async () => open(path, { entryPoint: GAMIFIED_BUTTON });
}

function dashboardTab(tab: string, innerTab?: string): () => Promise<void> {
  return async () => appNavigation().navigateToDashboard(tab, { innerTab: innerTab ?? null, entryPoint: GAMIFIED_BUTTON });
}

/** Signs a user who is not signed up in first; false when they cancelled. Other failures go on. */
async function signUpFirst(trigger: string): Promise<boolean> {
  if (signedUp()) return true;
  try {
    // Success is taken from the pop-up resolving; signedUp() is not asked again afterwards.
    await rewardServices().loginPopup(trigger);
    return true;
  } catch (error) {
    if (isCancel(error)) return false;
    throw error;
  }
}

/**
 * A failed sign-in is swallowed, but missing services still reject the tap, because
 * rewardServices() throws before the catch is attached.
 */
async function openGiftdrop(): Promise<void> {
  if (signedUp()) {
    // Not awaited: the tap finishes while the request is still running, so a failure has to be
    // logged here, as no caller would see it.
    Session.instance.request('modal_open', { id: 'giftdrop' }).catch((error: unknown) => appLog().e('The gift-drop dialog failed', error));
    return;
  }
  // Whatever ends the sign-in (a cancel included) ends the tap; nothing follows a sign-in.
  await rewardServices()
    .loginPopup('giftdrop')
    .catch(() => undefined);
}

async function openMysteryBox(): Promise<void> {
  await Session.instance.request('mystery_box_open');
}

/**
 * Someone not signed up, or no user at all, qualifies, so the button can lead to the sign-in. A
 * signed-up user needs a count of 1 or more, and a missing giftdrop counts as 0.
 */
function giftdropAvailable(): boolean {
  const u = user();
  return !u?.isAuthenticated || (u.giftdrop?.availableCount ?? 0) >= 1;
}

/**
 * Doubles as a type guard, so a rule that passes it can read the user without null checks.
 * miniGame only has to be present; its content is not looked at.
 */
function hasBoxes(u: RewardUser | null): u is RewardUser {
  return u !== null && u.miniGame !== null && u.miniGame !== undefined && (u.mysteryBoxCount ?? 0) > 0;
}

function atLeastOne(count: number | null | undefined): boolean {
  return typeof count === 'number' && count >= 1;
}

function counts() {
  return user()?.notificationCount?.counts ?? null;
}

/** One entry of the reward table. */
export class DashboardRewardData {
  /**
   * Set by triggerOnClick and not cleared again. It sits on the shared table entry, so it retires
   * the reward in every group that lists it.
   */
  viewed = false;

  constructor(
    readonly type: DashboardRewardTypes,
    readonly onClick: (context?: unknown) => Promise<void>,
    readonly availability?: () => boolean,
  ) {}

  /**
   * An entry without a rule, such as treasureHunt or join, is always available. A rule runs on
   * each read, so the answer follows the session and may differ between two reads.
   */
  get available(): boolean {
    return this.availability ? this.availability() : true;
  }

  /**
   * Types without a case of their own share 7 and so compare as equal in compareTo. The choice
   * within a group does not use this number; it goes by table order or by a random draw.
   */
  get priorityNumber(): number {
    switch (this.type) {
      case 'firstGiftdrop':
        return 1;
      case 'firstMysteryBox':
        return 2;
      case 'treasureHuntTutorial':
        return 3;
      case 'calendar':
        return 4;
      case 'specialOffer':
        return 5;
      case 'dailyMission':
        return 6;
      default:
        return 7;
    }
  }

  /**
   * Negative when this entry ranks first: calendar against watch gives 4 - 7 = -3.
   */
  compareTo(other: DashboardRewardData): number {
    return this.priorityNumber - other.priorityNumber;
  }

  /**
   * Goes by type alone and ignores the viewed flag, so the built-in fallback equals the table's
   * own fallback entry although they are two objects.
   */
  equals(other: unknown): boolean {
    return other instanceof DashboardRewardData && other.type === this.type;
  }

  /**
   * Agrees with equals because it reads the type alone. Math.imul and | 0 keep each step within 32
   * bits, so long names wrap around: "join" goes 106, 3397, 105412, 3267882.
   */
  get hashCode(): number {
    let hash = 0;
    for (const char of this.type) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }

  toString(): string {
    return DashboardRewardTypes.text(this.type);
  }
}

/**
 * The order of the entries is behaviour: group 0 offers its first qualifying reward in this order,
 * whatever order the configuration names them in. An entry without a third argument has no
 * availability rule.
 */
function makeAllRewards(): DashboardRewardData[] {
  const entry = (type: DashboardRewardTypes, onClick: () => Promise<void>, availability?: () => boolean) => new DashboardRewardData(type, onClick, availability);
  return [
    entry('firstGiftdrop', openGiftdrop, giftdropAvailable),
    entry('firstMysteryBox', openMysteryBox, () => {
      const u = user();
      // A null or missing game count reads as 0 and so as a first box. The mysteryBox entry below
      // wants an actual number of 2 or more, so the two never qualify together.
      return hasBoxes(u) && (u.mysteryBoxGameCount ?? 0) === 0;
    }),
    entry(
      'treasureHuntTutorial',
      async () => {
        let id: string | null | undefined;
        try {
          id = await rewardServices().tutorialDealId();
        } catch (error) {
          appLog().e('Cannot find the treasure-hunt tutorial deal', error);
          id = null;
        }
        // No deal to show (a failed ask or none found): the treasure-hunt page instead.
        if (typeof id === 'string' && id !== '') open(`/deal/${encodeURIComponent(id)}`, { entryPoint: 'navbar' });
        else open('/treasure-hunt', { entryPoint: GAMIFIED_BUTTON });
      },
      () => user()?.eligibleForTreasureTutorial === true,
    ),
    entry(
      'calendar',
      async () => void (await Session.instance.request('calendar')),
      () => {
        const u = user();
        // Without an active item the state is undefined, which is not 'claimed', so a signed-up
        // user with calendars but no current item still qualifies.
        return u?.isAuthenticated === true && u.hasRetentionCalendars === true && u.activeRetentionItem?.item.state !== 'claimed';
      },
    ),
    entry('giftDrop', openGiftdrop, giftdropAvailable),
    entry('mysteryBox', openMysteryBox, () => {
      const u = user();
      return hasBoxes(u) && typeof u.mysteryBoxGameCount === 'number' && u.mysteryBoxGameCount >= 2;
    }),
    entry('treasureHuntUnusedKey', gamifiedRoute('/treasure-hunt'), () => {
      const locks = user()?.lockedDealPrices;
      if (!locks) return false;
      const now = Session.instance.serverDateTime;
      // One running lock with a boost is enough. The end is exclusive: with the server clock at
      // 1000, a lock expiring at 1000 is over and one expiring at 1001 counts.
      for (const lock of locks.values()) if (lock && lock.expires > now && atLeastOne(lock.boostCount)) return true;
      return false;
    }),
    entry('freeDivivProgram', gamifiedRoute('/free-deals'), () => signedUp() && user()?.data?.allowedToStartFreeDiviv === true),
    entry('watch', dashboardTab('watch'), () => atLeastOne(counts()?.watch?.currentWatchRewardEarned)),
    entry(
      'davazVipsy',
      async () => {
        if (await signUpFirst('davaz-vipsy')) open('/snake-start', { entryPoint: GAMIFIED_BUTTON });
      },
      () => atLeastOne(counts()?.play?.turnsLeft?.snake),
    ),
    entry(
      'quiblo',
      async () => {
        if (!(await signUpFirst('quiblo'))) return;
        open('/quiblo');
        // Sent after the navigation and not awaited, so slow analytics do not hold up the tap.
        void Session.instance.analyticsTrigger('game_launched', { entryPoint: GAMIFIED_BUTTON, game: 'Quiblo' });
      },
      () => atLeastOne(counts()?.play?.turnsLeft?.vodovOza),
    ),
    entry('treasureHunt', gamifiedRoute('/treasure-hunt')),
    entry(
      'specialOffer',
      async () => {
        // Read again at the tap, since the packs that made the entry available may be gone by now;
        // an empty list leads to a dashboard tab instead.
        const packs = rewardServices().specialCoinPacks();
        if (packs.length === 0) {
          appNavigation().navigateToDashboard('zevo');
          return;
        }
        Session.instance.request('special_offer', { coinPack: packs[0] }).catch((error: unknown) => appLog().e('The special offer failed', error));
      },
      () => signedUp() && rewardServices().specialCoinPacks().length > 0,
    ),
    entry('join', dashboardTab('join')),
    entry(
      'dailyMission',
      async () => {
        // The mission may have been claimed since the offer was made. An empty list and a null
        // missionSystem both give undefined here, and both lead to the mission page.
        const mission = Session.instance.missionSystem?.unclaimedUserMissions[0];
        if (mission === undefined) open('/mission', { entryPoint: 'dashboard' });
        else await modalRouter().push(Modals.mission, { arguments: { userMission: mission } });
      },
      () => {
        const system = Session.instance.missionSystem;
        return system !== null && system.userMissions.length > 0 && system.hasAvailableMissions;
      },
    ),
    entry('referral', gamifiedRoute('/referral')),
    entry('dealFreeze', dashboardTab('vovo', 'dealFreeze')),
    entry('pointVovo', dashboardTab('vovo', 'flashSale')),
    entry('subsidyProgram', gamifiedRoute('/subsidy-deals')),
    entry('fallback', gamifiedRoute('/subsidy-deals')),
  ];
}

/**
 * Built once, on first use. Groups must hold these very objects, or a tap recorded on one would
 * not show in another.
 */
let allRewards: DashboardRewardData[] | null = null;

/** The process-wide reward table; its `viewed` flags last as long as the process. */
export function allDashboardRewards(): readonly DashboardRewardData[] {
  return (allRewards ??= makeAllRewards());
}

/** Forgets the table and its `viewed` flags (tests). */
export function resetDashboardRewardsForTest(): void {
  // Groups built earlier keep the old entries with their flags; only a DashboardReward set up
  // after this call gets fresh ones.
  allRewards = null;
}

/**
 * A separate object outside the table, so the button has an offer even with no configuration at
 * all.
 */
function defaultFallback(): DashboardRewardData {
  return new DashboardRewardData('fallback', gamifiedRoute('/subsidy-deals'));
}

/** One configured group of rewards; lower ids are consulted first. */
export class DashboardRewardPriorityGroup {
  /**
   * Group 0 is a fixed ranking; any other id, a negative one included, draws at random.
   */
  readonly pickRandomly: boolean;

  constructor(
    readonly id: number,
    readonly rewards: readonly DashboardRewardData[],
    private readonly random: () => number = Math.random,
  ) {
    this.pickRandomly = id !== 0;
  }

  get available(): boolean {
    return this.rewards.some((reward) => reward.available && !reward.viewed);
  }

  /**
   * An empty group counts as viewed, since every() holds for an empty list, and it is not
   * available either, so it is passed over.
   */
  get viewed(): boolean {
    return this.rewards.every((reward) => reward.viewed);
  }

  /** The first qualifying entry in table order, or (other than group 0) one drawn at random. */
  get selectedReward(): DashboardRewardData | undefined {
    const candidates = this.rewards.filter((reward) => !reward.viewed && reward.available);
    if (candidates.length === 0) return undefined;
    if (!this.pickRandomly) return candidates[0];
    // Three candidates and a draw of 0.5 give index 1. The clamp covers an injected random that
    // leaves its range: a draw of 1 would give index 3 and is held to 2.
    const index = Math.min(candidates.length - 1, Math.max(0, Math.floor(this.random() * candidates.length)));
    return candidates[index];
  }

  compareTo(other: DashboardRewardPriorityGroup): number {
    return this.id - other.id;
  }

  equals(other: unknown): boolean {
    return other instanceof DashboardRewardPriorityGroup && other.id === this.id;
  }

  toString(): string {
    return `{id: ${this.id}, rewards: [${this.rewards.map(String).join(', ')}]}`;
  }
}

/**
 * Paired by position with the listeners in _messageListeners, so a kind added, removed or moved
 * here needs the same change there.
 */
const LISTENED: readonly InfoEvents[] = [
  'calendar_new_available',
  'retention_reward_claim',
  'minigame_complete',
  'minigame_new_available',
  'user_login',
  'user_update',
  'giftdrop_update',
  'mission_update',
];

/**
 * Tells group keys from others in the same map, such as "fallback". A sign is allowed, so "-1" is
 * a group that sorts ahead of 0.
 */
const DECIMAL_INTEGER = /^[-+]?\d+$/;

export interface DashboardRewardOptions {
  /** Draws of the random groups, in [0, 1). */
  readonly random?: () => number;
}

/** Chooses what the dashboard's reward button offers; the session holds one for the app's life. */
declare module '../singletons/session_slots' {
  // Merges a key into the session's slot map for the type checker only; it creates no instance.
  interface SessionSlotTypes {
    dashboardReward: DashboardReward;
  }
}

export class DashboardReward extends ChangeNotifier {
  priorityGroups: DashboardRewardPriorityGroup[] = [];
  fallbackReward: DashboardRewardData = defaultFallback();
  currentReward!: DashboardRewardData;
  private readonly _random: () => number;

  // One field per message, so that dispose removes exactly these.
  private readonly _onCalendarNewAvailable = () => this.updateCurrentReward();
  private readonly _onRetentionRewardClaim = () => this.updateCurrentReward();
  private readonly _onMinigameComplete = () => this.updateCurrentReward();
  private readonly _onMinigameNewAvailable = () => this.updateCurrentReward();
  private readonly _onUserLogin = () => this.updateCurrentReward();
  private readonly _onUserUpdate = () => this.updateCurrentReward();
  private readonly _onGiftdropUpdate = () => this.updateCurrentReward();
  private readonly _onMissionUpdate = () => this.updateCurrentReward();

  /**
   * The order counts: the groups capture _random, the first offer needs the groups, and the
   * messages are connected last, when an offer exists. The first offer is assigned directly, so it
   * causes no notification.
   */
  constructor({ random = Math.random }: DashboardRewardOptions = {}) {
    super();
    this._random = random;
    this.setupPriorityGroups();
    this.currentReward = this._generateNextReward() ?? this.fallbackReward;
    for (const [kind, listener] of this._messageListeners()) Session.instance.registerMessageListener(kind, listener);
  }

  private _messageListeners(): Array<[InfoEvents, () => void]> {
    const listeners = [
      this._onCalendarNewAvailable,
      this._onRetentionRewardClaim,
      this._onMinigameComplete,
      this._onMinigameNewAvailable,
      this._onUserLogin,
      this._onUserUpdate,
      this._onGiftdropUpdate,
      this._onMissionUpdate,
    ];
    return LISTENED.map((kind, i) => [kind, listeners[i]]);
  }

  /** Reads "features.dashboardRewards" into the fallback and the groups, sorted by id. */
  setupPriorityGroups(): void {
    // Without a setting there are no groups, and the built-in fallback is what the button offers.
    const setting = Configuration.instance.get<unknown>('features.dashboardRewards');
    if (setting === undefined || setting === null) return;
    if (!isJsonMap(setting)) {
      appLog().e('"features.dashboardRewards" is not a map; no reward groups');
      return;
    }
    const table = allDashboardRewards();
    if ('fallback' in setting) {
      const name = setting.fallback;
      const found = typeof name === 'string' ? table.find((reward) => reward.type === name) : undefined;
      if (found) this.fallbackReward = found;
      else appLog().e(`The reward fallback ${JSON.stringify(name)} names no reward; the default stays`);
    }
    for (const [key, value] of Object.entries(setting)) {
      if (!DECIMAL_INTEGER.test(key)) continue;
      // One element that is not a string drops the whole group, not just that element. An empty
      // list passes, but makes a group that is never chosen.
      if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
        appLog().e(`Reward group "${key}" is not a list of reward names; left out`);
        continue;
      }
      // The table is filtered by these names, so their configured order has no effect, repeats
      // collapse and unknown names drop out silently: ["watch", "calendar", "watch"] gives
      // calendar, then watch.
      const names = new Set<unknown>(value);
      this.priorityGroups.push(
        new DashboardRewardPriorityGroup(
          Number.parseInt(key, 10),
          table.filter((reward) => names.has(reward.type)),
          this._random,
        ),
      );
    }
    // _generateNextReward takes the first match, so this order is the priority. Keys "1" and "+1"
    // give two groups of equal id, which keep their relative order because the sort is stable.
    this.priorityGroups.sort((a, b) => a.compareTo(b));
  }

  /**
   * A group holds back all later ones while one of its rewards is available and not viewed. A
   * random group is drawn anew on each call, so a message alone can change the offer. The result
   * is undefined only when the availability rules, run once for the group and again for the
   * selection, change their answer in between.
   */
  private _generateNextReward(): DashboardRewardData | undefined {
    const group = this.priorityGroups.find((g) => g.available && !g.viewed);
    return group ? group.selectedReward : this.fallbackReward;
  }

  /** Recomputes the offer; listeners hear only of a change of kind. The argument is ignored. */
  updateCurrentReward(_ignored?: unknown): void {
    const next = this._generateNextReward();
    // An undefined result keeps the present offer. Equality is by type, so recomputing to the same
    // type leaves the current object in place.
    if (next === undefined || next.equals(this.currentReward)) return;
    this.currentReward = next;
    this.notifyListeners();
  }

  /** Records a tap on the reward: it is retired, and the offer recomputed. */
  triggerOnClick(reward: DashboardRewardData): void {
    // Only the tap is recorded here; running reward.onClick is left to the caller.
    void Session.instance.analyticsTrigger('click_navbar_gamified_button', { name: reward.type });
    // Must come before the update, or the tapped reward could be chosen again. With calendar and
    // watch in group 0, both available, a tap on calendar moves the offer to watch. A tapped
    // fallback stays on offer, since the fallback is returned without a look at its flag.
    reward.viewed = true;
    this.updateCurrentReward();
  }

  override dispose(): void {
    // Unhooked before the base class is disposed, so that no later message makes a disposed
    // notifier notify.
    for (const [kind, listener] of this._messageListeners()) Session.instance.unregisterMessageListener(kind, listener);
    super.dispose();
  }
}
