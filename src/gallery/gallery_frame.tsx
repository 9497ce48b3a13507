/*
 * Draws a sample of the shop's page frame: a scaffold whose search bar carries category tabs, with
 * a body of balance chip, static bars, play header, split screen and loader wrapper. Import-time
 * code fills in the package information, replaces navigation and seeds the wallet counts, so all
 * of that is in place before the component first renders. One made-up user is handed down through
 * UserContext, and its notifier announces cash changes. Tab taps and the loading flag are
 * component state, while navigation taps go to a plain array.
 */
import { useState, type ReactNode } from 'react';
import { walletChipCounts } from '../core/models/user';
import { setAppNavigation } from '../core/singletons/app_navigation';
import { Session } from '../core/singletons/session';
import { ChangeNotifier } from '../core/util/change_notifier';
import { AppButton } from '../ui/commons/app_button';
import { UserContext, type UserModelView } from '../ui/commons/user_scope';
import { copyWith, PivraTextTheme } from '../ui/theme/tokens';
import { TotalTokensChip } from '../ui/widgets/chips/total_tokens_chip';
import { CategoryTabBar } from '../ui/widgets/header/category_tab_bar';
import { CustomSliverAppBar } from '../ui/widgets/header/custom_sliver_app_bar';
import { CustomSliverHeader } from '../ui/widgets/header/custom_sliver_header';
import { CustomStaticAppBar } from '../ui/widgets/header/custom_static_app_bar';
import { TabController } from '../ui/widgets/header/tab_controller';
import { SpinLoader } from '../ui/widgets/progress_indicators/loading_indicators';
import { CustomScaffold } from '../ui/widgets/wrappers/custom_scaffold';
import { LoaderWrapper } from '../ui/widgets/wrappers/loader_wrapper';
import { ResponsiveSplitScreenTemplate } from '../ui/widgets/wrappers/responsive_split_screen_template';
import styles from './gallery_frame.module.css';

// The page frame as the shop tab draws it: "?frame=shop". "?flavor=production" and "?code=512"
// stand in for the build's package information.
const query = new URLSearchParams(location.search);
// An empty "?code=" counts as absent and leaves the projectCode key out altogether, whereas an
// empty "?flavor=" is kept, because ?? replaces only null or undefined.
Session.instance.packageInfo = {
  flavor: query.get('flavor') ?? 'staging',
  ...(query.get('code') ? { projectCode: query.get('code')! } : {}),
};

// No router here: a tap shows where it would go.
const visited: string[] = [];
// The array is not React state, so recording a tap causes no render.
setAppNavigation({
  open: (path) => void visited.push(path),
  navigateToDashboard: (tab) => void visited.push(`dashboard:${tab}`),
});

class FrameUser extends ChangeNotifier implements UserModelView {
  isAuthenticated = true;
  profileImage = null;
  currency = 'USD';
  data = { isPayingUser: true, coinCount: 120, cashCount: 1250 };
  /**
   * Amounts are in cents. The data object is replaced before listeners are told, so they read the
   * new sum: the first "Add $1" press takes 1250 to 1350.
   */
  addCash(amount: number): void {
    this.data = { ...this.data, cashCount: this.data.cashCount + amount };
    this.notifyListeners();
  }
}
const user = new FrameUser();
// The model remembers a signed-in user's first counts: they show without a celebration.
walletChipCounts.points = user.data.coinCount;
walletChipCounts.cash = user.data.cashCount;

/**
 * A Map keeps insertion order, so "popular" is entry 0. The controller takes its length from the
 * size, 6 here, and needs no edit when a category is added.
 */
const CATEGORIES = new Map([
  ['popular', 'Popular'],
  ['electronics', 'Electronics'],
  ['beauty', 'Beauty'],
  ['home', 'Home & Living'],
  ['fashion', 'Fashion'],
  ['toys', 'Toys'],
]);

/**
 * The id is also the stem of the heading's id ("chip" gives "chip-title"), so it must be unique on
 * the page for the section to be labelled by its own heading.
 */
function Part({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section aria-labelledby={`${id}-title`} data-testid={id}>
      <h2 id={`${id}-title`} className={styles.title}>
        {title}
      </h2>
      {children}
    </section>
  );
}

export default function GalleryFrame() {
  // The initialiser runs once per mount. Building the controller directly in the body would hand
  // the tab bar a new one after each recorded tap, since that re-renders.
  const [controller] = useState(() => new TabController(CATEGORIES.size, 0));
  const [taps, setTaps] = useState<number[]>([]);
  const [loading, setLoading] = useState(true);
  // Appends to a copy, because React skips an update that returns the same array. Reports of 2 and
  // then 0 show as "2,0" in the body.
  const appBar = <CustomSliverAppBar.search leadingLabel="Vovo" onBalanceChipTap={() => visited.push('chip')} categoryTabBar={<CategoryTabBar categories={CATEGORIES} controller={controller} onTap={(i) => setTaps((t) => [...t, i])} />} />;
  const body = (
    <div className={styles.body}>
      <p data-testid="tab-taps">{taps.join(',')}</p>
      <Part id="chip" title="Balance chip">
        <div className={styles.row}>
          <TotalTokensChip onTap={() => visited.push('chip')} />
          <AppButton title="Add $1" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => user.addCash(100)} testId="add-cash" />
        </div>
      </Part>
      <Part id="static-bars" title="Static bars">
        <CustomStaticAppBar title="Order history" showBalanceChip onBack={() => visited.push('back')} />
        <CustomStaticAppBar.modals title="Gift drop" appBarThemeType="dark" hasLeading titleSpacing={16} titleStyle={copyWith(PivraTextTheme.headline5, { color: 0xffffffff })} />
      </Part>
      <Part id="sliver-header" title="Play header">
        <CustomSliverHeader theme="dark" backgroundColor={0xff252a33} expandedHeight={200} showBalanceChip backButton title={<span className={styles.onDark}>Play</span>} block={[<p key="b" className={styles.onDark}>Win up to $10K prizes!</p>]} />
      </Part>
      <Part id="split" title="Split screen">
        <ResponsiveSplitScreenTemplate type="desktop_size" main={[<p key="m">Main column</p>]} side={[<p key="s">Side column</p>]} />
      </Part>
      <Part id="loader" title="Loader wrapper">
        <div className={styles.row}>
          <div className={styles.loaderBox}>
            <LoaderWrapper isLoading={loading} loader={<SpinLoader />}>
              <p>Content under the veil</p>
            </LoaderWrapper>
          </div>
          <AppButton title="Toggle loading" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => setLoading((l) => !l)} />
        </div>
      </Part>
    </div>
  );
  return (
    <UserContext.Provider value={user}>
      <CustomScaffold appBar={appBar} body={body} backgroundColor={0xfff8f8f8} />
    </UserContext.Provider>
  );
}
