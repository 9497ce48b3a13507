import { ReplaySubject, Subject, type Observable, type Observer, type Subscription } from 'rxjs';
import type { ObjectiveEvent } from '../model/objective';
import type { TileType } from '../model/tile_type';

/** The remaining count of one shown objective, fed from the game's objective events. */
export class ObjectiveBloc {
  private readonly _input = new Subject<ObjectiveEvent>();
  private readonly _counter = new ReplaySubject<number>(1);
  private readonly _subscription: Subscription;

  constructor(readonly type: TileType) {
    this._subscription = this._input.subscribe((event) => {
      if (event.type === this.type) this._counter.next(event.count);
    });
  }

  get sendObjectives(): Observer<ObjectiveEvent> {
    return this._input;
  }

  /** A new listener first gets the latest count, when there is one. */
  get objectiveCounter(): Observable<number> {
    return this._counter.asObservable();
  }

  dispose(): void {
    this._subscription.unsubscribe();
    this._input.complete();
    this._counter.complete();
  }
}
