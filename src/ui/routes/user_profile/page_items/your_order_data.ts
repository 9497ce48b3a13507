import { OrderStatus, requestOrderHistory } from '../../../../core/actions/payments/order_requests';
import { appLog } from '../../../../core/services/app_logger';
import { ChangeNotifier } from '../../../../core/util/change_notifier';

/** The processed and shipped order counts, loaded once when made. */
export class YourOrderData extends ChangeNotifier {
  processed = 0;
  shipped = 0;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this.getBadgeCount();
  }

  /** Both counts change together, only once both answers are in; a failure leaves them as they were. */
  async getBadgeCount(): Promise<void> {
    try {
      const processed = await requestOrderHistory(OrderStatus.processed);
      const shipped = await requestOrderHistory(OrderStatus.shipped);
      if (!processed || !shipped || this.isDisposed) return;
      this.processed = processed.totalOrderCount;
      this.shipped = shipped.totalOrderCount;
      this.notifyListeners();
    } catch (error) {
      appLog().e('Failed to load the order counts', error);
    }
  }
}
