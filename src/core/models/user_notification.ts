import { NotificationHistoryData, type NotificationData, type UserNotificationCountData } from '../data_structures/user_data/notification_data';
import { appLog } from '../services/app_logger';
import { userApi } from '../services/api/account_apis';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { isJsonMap, type JsonMap } from '../util/json';

/** The history operations a notification asks its user model for. */
export interface NotificationOwner {
  updateNotification(entry: NotificationHistoryData): Promise<NotificationHistoryData>;
  removeNotification(entry: NotificationHistoryData): Promise<void>;
}

const NO_PAYLOAD: Partial<NotificationData> = {};

function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog().e(what, error));
}

/** Replaces every "buttonCallback" text of the dialog parameters by its parsed call. */
async function withParsedCallbacks(parameters: readonly unknown[]): Promise<unknown[]> {
  if (!parameters.some((p) => isJsonMap(p) && typeof p.buttonCallback === 'string')) return [...parameters];
  // The parser is only needed once a dialog notification runs.
  const { parseJsFunctionCall } = await import('../helpers/js_call');
  return parameters.map((parameter) => {
    if (!isJsonMap(parameter) || typeof parameter.buttonCallback !== 'string') return parameter;
    const callback = parameter.buttonCallback;
    try {
      return { ...parameter, buttonCallback: parseJsFunctionCall(callback) };
    } catch (error) {
      throw new Error(`Unable to parse buttonCallback: ${callback}, ${String(error)}`, { cause: error });
    }
  });
}

/** One in-app notification over its history entry. */
export class UserNotification extends ChangeNotifier {
  data: NotificationHistoryData;
  disposed = false;
  newItemOverride: boolean | null = null;
  readOverride: boolean | null = null;
  private readonly _owner: NotificationOwner | null;

  constructor(data: NotificationHistoryData, owner: NotificationOwner | null = null) {
    super();
    this.data = data;
    this._owner = owner;
  }

  private get owner(): NotificationOwner {
    const owner = this._owner ?? (Session.instance.user as unknown as NotificationOwner | null);
    if (!owner) throw new Error('No user to hold the notification');
    return owner;
  }

  private get payload(): Partial<NotificationData> {
    return this.data.data ?? NO_PAYLOAD;
  }

  get id(): string {
    return this.data.id;
  }

  get created(): number {
    return this.data.created;
  }

  get name(): string {
    return this.data.name;
  }

  get description(): string | undefined {
    return this.data.desc;
  }

  get feature(): string | undefined {
    return this.data.feature;
  }

  get campaign(): string | undefined {
    return this.data.campaign;
  }

  get hasExpired(): boolean {
    return this.data.expires < Session.instance.serverDateTime;
  }

  /** Effective read state. */
  get isRead(): boolean {
    return this.readOverride ?? this.data.read ?? false;
  }

  /** Effective new state; absent when neither the app nor the entry says. */
  get isNew(): boolean | undefined {
    return this.newItemOverride ?? this.data.newItem;
  }

  /** The notification's entry id, the unique id of its payload, or an entry naming either. */
  equals(other: unknown): boolean {
    if (other instanceof UserNotification) return other.data.matches(this.data);
    if (typeof other === 'string') return other === this.data.id || (this.payload.uniqueId !== undefined && other === this.payload.uniqueId);
    if (isHistoryEntry(other)) return other.matches(this.data);
    return false;
  }

  matches(other: unknown): boolean {
    return this.equals(other);
  }

  /** Same read state, same `onTop` and same creation time. */
  equal(other: UserNotification): boolean {
    return this.isRead === other.isRead && (this.data.onTop === true) === (other.data.onTop === true) && this.created === other.created;
  }

  /** Unread first, then `onTop`, then newest first. */
  lessThan(other: UserNotification): boolean {
    if (this.isRead !== other.isRead) return !this.isRead;
    const top = this.data.onTop === true;
    if (top !== (other.data.onTop === true)) return top;
    return this.created > other.created;
  }

  compareTo(other: UserNotification): number {
    if (this.equal(other)) return 0;
    return this.lessThan(other) ? -1 : 1;
  }

  set read(value: boolean) {
    this.readOverride = value;
    this._send(this.data.rebuild((b) => void (b.read = value)), value);
  }

  set newItem(value: boolean) {
    this.newItemOverride = value;
    this._send(this.data.rebuild((b) => void (b.newItem = value)), false);
  }

  /** Sends the changed entry; a clearable notification leaves the history once read. */
  private _send(entry: NotificationHistoryData, read: boolean): void {
    if (read && this.data.clearable === true) background('Failed to remove a notification', this.owner.removeNotification(entry));
    else background('Failed to update a notification', this.owner.updateNotification(entry));
  }

  update(entry: NotificationHistoryData): void {
    if (this.disposed || entry.id !== this.data.id) return;
    if (entry.equals(this.data)) return;
    this.data = entry;
    this.notifyListeners();
  }

  /** A newly arrived entry: runs at once when it may interrupt, else is shown when new. */
  async process(): Promise<void> {
    if (this.isRead) return;
    if (this.data.message?.interruptOk === true) {
      await this.runAction();
      return;
    }
    if (this.isNew ?? true) this.displayMessage();
  }

  async runAction(): Promise<void> {
    const type = this.data.type;
    appLog().i(`Notification run ${type}`);
    const session = Session.instance;
    const payload = this.payload;
    if (type === 'modal' || type === 'message' || type === 'dialog') {
      const given = payload.fnArgs ?? payload.args;
      const parameters = await withParsedCallbacks(given ?? []);
      const id = type === 'dialog' ? 'dialog' : type === 'modal' ? (payload.modal ?? payload.fn) : payload.fn;
      const request: JsonMap = { id };
      if (given !== undefined) request.parameters = parameters;
      if (type === 'modal') request.fn = payload.fn;
      await session.request('modal_open', request);
    } else if (type === 'page') {
      await session.request('route_open', { id: payload.state ?? null, parameters: payload.params ? Object.fromEntries(payload.params) : {} });
    } else if (type === 'special-offer') {
      await session.request('coins_special_offer', { coinPack: payload.coinPackId });
    }
    // One change: two setters would each edit the same old entry and the second would undo the first.
    this.newItemOverride = false;
    this.readOverride = true;
    this._send(
      this.data.rebuild((b) => {
        b.newItem = false;
        b.read = true;
      }),
      true,
    );
  }

  displayMessage(): void {
    void Session.instance.sendMessage('notification_display', this);
  }

  override dispose(): void {
    appLog().i(`Disposing notification: ${this.id}`);
    this.disposed = true;
    super.dispose();
  }

  override toString(): string {
    return `${this.data.type} (${this.id}): ${this.name}`;
  }
}

function isHistoryEntry(value: unknown): value is NotificationHistoryData {
  return value instanceof NotificationHistoryData;
}

/** The tab-bar badge numbers and which of the play, watch and earn tabs were looked at. */
export class NotificationCount extends ChangeNotifier {
  counts: UserNotificationCountData | null = null;
  playViewed = false;
  watchViewed = false;
  zevoViewed = false;

  constructor() {
    super();
    Session.instance.registerMessageListener('user_login', this.init);
  }

  /** Loads the counts; a failure leaves none (the api reports it). */
  readonly init = async (_ignored?: unknown): Promise<void> => {
    const api = Session.instance.api;
    this.counts = api ? await userApi(api).notificationData() : null;
    this.notifyListeners();
  };

  updateViewedNotification(zevo?: boolean, play?: boolean, watch?: boolean): void {
    if (zevo === true) this.zevoViewed = true;
    if (play === true) this.playViewed = true;
    if (watch === true) this.watchViewed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    Session.instance.unregisterMessageListener('user_login', this.init);
    super.dispose();
  }
}
