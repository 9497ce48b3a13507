import type { WatchRewardData } from '../../data_structures/engagement_data/watch_feed_data';
import { appLog } from '../../services/app_logger';
import { ChangeNotifier } from '../../util/change_notifier';

/** The running reward of a watch session: the total earned and the last amount, in minor units. */
export class WatchReward extends ChangeNotifier {
  totalAmount = 0;
  cashAmount = 0;

  /** Takes over a reward that earned something; one that earned nothing changes nothing. */
  update(reward: WatchRewardData): void {
    if ((reward.cashAmount ?? 0) <= 0) return;
    appLog().i(`Updating WatchReward ${reward.toString()}`);
    this.totalAmount = reward.totalAmount ?? 0;
    this.cashAmount = reward.cashAmount ?? 0;
    this.notifyListeners();
  }

  /** Hides the last reward; nobody is told, it is read when the feed shows again. */
  resetCashReward(): void {
    this.cashAmount = 0;
  }
}
