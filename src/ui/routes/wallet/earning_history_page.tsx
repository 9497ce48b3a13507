/*
 * Shows the full-length history page by giving the history panel no wallet type, which selects the
 * combined list, and turning off its row limit. It passes in the virtualised list so that a long
 * history does not render each row at once.
 */
import { Localization as W } from '../../i18n/wallet.i18n';
import { textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { EarningHistoryPanel } from './earning_history_panel';
import { VirtualHistoryList } from './virtual_history_list';
import styles from './wallet.module.css';

/** Every cash and point movement of the user, newest first. */
export function EarningHistoryPage() {
  return (
    <div className={styles.page} data-testid="earning-history-page">
      <CustomStaticAppBar title={W.i18n('Earnings')} titleStyle={textTheme.headlineSmall} appBarThemeType="light" backgroundColor={0xffffffff} />
      <main className={styles.allBody}>
        <EarningHistoryPanel showAll seeAll listOnly listView={VirtualHistoryList} />
      </main>
    </div>
  );
}

export default EarningHistoryPage;
