/*
 * Loads the current user's wallet movements and shows them as a list or as a loading, empty or
 * error state. The outer panel finds the history and starts the fetch on mount; the inner body
 * subscribes to that history and renders again as its status changes. Props decide which wallet is
 * listed, how many rows appear, whether a titled section surrounds them and which component draws
 * the rows.
 */
import { useEffect, type ReactNode } from 'react';
import type { User } from '../../../core/models/user';
import type { UserCurrencyHistory, UserCurrencyHistoryItem } from '../../../core/models/user_currency_history';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as W } from '../../i18n/wallet.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { PanelProfileItem } from '../user_profile/page_items/panel_profile_item';
import type { WalletType } from '../zevo/wallet_type';
import styles from './wallet.module.css';
import { CurrencyHistoryTile } from './currency_history_tile';

const EMPTY_TEXTS: Readonly<Record<WalletType | 'all', string>> = {
  all: "You don't have any transactions yet. Zevo and use Pivra Cash and Points by playing games and shopping deals.",
  cash: "You don't have any Pivra Cash transactions. You can earn and use Pivra Cash through shopping Rez Urids",
  coupons: "You don't have any Cash Coupon transactions. You can earn and use Cash Coupon through shopping Rez Urids",
  coin: "You don't have any Pivra Points transactions. You can earn and use Pivra Points from Mystery Boxes and other games.",
};
const EMPTY_STYLE = copyWith(textTheme.bodySmall, { color: 0xff757575 });

export interface EarningHistoryPanelProps {
  /**
   * Without a title the content is rendered bare, as with listOnly.
   */
  title?: string;
  /**
   * Lifts the limit of three or five rows.
   */
  showAll?: boolean;
  /** None lists cash and points together. */
  walletType?: WalletType;
  /**
   * Swaps the tappable title for a button below the list. The button also needs walletType to be
   * unset and listOnly to be off.
   */
  seeAll?: boolean;
  /**
   * Drops the titled section and the button, leaving the list or its state text.
   */
  listOnly?: boolean;
  /**
   * Reaches the title row when there are movements to list, not in the loading, empty or
   * error-only states.
   */
  trailing?: ReactNode;
  /**
   * Also hides the loader while nothing has been loaded, but a failure with no items still shows
   * its error.
   */
  hideWhenEmpty?: boolean;
  /** Draws the list another way, such as only the rows in view for the page of every movement. */
  listView?: (props: HistoryListProps) => ReactNode;
}

/** The movements the panel shows for its wallet. */
export function selectedHistory(history: UserCurrencyHistory, walletType: WalletType | undefined): readonly UserCurrencyHistoryItem[] {
  switch (walletType) {
    case 'cash':
      return history.cashHistory;
    case 'coupons':
      return history.couponHistory;
    case 'coin':
      return history.pointHistory;
    // No wallet type selects the combined list.
    default:
      return history.allHistory;
  }
}

/** Five rows from desktop width on, three below. */
export function amountItemDisplay(desktop: boolean): number {
  return desktop ? 5 : 3;
}

function openAll(): void {
  appNavigation().open('/wallet/all', {});
}

export interface HistoryListProps {
  items: readonly UserCurrencyHistoryItem[];
  now: number;
}

/**
 * The index serves as key because the rows hold no state of their own.
 */
function PlainList({ items, now }: HistoryListProps) {
  return (
    <ul className={styles.list} data-testid="earning-history-list">
      {items.map((item, i) => (
        <li key={i}>
          <CurrencyHistoryTile item={item} now={now} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Kept apart from the panel because its hooks need a history that exists, and hooks cannot be
 * called conditionally.
 */
function HistoryBody({ history, props }: { history: UserCurrencyHistory; props: EarningHistoryPanelProps }) {
  useNotifier(history);
  const desktop = useBreakpoint().atLeast('DESKTOP');
  const { title, showAll = false, walletType, seeAll = false, listOnly = false, trailing, hideWhenEmpty = false, listView: ListView = PlainList } = props;
  const all = selectedHistory(history, walletType);
  // Read once per render and shared by the rows, so their relative times are measured from the
  // same instant.
  const now = Session.instance.serverDateTime;
  // Adds the titled section unless the caller wants the bare list or gave no title.
  const wrap = (body: ReactNode, withTrailing: boolean, onTitleTap?: () => void) =>
    listOnly || title === undefined ? body : <PanelProfileItem title={title} titleStyle={textTheme.titleLarge} headingLevel={2} trailing={withTrailing ? trailing : undefined} onTitleTap={onTitleTap} content={body} />;

  // Idle counts as loading because the fetch starts in an effect, after the first render;
  // otherwise the empty text would flash first.
  if (history.status === 'idle' || history.status === 'loading') {
    if (hideWhenEmpty && all.length === 0) return null;
    return wrap(<div className={styles.loader} data-testid="earning-history-loading"><PivraLoadingIndicator /></div>, false);
  }
  // Failure does not discard items already held: the error then stands above the list. With no
  // items it takes the place of the empty text.
  const failed = history.status === 'failed';
  const error = failed ? (
    <p className={styles.empty} style={cssTextStyle(EMPTY_STYLE)} role="alert" data-testid="earning-history-error">
      {W.i18n('Something went wrong. Please try again at a later time or contact our customer support')}
    </p>
  ) : null;
  if (all.length === 0) {
    if (hideWhenEmpty && !failed) return null;
    const empty = error ?? (
      <p className={styles.empty} style={cssTextStyle(EMPTY_STYLE)} data-testid="earning-history-empty">
        {W.i18n(EMPTY_TEXTS[walletType ?? 'all'])}
      </p>
    );
    return wrap(empty, false);
  }
  // Of 10 movements, slice keeps the first 5 on desktop and the first 3 below; a shorter list is
  // shown whole.
  const shown = showAll ? all : all.slice(0, amountItemDisplay(desktop));
  const list = <ListView items={shown} now={now} />;
  const body = (
    <>
      {error}
      {list}
      {!listOnly && walletType === undefined && seeAll && (
        <div className={styles.seeAll}>
          <AppButton title={W.i18n('See all earnings')} colorType="light" appButtonSize="large" borderColor={0xffdddddd} borderWidth={1} onPressed={openAll} testId="see-all-earnings" />
        </div>
      )}
    </>
  );
  // Without seeAll, tapping the title opens the full list.
  return wrap(body, true, seeAll ? undefined : openAll);
}

/**
 * The user's wallet movements, loaded afresh each time the panel is shown. The earn page, the
 * wallet pages, the all-earnings page and the profile each set it up their own way.
 */
export function EarningHistoryPanel(props: EarningHistoryPanelProps) {
  const user = useUser() as (Partial<User> & object) | null;
  const history = user?.currencyHistory ?? null;
  // Runs on mount and whenever the user's history object changes. The catch only logs, since the
  // body shows the failure from the history's status.
  useEffect(() => {
    if (!history) return;
    history.fetchAll().catch((error: unknown) => appLog().e('Failed to load the wallet history', error));
  }, [history]);
  return (
    <div data-testid="earning-history-panel" data-wallet={props.walletType ?? 'all'}>
      {history ? <HistoryBody history={history} props={props} /> : <EmptyWithoutUser {...props} />}
    </div>
  );
}

/**
 * Used when there is no user or the user has no history: nothing is fetched, so the empty text
 * appears at once.
 */
function EmptyWithoutUser({ title, walletType, listOnly = false, hideWhenEmpty = false }: EarningHistoryPanelProps) {
  if (hideWhenEmpty) return null;
  const text = (
    <p className={styles.empty} style={cssTextStyle(EMPTY_STYLE)} data-testid="earning-history-empty">
      {W.i18n(EMPTY_TEXTS[walletType ?? 'all'])}
    </p>
  );
  return listOnly || title === undefined ? text : <PanelProfileItem title={title} titleStyle={textTheme.titleLarge} headingLevel={2} content={text} />;
}
