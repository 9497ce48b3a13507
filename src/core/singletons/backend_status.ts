import { appLog } from '../services/app_logger';
import { ChangeNotifier } from '../util/change_notifier';
import { isJsonMap } from '../util/json';

/** What a maintenance message carries: ms until its start and end (null when unknown) and its text. */
export interface MaintenanceInfo {
  readonly start: number | null;
  readonly end: number | null;
  readonly message: string | null;
}

/** The data of a maintenance message: the info of a status report, or an empty map. */
export type MaintenanceData = MaintenanceInfo | Readonly<Record<string, never>>;

export type MaintenanceMessage = 'maintenance_start' | 'maintenance_ongoing' | 'maintenance_end' | 'maintenance_scheduled';

export interface BackendStatusHost {
  /** The corrected clock's now in ms. */
  now(): number;
  announce(kind: MaintenanceMessage, data: MaintenanceData): void;
}

/**
 * Maintenance and update-required, as the socket's status channel and the REST client report
 * them. Listeners (the launch screen, the maintenance wait) hear of every change of either flag.
 */
export class BackendStatus extends ChangeNotifier {
  private _inMaintenance = false;
  private _updateRequired = false;

  constructor(private readonly _host: BackendStatusHost) {
    super();
  }

  get inMaintenance(): boolean {
    return this._inMaintenance;
  }

  /** Set by an update-required answer; never cleared within the process. */
  get updateRequired(): boolean {
    return this._updateRequired;
  }

  markUpdateRequired(): void {
    if (this._updateRequired) return;
    this._updateRequired = true;
    this.notifyListeners();
  }

  /** One system-status payload (JSON text, map or none); gives the maintenance flag afterwards. */
  systemStatusUpdates(payload: unknown): boolean {
    let data: unknown = payload;
    if (typeof payload === 'string') {
      try {
        data = JSON.parse(payload);
      } catch (error) {
        appLog().e('System status is not JSON', error);
        return this._inMaintenance;
      }
    }
    data ??= {};
    if (!isJsonMap(data)) {
      appLog().e('System status is not a map');
      return this._inMaintenance;
    }
    const now = this._host.now();
    const startsIn = typeof data.startTime === 'number' ? data.startTime - now : null;
    const endsIn = typeof data.endTime === 'number' ? data.endTime - now : null;
    const message = typeof data.message === 'string' ? data.message : null;
    const info: MaintenanceInfo = { start: startsIn, end: endsIn, message };
    const inMaintenance = data.inMaintenance === true;
    if (data.inMaintenance === false && startsIn !== null && startsIn >= 0) {
      appLog().i(`Going to maintenance in ${startsIn}: ${String(message)}`);
      this._host.announce('maintenance_scheduled', info);
      return this._inMaintenance;
    }
    const tail = `${endsIn !== null ? `(ends in: ${endsIn})` : ''}: ${String(message)}`;
    if (inMaintenance === this._inMaintenance) appLog().i(`System update maintenance ${tail}`);
    else if (inMaintenance) appLog().i(`System went into maintenance ${tail}`);
    else appLog().i(`System returning from maintenance: ${String(message)}`);
    return this.updateMaintenance(inMaintenance, info);
  }

  updateMaintenance(value: boolean, data: MaintenanceData = {}): boolean {
    if (value && this._inMaintenance) this._host.announce('maintenance_ongoing', data);
    else if (value) {
      this._inMaintenance = true;
      this._host.announce('maintenance_start', data);
      this.notifyListeners();
    } else if (this._inMaintenance) {
      appLog().i('System restored from maintenance!');
      this._inMaintenance = false;
      this._host.announce('maintenance_end', data);
      this.notifyListeners();
    }
    return this._inMaintenance;
  }

  /** Resolves after `ms`, or earlier when either flag changes. */
  pauseUntilChange(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.removeListener(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.addListener(done);
    });
  }
}
