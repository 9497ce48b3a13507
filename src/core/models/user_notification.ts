import { NotificationHistoryData } from '../data_structures/user_data/notification_data';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';

/** The history operations a notification asks its user model for. */
export interface NotificationOwner {
  updateNotification(entry: NotificationHistoryData): Promise<NotificationHistoryData>;
  removeNotification(entry: NotificationHistoryData): Promise<void>;
}


function background(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => appLog().e(what, error));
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

  get id(): string {
    return this.data.id;
  }

  /** The entry as the in-app pop-up reads it (its name, description, feature and flags). */
  get record(): NotificationHistoryData {
    return this.data;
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
    if (typeof other === 'string') return other === this.data.id || (this.data.data?.uniqueId !== undefined && other === this.data.data.uniqueId);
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

  /** The app's own new flag once set; the pop-up falls back to the entry's. */
  get newItem(): boolean | null {
    return this.newItemOverride;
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
    // Running an action is rare next to showing the list: its code loads on first use.
    const { requestNotificationAction } = await import('./user_notification_actions');
    await requestNotificationAction(this.data);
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
