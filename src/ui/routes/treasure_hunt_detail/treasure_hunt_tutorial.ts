import { ChangeNotifier } from '../../../core/util/change_notifier';
import { defineEnum } from '../../../core/util/enum';

// A first hunt's guide: three tooltips opened and closed as the page moves a small state machine
// at fixed points. Nothing of it is stored; every page starts afresh.

export const TreasureHuntTutorialStates = defineEnum('TreasureHuntTutorialStates', [
  'startTutorial',
  'enteringTreasureHunt',
  'completedEnteringTreasureHunt',
  'openingFirstBox',
  'remindKeyLeft',
  'openingSecondBox',
  'exitTutorial',
]);
export type TreasureHuntTutorialStates = (typeof TreasureHuntTutorialStates.values)[number];

export const TreasureTooltips = defineEnum('TreasureTooltips', ['enterTreasure', 'firstTreasureBox', 'keyReminder']);
export type TreasureTooltips = (typeof TreasureTooltips.values)[number];

/** What the tutorial needs of a tooltip on screen. */
export interface TooltipHandle {
  open(): void;
  close(): void;
}

/** The tooltip behind a key, or nothing while it is not on screen. */
export type TooltipLookup = (key: TreasureTooltips) => TooltipHandle | null | undefined;

type Action = () => void;

/** States by identifier with entry actions in order; no transition table, any state from any state. */
export class StateMachine<S extends string> {
  private readonly _actions = new Map<S, Action[]>();
  private readonly _beforeListeners: Array<(leaving: S | undefined) => void> = [];
  private _current: S | undefined;
  startState: S | undefined;
  stopState: S | undefined;

  get current(): S | undefined {
    return this._current;
  }

  addState(id: S, mark?: 'start' | 'stop'): void {
    if (this._actions.has(id)) throw new Error('Duplicated state identifier');
    this._actions.set(id, []);
    if (mark === 'start') this.startState = id;
    if (mark === 'stop') this.stopState = id;
  }

  onEnter(id: S, action: Action): void {
    const actions = this._actions.get(id);
    if (!actions) throw new Error(`No state "${id}"`);
    actions.push(action);
  }

  onBeforeTransition(listener: (leaving: S | undefined) => void): void {
    this._beforeListeners.push(listener);
  }

  /** Enters `id`; the failures of its entry actions come back once every action has run. */
  enter(id: S): unknown[] {
    const actions = this._actions.get(id);
    if (!actions) throw new Error(`No state "${id}"`);
    for (const listener of this._beforeListeners) listener(this._current);
    this._current = id;
    const failures: unknown[] = [];
    for (const action of actions) {
      try {
        action();
      } catch (error) {
        failures.push(error);
      }
    }
    return failures;
  }
}

const S = TreasureHuntTutorialStates;
const T = TreasureTooltips;

export class TreasureHuntTutorial extends ChangeNotifier {
  readonly machine = new StateMachine<TreasureHuntTutorialStates>();
  private _previous: TreasureHuntTutorialStates | undefined;
  private _running = false;
  private _keyReminderShown = false;

  constructor(private readonly _tooltips: TooltipLookup) {
    super();
  }

  get running(): boolean {
    return this._running;
  }

  get keyReminderShown(): boolean {
    return this._keyReminderShown;
  }

  /** The state the latest transition left; entering the current state again makes it its own. */
  get previous(): TreasureHuntTutorialStates | undefined {
    return this._previous;
  }

  get current(): TreasureHuntTutorialStates | undefined {
    return this.machine.current;
  }

  setupTutorial(): void {
    const m = this.machine;
    m.addState(S.startTutorial, 'start');
    m.addState(S.exitTutorial, 'stop');
    for (const id of [S.enteringTreasureHunt, S.completedEnteringTreasureHunt, S.openingFirstBox, S.remindKeyLeft, S.openingSecondBox]) m.addState(id);
    m.onBeforeTransition((leaving) => (this._previous = leaving));
    m.onEnter(S.startTutorial, () => this._open(T.enterTreasure));
    m.onEnter(S.enteringTreasureHunt, () => this._close(T.enterTreasure));
    m.onEnter(S.completedEnteringTreasureHunt, () => this._open(T.firstTreasureBox));
    m.onEnter(S.openingFirstBox, () => this._close(T.firstTreasureBox));
    m.onEnter(S.remindKeyLeft, () => {
      this._keyReminderShown = true;
      this._open(T.keyReminder);
    });
    m.onEnter(S.openingSecondBox, () => this._close(T.keyReminder));
    m.onEnter(S.exitTutorial, () => {
      this._close(T.enterTreasure);
      this._close(T.firstTreasureBox);
      this._close(T.keyReminder);
      this._running = false;
    });
    this._running = true;
    this.notifyListeners();
  }

  /** The one way the page moves the tutorial; nothing moves once it has ended. */
  trigger(state: TreasureHuntTutorialStates | undefined): void {
    if (!this._running || this.machine.current === S.exitTutorial || state === undefined) return;
    const failures = this.machine.enter(state);
    if (!this.isDisposed) this.notifyListeners();
    if (failures.length > 0) throw failures[0];
  }

  private _open(key: TreasureTooltips): void {
    this._tooltips(key)?.open();
  }

  private _close(key: TreasureTooltips): void {
    this._tooltips(key)?.close();
  }
}
