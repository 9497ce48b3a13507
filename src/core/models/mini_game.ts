/*
 * Keeps the state of the mystery-box game and tells the rest of the app when it changes. New data
 * arrives by two routes, records from the user model and answers to the play and finish requests,
 * and both end in `update`, which compares by value before it notifies. A flag raised by `update`
 * decides between them: if a record came in while a request was pending, the answer is dropped.
 * Requests go to the session's REST client, looked up at each call, unless an override is set.
 */
import type { ActiveMiniGameData, AvailableMiniGameData, UserMiniGameData } from '../data_structures/user_data/mini_game_data';
import { DEFAULT_MINI_GAME_TYPE, miniGameApi } from '../services/api/mini_game_api';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { defineEnum } from '../util/enum';

export const MiniGameRewardTypes = defineEnum('MiniGameRewardTypes', ['coin', 'cash', 'other']);
export type MiniGameRewardTypes = (typeof MiniGameRewardTypes.values)[number];

/** The reward kind of a box as the dialogs tell it apart; none without a reward text. */
export function miniGameRewardType(rewardType: string | null | undefined): MiniGameRewardTypes | null {
  if (rewardType === null || rewardType === undefined) return null;
  // Only the exact lower-case words match, so `Cash` becomes `other`.
  return rewardType === 'coin' || rewardType === 'cash' ? rewardType : MiniGameRewardTypes.other;
}

/** The mini-game calls; the session's REST client unless a test sets its own. */
export interface MiniGameEndpoints {
  play(type: string): Promise<UserMiniGameData | null>;
  finish(type: string): Promise<UserMiniGameData | null>;
}

/**
 * Shared by the whole module, so an override stays in force for every game until null is set.
 */
let endpointsOverride: MiniGameEndpoints | null = null;

export function setMiniGameEndpointsForTest(endpoints: MiniGameEndpoints | null): void {
  endpointsOverride = endpoints;
}

/**
 * Looked up for each request, so a client made after the game was built is still found. The throw
 * reaches callers of `play` and `finish` as a rejected promise.
 */
function endpoints(): MiniGameEndpoints {
  if (endpointsOverride) return endpointsOverride;
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return miniGameApi(api);
}

type BoxList = readonly (AvailableMiniGameData | null)[] | null;

/**
 * Drops null entries but keeps a null list as null, since the comparison treats null and an empty
 * list as different.
 */
function boxesOf(list: BoxList): readonly AvailableMiniGameData[] | null {
  return list === null ? null : list.filter((box): box is AvailableMiniGameData => box !== null);
}

/**
 * Compares position by position, so the same boxes in another order count as a change.
 */
function sameBoxes(a: readonly AvailableMiniGameData[] | null, b: readonly AvailableMiniGameData[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((box, i) => box.equals(b[i]));
}

function sameActive(a: ActiveMiniGameData | null, b: ActiveMiniGameData | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/**
 * The mystery-box game: the boxes the user may open and the one being opened. The user model
 * makes it and feeds it every record; the dialogs open and finish boxes through it.
 */
export class MiniGame extends ChangeNotifier {
  availableBoxes: readonly AvailableMiniGameData[] | null;
  activeBox: ActiveMiniGameData | null;
  /** Set by every update, so a request's answer does not overwrite newer data from the user model. */
  updatedMeanwhile = false;

  constructor(availableBoxes: BoxList, activeBox: ActiveMiniGameData | null) {
    super();
    this.availableBoxes = boxesOf(availableBoxes);
    this.activeBox = activeBox;
  }

  /**
   * Replaces what differs, then notifies once. With boxes left and none open it sends
   * `minigame_new_available` before the listeners run; with nothing left and none open it sends
   * `minigame_complete` after them. While a box is open, only the listeners are told.
   */
  update(given: BoxList, activeBox: ActiveMiniGameData | null): void {
    // Raised before the comparison, so even equal data makes a pending answer give way.
    this.updatedMeanwhile = true;
    const availableBoxes = boxesOf(given);
    let changed = false;
    if (!sameBoxes(availableBoxes, this.availableBoxes)) {
      this.availableBoxes = availableBoxes;
      changed = true;
    }
    if (!sameActive(activeBox, this.activeBox)) this.activeBox = activeBox;
    else if (!changed) return;
    const session = Session.instance;
    if (this.available && this.activeBox === null) void session.sendMessage('minigame_new_available', this);
    this.notifyListeners();
    if (this.activeBox === null && !this.available) void session.sendMessage('minigame_complete', this);
  }

  get type(): string | null {
    return this.activeBox?.type ?? null;
  }

  get available(): boolean {
    return (this.availableBoxes?.length ?? 0) > 0;
  }

  get availableCount(): number {
    return this.availableBoxes?.length ?? 0;
  }

  /**
   * The open box's link wins. If that box has none, the first waiting box supplies it.
   */
  get inviteLink(): string | null {
    const active = this.activeBox?.inviteLink;
    if (active !== undefined && active !== null) return active;
    return this.available ? (this.availableBoxes?.[0]?.inviteLink ?? null) : null;
  }

  get image(): string | null {
    return this.activeBox?.imageUrl ?? null;
  }

  /** Starts opening a box. */
  async play(): Promise<void> {
    if (!this.available) throw new Error('No miniGame available');
    // Lowered just before the request, so afterwards it tells only of updates that came during the
    // wait.
    this.updatedMeanwhile = false;
    try {
      const answer = await endpoints().play(this.activeBox?.type ?? DEFAULT_MINI_GAME_TYPE);
      this._take(answer, this.activeBox?.type ?? DEFAULT_MINI_GAME_TYPE);
    } finally {
      // `_take` raises the flag through `update`, and a failed request may leave it raised too, so
      // it is lowered on every way out.
      this.updatedMeanwhile = false;
    }
  }

  /** Finishes the box being opened and reports its reward. */
  async finish(entryPoint: string): Promise<void> {
    // Held from before the request, so the report describes the finished box even if an update
    // replaces `activeBox` meanwhile.
    const box = this.activeBox;
    if (box === null) throw new Error('No miniGame active');
    this.updatedMeanwhile = false;
    try {
      const answer = await endpoints().finish(box.type ?? DEFAULT_MINI_GAME_TYPE);
      // Reached only when the request succeeded, and sent even if `_take` then ignores the answer.
      // `freeCash` is divided by 100, so 150 is reported as 1.5.
      void Session.instance.analyticsTrigger('mysterybox_claim', {
        rewardDescription: box.name,
        receivedCoins: box.freeCoins ?? 0,
        receivedCash: (box.freeCash ?? 0) / 100,
        boxIndex: 1,
        entryPoint,
      });
      this._take(answer, this.activeBox?.type ?? null);
    } finally {
      this.updatedMeanwhile = false;
    }
  }

  /**
   * Applies a request's answer through `update`, so the same comparison, messages and notification
   * follow as for a record.
   */
  private _take(answer: UserMiniGameData | null, activeType: string | null): void {
    if (this.updatedMeanwhile) {
      appLog().i('Has updated, assume update from user model');
      return;
    }
    // An answer without mini-game data says nothing about the boxes.
    if (answer === null) return;
    // An answer with no entry for this type clears the open box; after a finish this is what
    // removes it.
    const active = activeType === null ? null : (answer.activeMiniGames.get(activeType) ?? null);
    // The waiting boxes are read from the `mysterybox` list whatever `activeType` is.
    this.update(answer.availableMiniGames.mysterybox ?? null, active);
  }
}
