import { ChangeNotifier } from '../../../core/util/change_notifier';
import type { TabCategory } from './category_page_state';

/** A category list for the page tests: empty, idle and without failure until a test says otherwise. */
export class FakeTabCategory extends ChangeNotifier implements TabCategory {
  uniqueId = 'toys_x';
  isEmpty = true;
  isBusy = false;
  disposed = false;
  requestFailure: Error | undefined = undefined;
  banners = undefined;
  commonBanners = undefined;
  clearRequestFailure(): void {
    this.requestFailure = undefined;
    this.notifyListeners();
  }
  async refresh(_options: { ignoreCache?: boolean }): Promise<void> {}
  async fetchMore(): Promise<boolean> {
    return false;
  }
}
