/*
 * Shows the user's running deals in two tabs and keeps them current while the user model changes.
 * A hook loads the deals, splits them with filterMyDiviv and hands the page one of three states:
 * loading, failed or loaded. The page turns a loaded state into tab labels with counts and a body,
 * where sectionsOf groups the deals under headings by kind. Loads don't overlap: a change during a
 * load leaves a mark, and the end of that load starts one more.
 */
import { useEffect, useRef, useState } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import type { User } from '../../../core/models/user';
import { useUser } from '../../commons/user_scope';
import { Localization as checkoutTexts } from '../../i18n/checkout.i18n';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { Localization } from '../../i18n/my_diviv.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { filterMyDiviv, MyDivivType, sectionsOf, type ActiveDeal, type MyDivivLists } from './my_diviv_filters';
import styles from './my_diviv.module.css';
import { ActiveDivivCard } from './page_items/active_diviv_card';
import { DEALS_LOAD_ERROR, EmptyView, ErrorView, MyDivivTabBar } from './page_items/my_order_card_information';

/**
 * The position in this list is the tab index, and the entry is the name passed to onTabChange. The
 * order has to match the `lists` and `types` arrays in the page.
 */
export const ACTIVE_DIVIV_TABS = ['pending-invite', 'pending-checkout'] as const;

type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; lists: MyDivivLists };

type MyDivivSource = Pick<User, 'getMyDiviv'>;

/**
 * The user's deals, loaded when the screen opens and after every change of the user model. One
 * load runs at a time; changes meanwhile run one more load when it ends (socket updates come in
 * bursts).
 */
function useActiveDiviv(): [Load, () => void] {
  const user = useUser() as (MyDivivSource & { version?: number }) | null;
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // These are refs because a load that ends has to see their latest values, and changing them must
  // not cause a render.
  const running = useRef(false);
  const again = useRef(false);
  const mounted = useRef(true);
  const userRef = useRef(user);
  // Refreshed on each render, so a follow-up load started from a promise asks the latest user, not
  // the one from when the first load began.
  userRef.current = user;

  const run = useRef(() => {});
  run.current = () => {
    if (running.current) {
      // However many changes arrive during a load, they leave a single mark. Two changes during
      // the first load thus make two loads in total, not three.
      again.current = true;
      return;
    }
    const source = userRef.current;
    // Without a user that can load deals nothing starts and `running` stays false, so a later call
    // can still go through.
    if (!source || typeof source.getMyDiviv !== 'function') return;
    running.current = true;
    source
      .getMyDiviv()
      .then(
        (deals) => mounted.current && setLoad({ state: 'loaded', lists: filterMyDiviv(deals ?? []) }),
        (error: unknown) => {
          appLog().e('Failed to load the active deals', error);
          // Lists already on the screen survive a failed reload; the error view appears just when
          // nothing was loaded before.
          if (mounted.current) setLoad((current) => (current.state === 'loaded' ? current : { state: 'failed' }));
        },
      )
      .finally(() => {
        // Cleared before the follow-up starts, or run would merely set the mark again and the
        // reload would not happen.
        running.current = false;
        if (again.current && mounted.current) {
          again.current = false;
          run.current();
        }
      });
  };

  const version = user?.version ?? 0;
  // Runs on opening and whenever the version changes. On a change, the former cleanup sets
  // `mounted` to false right before this sets it back to true, so it stays false just after the
  // real unmount.
  useEffect(() => {
    mounted.current = true;
    run.current();
    return () => {
      mounted.current = false;
    };
  }, [version]);

  // Going back to loading first brings the indicator back, and it also lets another failure show
  // the error view, as no loaded lists are left to keep.
  const retry = () => {
    setLoad({ state: 'loading' });
    run.current();
  };
  return [load, retry];
}

function Section({ title, icon, deals, type, last }: { title: string; icon?: string; deals: readonly ActiveDeal[]; type: MyDivivType; last?: boolean }) {
  // A kind without deals leaves no heading behind.
  if (deals.length === 0) return null;
  return (
    <section className={last ? undefined : styles.section} aria-label={title}>
      <h2 className={styles.sectionTitle}>
        {icon && <img src={assetUrl(icon)} alt="" width={22} height={22} />}
        {title}
      </h2>
      {deals.map((deal, i) => (
        <ActiveDivivCard key={deal.id ?? i} deal={deal} type={type} />
      ))}
    </section>
  );
}

const HUNT_ICON = 'assets/images/icons/treasure-hunt-icon.png';
const FREEZE_ICON = 'assets/images/icons/deal-freeze-icon.png';

/**
 * filterMyDiviv lets into a tab only kinds that have a section here, so a list that isn't empty
 * shows at least one section and the count in the tab label matches the cards.
 */
function TabBody({ deals, type }: { deals: readonly ActiveDeal[]; type: MyDivivType }) {
  if (deals.length === 0) {
    return (
      <EmptyView
        text={Localization.i18n('You don’t have any pending orders. If you purchase a Team-Buy, Treasure Hunt, Deal FREEze or Flash Sale, they will appear here.')}
        button={Localization.i18n('Go shopping')}
        onPressed={() => appNavigation().navigateToDashboard(DashboardTabs.vovo)}
      />
    );
  }
  const { duoDeals, treasureHunts, dealFreezes } = sectionsOf(deals);
  return (
    <>
      <Section title={checkoutTexts.i18n('Rez Urids')} deals={duoDeals} type={type} />
      <Section title={checkoutTexts.i18n('Treasure Hunt')} icon={HUNT_ICON} deals={treasureHunts} type={type} last={type === MyDivivType.pendingInvite} />
      {type === MyDivivType.pendingCheckout && <Section title={checkoutTexts.i18n('Deal FREEze')} icon={FREEZE_ICON} deals={dealFreezes} type={type} />}
    </>
  );
}

export interface ActiveDivivPageProps {
  initialTabIndex?: number;
  /** Puts the tab in the address without building the page again. */
  onTabChange?: (tab: (typeof ACTIVE_DIVIV_TABS)[number]) => void;
}

/** The user's live deals in two tabs: invites still to send and checkouts still to pay. */
export function ActiveDivivPage({ initialTabIndex = 0, onTabChange }: ActiveDivivPageProps) {
  const [load, retry] = useActiveDiviv();
  // The first render alone reads initialTabIndex, and any value but 1 opens the first tab.
  const [tab, setTab] = useState(initialTabIndex === 1 ? 1 : 0);
  const select = (index: number) => {
    // A tap on the open tab leaves the address alone.
    if (index === tab) return;
    setTab(index);
    onTabChange?.(ACTIVE_DIVIV_TABS[index]);
  };
  let body;
  if (load.state === 'loading') {
    body = (
      <div className={styles.centre} data-testid="my-diviv-loading" aria-busy="true">
        <PivraLoadingIndicator />
      </div>
    );
  } else if (load.state === 'failed') {
    body = <ErrorView text={dashboardTexts.i18n(DEALS_LOAD_ERROR)} onRetry={retry} />;
  } else {
    const { pendingInvite, pendingCheckout } = load.lists;
    // Both arrays are indexed by `tab`: 0 is the invites, 1 the checkouts.
    const lists = [pendingInvite, pendingCheckout];
    const types = [MyDivivType.pendingInvite, MyDivivType.pendingCheckout];
    body = (
      <>
        <MyDivivTabBar idPrefix="active-diviv" labels={[Localization.plural('Pending invite (%d)', pendingInvite.length), Localization.plural('Pending checkout (%d)', pendingCheckout.length)]} index={tab} onSelect={select} />
        <div className={styles.tabPanel} role="tabpanel" id={`active-diviv-panel-${tab}`} aria-labelledby={`active-diviv-tab-${tab}`} tabIndex={0} data-testid="active-diviv-panel">
          <TabBody key={tab} deals={lists[tab]} type={types[tab]} />
        </div>
      </>
    );
  }
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar title={Localization.i18n('Active Diviv')} />}
      body={
        <main className={styles.body} data-testid="active-diviv">
          {body}
        </main>
      }
    />
  );
}
