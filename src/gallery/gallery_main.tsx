/*
 * Starts a developer page of interface controls and lets the query choose what fills it.
 * Import-time code begins loading fonts, installs a remote config built from the query and puts a
 * decode counter on window; the country table is then loaded, and the root renders once that
 * attempt settles. Without a query key that picks another view, Gallery draws the base controls,
 * many of whose taps feed one counter, and brings in further sections lazily. The other views
 * replace Gallery and are tested in a fixed order.
 */
import { StrictMode, Suspense, lazy, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Session } from '../core/singletons/session';
import { countryData } from '../core/platform/country_data';
import type { RemoteConfig } from '../core/platform/firebase';
import { ChangeNotifier } from '../core/util/change_notifier';
import '../ui/theme';
import { loadAppFonts } from '../ui/theme/fonts';
import { useBreakpoint } from '../ui/theme/breakpoints';
import { Icon } from '../ui/theme/icons';
import { copyWith, kDefaultGradientEndColor, kDefaultGradientStartColor, PivraCustomTextStyles, PivraTextTheme, textTheme } from '../ui/theme/tokens';
import { AppButton } from '../ui/commons/app_button';
import { ChipLabel } from '../ui/commons/chip_label';
import { UserContext, type NotificationView, type UserModelView } from '../ui/commons/user_scope';
import { ActionIcon } from '../ui/widgets/buttons/action_icon';
import { ButtonClose } from '../ui/widgets/buttons/button_close';
import { CustomCheckbox } from '../ui/widgets/buttons/custom_checkbox';
import { HelpIcon } from '../ui/widgets/buttons/help_icon';
import { NavigationIconButton } from '../ui/widgets/buttons/navigation_icon_button';
import { HighlightText, fillMarkup } from '../ui/widgets/text_types/highlight_text';
import { CountdownTimer } from '../ui/widgets/countdown_timer/countdown_timer';
import { ImageLoader } from '../ui/widgets/images/image_loader';
import { blurHashDecodeCount } from '../ui/widgets/images/blur_hash_image';
import { AvatarImageLoader } from '../ui/widgets/images/avatar_image_loader';
import { UserAvatarIcon } from '../ui/widgets/images/user_avatar_icon';
import { CoinText } from '../ui/widgets/images/coin_text';
import { Rating } from '../ui/widgets/images/rating';
import { PivraLoadingIndicator, SimpleLoadingShimmer, SpinLoader } from '../ui/widgets/progress_indicators/loading_indicators';
import { CircularProgressWithText, GradientProgressIndicator, GradientRoundedProgressIndicator } from '../ui/widgets/progress_indicators/progress_bars';
import { BouncingAnimation } from '../ui/widgets/animations/bouncing_animation';
import { Price } from '../ui/widgets/price/price';
import { DetailDealChip, NewDetailDealChip, SearchChip, VariantChip, DealBadge } from '../ui/widgets/chips/deal_chips';
import { DuoDealChip } from '../ui/widgets/chips/duo_deal_chip';
import { CashbackChip } from '../ui/widgets/chips/cashback_chip';
import styles from './gallery.module.css';
import { Section } from './gallery_parts';

// Not awaited, so the first render may come before the fonts are ready.
void loadAppFonts();

// The notification pieces load as the app loads them: beside, never inside, the start-up code.
const GalleryNotifications = lazy(() => import('./gallery_notifications'));
/**
 * These lazy wrappers must stay at module level. Created inside a component, they would be new
 * component types on each render, and React would remount the section and lose its state. The
 * import itself starts when the wrapper is first rendered.
 */
const GalleryForms = lazy(() => import('./gallery_forms'));
const GalleryDealGrid = lazy(() => import('./gallery_deal_grid'));
const GalleryPaypal = lazy(() => import('./gallery_paypal'));
/**
 * Importing this module has side effects: it replaces the app navigation and the session's package
 * information. Loading it lazily keeps those changes away from the other views.
 */
const GalleryFrame = lazy(() => import('./gallery_frame'));
const GalleryTips = lazy(() => import('./gallery_tips'));
/**
 * This module also replaces navigation on import, and gives the session a user and an API client
 * if it has none, so it should not become a static import here.
 */
const GalleryPanels = lazy(() => import('./gallery_panels'));
const GalleryRewards = lazy(() => import('./gallery_rewards'));
const GalleryDealWidgets = lazy(() => import('./gallery_deal_widgets'));
const GalleryCheckout = lazy(() => import('./gallery_checkout'));
const GalleryQuiblo = lazy(() => import('./gallery_quiblo'));
const GalleryTreasure = lazy(() => import('./gallery_treasure'));

// A developer page of every base control, left out of production builds. A/B values come from
// the query ("?ab=enable_red_dot_in_profile:true"). `data-fixed-palette` marks colour pairs the
// palette fixes below the contrast minimum; the accessibility check leaves them out of that rule.
const query = new URLSearchParams(location.search);
// "?grid=popular" adds the deal grid below the controls (it pages from the stand-in).
const showDealGrid = query.get('grid') === 'popular';
// "?paypal=<deal id>" shows only PayPal's buttons for a team-buy of that deal.
const showPaypal = query.has('paypal');
/**
 * The "ab" key may be repeated to set several values. If a name occurs twice, the later pair wins.
 */
const abValues: Record<string, string> = Object.fromEntries(
  query.getAll('ab').map((pair) => {
    // Splits at the first colon only, so a value may contain colons itself: "a:b:c" gives the name
    // "a" and the value "b:c". A pair needs at least one colon to be read properly.
    const at = pair.indexOf(':');
    return [pair.slice(0, at), pair.slice(at + 1)];
  }),
);
/**
 * Answers from abValues alone and makes no request. The two async methods exist to satisfy the
 * interface and resolve at once.
 */
const galleryRemoteConfig: RemoteConfig = {
  settings: null,
  setConfigSettings: async () => {},
  fetchAndActivate: async () => false,
  getAll: () => abValues,
  // An unset name reads as an empty string, never undefined, so callers can use string methods on
  // the answer.
  getString: (key) => abValues[key] ?? '',
  // Matches the whole value: "true" in any letter case or "1" is true, while "yes", "10" and an
  // unset name are false.
  getBool: (key) => /^(true|1)$/i.test(abValues[key] ?? ''),
};
// Installed during import, ahead of the first render, so that a control reading the config while
// it renders gets the query's values.
Session.instance.remoteConfig = galleryRemoteConfig;
Object.assign(window, { galleryStats: { blurHashDecodes: blurHashDecodeCount } });

/**
 * A signed-in user with just the fields these controls need. One instance serves both providers in
 * Gallery, so the avatar row and the price row see the same user.
 */
class GalleryUser extends ChangeNotifier implements UserModelView {
  isAuthenticated = true;
  profileImage = null;
  currency = 'USD';
  data = { isPayingUser: true };
  /**
   * Neither field marks this notification as read: readMark is null and the record says false.
   * That leaves one unread item for the avatar's badge.
   */
  notifications: NotificationView[] = [{ readMark: null, record: { read: false } }];
}
const user = new GalleryUser();

/**
 * Sample markup, well formed and not: mismatched and unclosed tags, a line break, a widget inside
 * a highlight, and an inserted value that contains markup itself. Gallery passes one style and one
 * widget, so "hl12" and "widget1" carry numbers beyond those lists. The position in this array
 * becomes the test id, from hl-0 to hl-8, so inserting a case in the middle renumbers those after
 * it.
 */
const HIGHLIGHTS: readonly string[] = [
  '[hl0 style=pivra-point]20 points[/hl0]',
  '[hl0]a[/hl3]',
  '[hl0][widget0][/hl0]',
  '[hl12]x[/hl12]',
  '[hl0]line one\nline two[/hl0]',
  '[widget1]',
  fillMarkup('[hl0]%s[/hl0] invites you to join their Team-Buy', ['x[/hl0][widget0]']),
  '[hl0]open',
  'You can buy this deal for only [hl0]$5[/hl0]!',
];

function BreakpointProbe() {
  const bp = useBreakpoint();
  // The wider test has to come first. A window above TABLET is above MOBILE as well, so with the
  // order reversed it would read "larger-than-mobile" and the first answer could not be reached.
  const reading = bp.largerThan('TABLET') ? 'larger-than-tablet' : bp.largerThan('MOBILE') ? 'larger-than-mobile' : 'phone';
  return (
    <p className={styles.probe} data-testid="breakpoint-probe" data-hook={reading}>
      {reading}
    </p>
  );
}

/**
 * Holds the state behind the interactive samples. UserContext is provided around the image row and
 * the second price row only; the first price group is drawn outside it. The deal grid is a sibling
 * of main, and each lazy section has its own Suspense, so one that is still loading does not hide
 * the rest of the page.
 */
function Gallery() {
  const [checked, setChecked] = useState(false);
  // Selecting a size chip stores its text, and the chip whose text equals this value is drawn
  // selected. "L" is passed as unavailable.
  const [variant, setVariant] = useState('M');
  const [taps, setTaps] = useState(0);
  // A fraction from 0 to 1 that the thumb label maps onto 100 to 500: 0.3 gives 100 + 0.3 * 400 =
  // 220. "Move slider" goes to 0.8 (420) from values up to 0.5 and otherwise to 0.2 (180), so 0.3
  // is seen only until the first press.
  const [slider, setSlider] = useState(0.3);
  // The updater form counts from the latest value, so several taps handled in one batch are all
  // added.
  const tap = () => setTaps((n) => n + 1);
  const bp = useBreakpoint();
  // Read once per mount, because the countdown keys are built from it. A fresh Date.now() on each
  // render would change the keys, and any tap on the page would remount the timers and start them
  // again. The sample durations are milliseconds: 59,950 is just under a minute, 3,723,400 is 1 h
  // 2 min 3.4 s, 183,845,000 is 2 days 3 h 4 min 5 s, and 0 has already run out.
  const now = useState(() => Date.now())[0];
  return (
    <>
    <main className={styles.page}>
      <h1 className={styles.title}>Pivra controls</h1>
      <BreakpointProbe />
      <p data-testid="taps">{taps}</p>

      <Section id="buttons" title="Buttons">
        <div className={styles.row}>
          <AppButton title="Default" colorType="dark" onPressed={tap} testId="btn-default" />
          <AppButton colorType="light" appButtonSize="small" isIconOnly icon={<Icon codePoint={0xe947} size={16} />} onPressed={tap} ariaLabel="Copy" testId="btn-icon-small" borderColor={0xffdddddd} borderWidth={1} />
          <AppButton title="Gradient" colorType="dark" gradient={{ direction: 'to right', colors: [kDefaultGradientStartColor, kDefaultGradientEndColor] }} titleStyle={copyWith(textTheme.labelMedium, { color: 0xff000000 })} onPressed={tap} testId="btn-gradient" />
          <span data-fixed-palette>
            <AppButton title="Third" colorType="third" appButtonSize="large" onPressed={tap} />
          </span>
          <AppButton title="Next" colorType="light" appButtonSize="medium" icon={<Icon codePoint={0xe930} size={16} />} iconAlignment="right" borderColor={0xff000000} borderWidth={1} onPressed={tap} />
          <AppButton title="Start Team-Buy" colorType="twoLineSecondary" appButtonSize="twoLine" icon={<Price price={1250} priceStyle={copyWith(textTheme.labelSmall, { color: 0xff000000 })} />} borderColor={0xff000000} borderWidth={1} onPressed={tap} />
          <AppButton title="Disabled" colorType="disable" appButtonSize="small" />
          {AppButton.copyToClipboard('light', <Icon codePoint={0xe947} size={16} />, 'PIVRA10', { appButtonSize: 'medium', borderColor: 0xffdddddd })}
        </div>
      </Section>

      <Section id="small-controls" title="Small controls">
        <div className={styles.row}>
          <ButtonClose onTap={tap} circled iconSize={16} padding={{ top: 6, right: 6, bottom: 6, left: 6 }} />
          <HelpIcon onTap={tap} />
          <CustomCheckbox value={checked} onChanged={setChecked} label={<span>Remember me</span>} />
          <ChipLabel valueType="isRatingValue" showRating rating={4.26} size="medium" />
          <ChipLabel valueType="isRatingValue" current={3} total={7} size="small" />
          <ChipLabel valueType="isLabelValue" label="Mini chip" size="mini" />
          {(['edit', 'remove', 'login', 'copy', 'all', 'go'] as const).map((t) => (
            <ActionIcon key={t} type={t} />
          ))}
        </div>
        <div className={styles.grid} data-fixed-palette>
          <div className={styles.lightBar}>
            <NavigationIconButton iconPath="assets/images/icons/nav_home.svg" label="Home" isSelected notificationCount={0} isDark={false} keyText="nav0" />
            <NavigationIconButton iconPath="assets/images/icons/nav_home.svg" label="Deals" isSelected={false} notificationCount={12} isDark={false} keyText="nav1" />
          </div>
          <div className={styles.darkBar}>
            <NavigationIconButton iconPath="assets/images/icons/nav_home.svg" label="Home" isSelected notificationCount={0} isDark keyText="nav2" />
            <NavigationIconButton iconPath="assets/images/icons/nav_home.svg" label="Watch" isSelected={false} notificationCount={3} isDark keyText="nav3" />
          </div>
        </div>
      </Section>

      <Section id="highlight" title="Highlight text">
        <div className={styles.grid}>
          {HIGHLIGHTS.map((text, i) => (
            <HighlightText
              key={i}
              testId={`hl-${i}`}
              text={text}
              highlightStyles={[copyWith(PivraTextTheme.bodyText2, { weight: 700, color: 0xff000000 })]}
              inlineWidgets={[<Icon key="w0" codePoint={0xe97e} size={14} label="W0" />]}
              baseStyle={PivraTextTheme.bodyText2}
            />
          ))}
        </div>
      </Section>

      <Section id="countdowns" title="Countdown timers">
        <div className={styles.row}>
          <CountdownTimer key={now + 59_950} duration={59_950} showTenths style={copyWith(textTheme.labelMedium, { color: 0xff000000 })} />
          <CountdownTimer key={now + 3_723_400} duration={3_723_400} style={PivraCustomTextStyles.joinTileTimer} hasBackground padding={{ top: 2, right: 8, bottom: 2, left: 8 }} />
          <CountdownTimer key={now + 183_845_000} duration={183_845_000} label="Ends in" style={copyWith(textTheme.labelSmall, { color: 0xff000000 })} />
          <CountdownTimer duration={0} style={copyWith(textTheme.labelSmall, { color: 0xff000000 })} />
        </div>
      </Section>

      <Section id="images" title="Images and avatars">
        <UserContext.Provider value={user}>
          <div className={styles.row}>
            <span className={styles.picture} data-testid="img-hash">
              <ImageLoader blurHash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" fit="cover" />
            </span>
            <span className={styles.picture} data-testid="img-asset">
              <ImageLoader imageUrl="assets/images/icons/logo-icon-color.png" fit="contain" alt="Pivra" />
            </span>
            <span className={styles.picture} data-testid="img-bad">
              <ImageLoader imageUrl="javascript:alert(1)" fit="cover" />
            </span>
            <AvatarImageLoader imageUrl="assets/images/icons/icon_avatar_user_guest.png" width={40} height={40} borderColor={0xffdddddd} />
            <span data-testid="user-avatar">
              <UserAvatarIcon withBadge />
            </span>
            <CoinText amount={150} prefix="+ " textStyle={copyWith(PivraTextTheme.bodyText1, { height: 1.5, color: 0xff000000 })} iconColor={0xff724200} />
            <CoinText amount={2400} iconColor={0xff724200} />
            <Rating rating={3.5} />
          </div>
        </UserContext.Provider>
      </Section>

      <Section id="progress" title="Progress and animations">
        <div className={styles.grid}>
          <PivraLoadingIndicator />
          <div className={styles.row}>
            <SpinLoader />
            <span className={styles.shimmerBox}>
              <SimpleLoadingShimmer />
            </span>
            <CircularProgressWithText value={0.25} totalMilliseconds={10000} strokeWidth={2} />
            <CircularProgressWithText value={0.6} totalMilliseconds={10000} strokeWidth={5} style={PivraCustomTextStyles.valueProcess} />
            <BouncingAnimation child={<ChipLabel label="Tap here" valueType="isLabelValue" />} />
          </div>
          <GradientRoundedProgressIndicator
            value={slider}
            thumb={<ChipLabel label={`${Math.round(100 + slider * 400)}`} valueType="isLabelValue" size="mini" />}
            leading={<span style={{ color: '#000' }}>100</span>}
            trailing={<span style={{ color: '#000' }}>500</span>}
          />
          <GradientRoundedProgressIndicator value={0} style="gradient_rounded" leading={<span>0</span>} trailing={<span>30</span>} thumb={<span>▼</span>} />
          <div data-fixed-palette>
            <GradientProgressIndicator value={0.05} label="1/20" />
            <GradientProgressIndicator value={0} label="0/5" />
            <GradientProgressIndicator value={0.6} label="3/5" />
          </div>
          <div className={styles.row}>
            <AppButton title="Move slider" colorType="light" appButtonSize="small" borderColor={0xff000000} borderWidth={1} onPressed={() => setSlider((v) => (v > 0.5 ? 0.2 : 0.8))} />
          </div>
        </div>
      </Section>

      <Section id="price" title="Price and chips">
        <div className={styles.stage}>
          <Price price={0} isCoin />
          <Price price={500} oldPrice={1000} />
          <Price price={300} isCoin oldPrice={1000} />
          <CashbackChip isDark amount={200} />
        </div>
        <UserContext.Provider value={user}>
          <div className={styles.row} style={{ marginTop: 12 }}>
            <Price price={1250} oldPrice={2000} priceStyle={copyWith(textTheme.labelMedium, { color: 0xff000000 })} oldPriceStyle={copyWith(PivraCustomTextStyles.textOldPrice, { size: 14 })} />
            <DuoDealChip />
            <span data-fixed-palette>
              <DetailDealChip text="CASHBACK" />
            </span>
            <span data-fixed-palette>
              <DetailDealChip text="10 coins" hasBorder backgroundColor={0xffffffff} />
            </span>
            <DetailDealChip text="-30%" backgroundColor={0xffffffff} />
            <NewDetailDealChip text="Free Shipping" textStyle={PivraCustomTextStyles.textChipMini} icon={{ codePoint: 0xe930 }} />
            <DealBadge title="Fast" backgroundColor={0xffeceff4} padding={{ top: 2, bottom: 2, left: 8, right: 8 }} radius={8} />
            <CashbackChip amount={200} />
            <SearchChip text="headphones" onPressed={tap} />
            {['S', 'M', 'L'].map((v) => (
              <VariantChip key={v} text={v} selected={variant === v} available={v !== 'L'} onSelected={() => setVariant(v)} />
            ))}
          </div>
        </UserContext.Provider>
      </Section>
      <Suspense fallback={null}>
        <GalleryNotifications onTap={tap} />
      </Suspense>
      <Suspense fallback={null}>
        <GalleryForms />
      </Suspense>
      <Suspense fallback={null}>
        <GalleryTips />
      </Suspense>
      <p>{bp.name ?? 'below MOBILE'}</p>
    </main>
      {/* Outside the page column: the grid takes the window's whole width. */}
      {showDealGrid && (
        <Suspense fallback={null}>
          <GalleryDealGrid />
        </Suspense>
      )}
    </>
  );
}

const container = document.getElementById('root');
// Stops with a clear message, and narrows the type so that createRoot receives an element and not
// null.
if (!container) throw new Error('The page has no #root element');
/**
 * Rendering sits in finally, so the page still appears if the country table fails to load. The
 * first matching view wins, in the order paypal, panels, rewards, widgets, checkout, quiblo,
 * treasure, frame: "?frame=shop&panels=list" shows the panels. "paypal" only has to be present,
 * while the others need a non-empty value, so "?frame=" falls through to Gallery.
 */
const root = createRoot(container);
// The page runs no session load, which would bring the country table in (prices read it).
void countryData.load().finally(() => root.render(
  <StrictMode>
    {showPaypal ? (
      <main className={styles.page}>
        <Suspense fallback={null}>
          <GalleryPaypal />
        </Suspense>
      </main>
    ) : /* "?panels=list" or "?panels=template": the deal page's panels over the stand-in's "d001". */
    query.get('panels') ? (
      <Suspense fallback={null}>
        <GalleryPanels view={query.get('panels') ?? ''} />
      </Suspense>
    ) : /* "?rewards=1": the reward, offer and sharing widgets. */
    query.get('rewards') ? (
      <Suspense fallback={null}>
        <GalleryRewards />
      </Suspense>
    ) : /* "?widgets=deal" or "?widgets=zevo": the deal page widgets over "d001", the earn layout. */
    query.get('widgets') ? (
      <Suspense fallback={null}>
        <GalleryDealWidgets view={query.get('widgets') ?? ''} />
      </Suspense>
    ) : /* "?checkout=frame": the checkout's page frame with labelled stubs. */
    query.get('checkout') ? (
      <Suspense fallback={null}>
        <GalleryCheckout />
      </Suspense>
    ) : /* "?quiblo=board": a match-three level with its panels, and the intro. */
    query.get('quiblo') ? (
      <Suspense fallback={null}>
        <GalleryQuiblo />
      </Suspense>
    ) : /* "?treasure=grid": the hunt's box grid, keys row and bottom button over "d004". */
    query.get('treasure') ? (
      <Suspense fallback={null}>
        <GalleryTreasure />
      </Suspense>
    ) : /* "?frame=shop": the page frame (bars, tabs, scaffold) in place of the controls. */
    query.get('frame') ? (
      <Suspense fallback={null}>
        <GalleryFrame />
      </Suspense>
    ) : (
      <Gallery />
    )}
  </StrictMode>,
));
