import type { UserNotificationCountData } from '../data_structures/user_data/notification_data';
import { userApi } from '../services/api/user_api';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';

/** The tab-bar badge numbers and which of the play, watch and earn tabs were looked at. */
export class NotificationCount extends ChangeNotifier {
  counts: UserNotificationCountData | null = null;
  playViewed = false;
  watchViewed = false;
  zevoViewed = false;

  constructor() {
    super();
    Session.instance.registerMessageListener('user_login', this._onLogin);
  }

  // The badges are not the first screen's content: their request waits until that is up.
  private readonly _onLogin = (_ignored?: unknown): void => {
    Session.instance.firstScreen.run('Loading the badge counts', () => (this.isDisposed ? undefined : this.init()));
  };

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
    Session.instance.unregisterMessageListener('user_login', this._onLogin);
    super.dispose();
  }
}
