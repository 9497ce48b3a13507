import { createContext, useContext, useState, type ReactNode } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { recordCrash } from '../../../core/platform/crash_reporter';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { ShowcaseOverlay, type ShowcaseStep } from './showcase_overlay';

/** Names one step; the same key goes into the list that starts a tour. */
export type ShowcaseKey = string;

const NO_SCOPE = 'Please provide ShowcaseWrapper context';

/** The showcase scope of one screen: its registered steps and the tour now running. */
export class ShowcaseWrapperState extends ChangeNotifier {
  /** Set by the screen before it starts a tour; told each step's index and key as it begins. */
  onStepStart: ((index: number, key: ShowcaseKey) => void) | null = null;
  private readonly steps = new Map<ShowcaseKey, ShowcaseStep>();
  private tour: { keys: readonly ShowcaseKey[]; index: number } | null = null;

  private snapshot: { key: ShowcaseKey; index: number; step: ShowcaseStep | null } | null = null;

  /** The step on screen, or null between tours (the same object until the tour moves). */
  get current(): { key: ShowcaseKey; index: number; step: ShowcaseStep | null } | null {
    if (!this.tour) return null;
    const key = this.tour.keys[this.tour.index];
    const step = this.steps.get(key) ?? null;
    const s = this.snapshot;
    if (!s || s.key !== key || s.index !== this.tour.index || s.step !== step) this.snapshot = { key, index: this.tour.index, step };
    return this.snapshot;
  }

  /** A marked element announces itself; the returned call takes it back. */
  register(key: ShowcaseKey, step: ShowcaseStep): () => void {
    this.steps.set(key, step);
    return () => {
      if (this.steps.get(key) === step) this.steps.delete(key);
    };
  }

  /** Starts a tour over the steps named by `keys`, in that order. `context` is the scope found by the caller. */
  startShowCase(context: ShowcaseWrapperState | null, keys: readonly ShowcaseKey[]): void {
    void context;
    if (keys.length === 0) return;
    this.tour = { keys: [...keys], index: 0 };
    this.notifyListeners();
    this._stepStarted();
  }

  /** Moves the tour on; after the last step the overlay goes. */
  next(): void {
    if (!this.tour) return;
    if (this.tour.index + 1 >= this.tour.keys.length) {
      this.tour = null;
      this.notifyListeners();
      return;
    }
    this.tour = { ...this.tour, index: this.tour.index + 1 };
    this.notifyListeners();
    this._stepStarted();
  }

  private _stepStarted(): void {
    const now = this.current;
    if (now) this.onStepStart?.(now.index, now.key);
  }
}

const ShowcaseScope = createContext<ShowcaseWrapperState | null>(null);

/** The scope around the calling component, to hand to `ShowcaseWrapper.of`. */
export function useShowcaseScope(): ShowcaseWrapperState | null {
  return useContext(ShowcaseScope);
}

export interface ShowcaseWrapperProps {
  /** Builds the screen inside the scope, given the scope. */
  builder: (context: ShowcaseWrapperState) => ReactNode;
}

/** Opens the showcase scope of a screen: the screen's tours run on its overlay. */
export function ShowcaseWrapper({ builder }: ShowcaseWrapperProps) {
  const [state] = useState(() => new ShowcaseWrapperState());
  return (
    <ShowcaseScope.Provider value={state}>
      {builder(state)}
      <ShowcaseOverlay scope={state} />
    </ShowcaseScope.Provider>
  );
}

/** The scope found above a component; none (logged and reported) when there is none. */
ShowcaseWrapper.of = function of(context: ShowcaseWrapperState | null | undefined): ShowcaseWrapperState | null {
  if (context) return context;
  const error = new Error(NO_SCOPE);
  appLog().e(NO_SCOPE, error);
  recordCrash({ error, stack: error.stack, reason: NO_SCOPE, fatal: false, information: [NO_SCOPE] });
  return null;
};
