/*
 * Lays out the play tab as one scrolling column: a collapsing header, the games area, then three
 * deal sections. The page creates a games provider, hands it to the games area and disposes of it
 * on unmount. Scrolling feeds back into a single expanded flag that restyles the header. Taps
 * leave through the play actions, which attach the entry point, and returning from a page above
 * makes the games area fetch again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { specialCoinPacks } from '../../../core/actions/packs';
import { AvailableGamesProvider } from '../../../core/models/available_games_provider';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/play.i18n';
import { copyWith, cssTextStyle, PivraGradient, textTheme } from '../../theme/tokens';
import { CustomSliverHeader } from '../../widgets/header/custom_sliver_header';
import { SpecialOfferBanner } from '../../widgets/rewards/special_offer_banner';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { PlayGamesCard } from './cards/play_games_card';
import { openShopTab, openTreasureHunt } from './play_actions';
import { ContinuePlaySection } from './sections/continue_play_section';
import { NewGamesList } from './sections/new_games_list';
import { PlayDivivSection } from './sections/play_diviv_section';
import { PlaySectionTitle } from './sections/play_section_title';
import { useNotifier } from '../../../core/util/change_notifier';
import styles from './play.module.css';

/** Past this scroll offset the header counts as collapsed. */
export const HEADER_COLLAPSE_OFFSET = 287;

const HEADER_IMAGE = 'assets/images/play/play-treasure-bg.png';
const GAMIFIED = 'assets/images/bannerButtons/gamified/';
const WHITE_TEXT = copyWith(textTheme.bodyMedium, { color: 0xffffffff });
const KICKER = copyWith(textTheme.labelMedium, { color: 0xffffc700 });

/**
 * Expanded, the title is white on the dark theme, to stand out from the background picture.
 * Collapsed, it returns to the text theme's own colour on the light theme. Both follow the same
 * flag, so title and header change together.
 */
function PlayHeader({ expanded }: { expanded: boolean }) {
  const titleStyle = expanded ? copyWith(textTheme.headlineSmall, { color: 0xffffffff }) : textTheme.headlineSmall;
  return (
    <CustomSliverHeader
      backgroundImage={HEADER_IMAGE}
      expandedHeight={343}
      backgroundColor={0xffffffff}
      theme={expanded ? 'dark' : 'light'}
      title={
        <h1 style={{ ...cssTextStyle(titleStyle), margin: 0 }} data-part="play-title">
          {Localization.i18n('Play')}
        </h1>
      }
      block={[
        <div key="block" className={styles.headerBlock}>
          <p className={styles.headerKicker} style={cssTextStyle(KICKER)}>
            {Localization.i18n('Treasure hunt').toUpperCase()}
          </p>
          <p className={styles.headerText} style={cssTextStyle(WHITE_TEXT)}>
            {Localization.i18n('Open treasure chests to win free items, money, points, and a lot more!')}
          </p>
          <AppButton title={Localization.i18n('Play now')} colorType="light" appButtonSize="large" onPressed={() => openTreasureHunt('play_page')} />
          <div style={{ height: 48 }} />
        </div>,
      ]}
    />
  );
}

function PlayForProducts() {
  // Takes untranslated texts and translates them here, so callers pass the source strings. The
  // image name doubles as the React key and therefore has to be unique within the row.
  const card = (image: string, title: string, description: string, onTap: () => void) => (
    <PlayGamesCard key={image} imagePath={`${GAMIFIED}${image}`} title={Localization.i18n(title)} description={Localization.i18n(description)} width={108} height={108} fit="cover" onTap={onTap} />
  );
  return (
    <PlaySectionTitle
      title={Localization.i18n('Play for products')}
      subtitle={Localization.i18n('Use your game points to win free items')}
      child={
        <div className={styles.productsRow}>
          {card('treasure-hunt-icon.png', 'Treasure Hunt', 'Win free items', () => openTreasureHunt('play_page'))}
          {card('flash-sale-icon.png', 'Point Vovo', 'Vovo with points', () => openShopTab('flashSale'))}
          {card('deal-freeze-icon.png', 'Deal Freeze', 'Freeze prices', () => openShopTab('dealFreeze'))}
        </div>
      }
    />
  );
}

/**
 * Subscribes to the provider here instead of in the page, so news about the games re-renders this
 * part and leaves the header and the deal sections alone.
 */
function GameArea({ provider }: { provider: AvailableGamesProvider }) {
  const user = useUser();
  // Null until an answer has arrived; the new-games list accepts that and shows its cards without
  // turn lines.
  const gamesInfo = useNotifier(provider, (p) => p.gamesInfo);
  // Runs when the user comes back to this page from one above it, since turns and levels may have
  // changed meanwhile. Depending on the provider alone keeps the callback the same between
  // renders.
  const onPopNext = useCallback(() => {
    // The rejection is swallowed so that a failed refetch does not surface as an unhandled one;
    // the rows already loaded stay on screen. The view event is sent without waiting for the
    // result.
    provider.fetchAvailableGamesInfo().catch(() => undefined);
    void Session.instance.analyticsTrigger('play_view', { entryPoint: 'direct' });
  }, [provider]);
  // Read at render time without a subscription, so a change in the packs appears with the next
  // render of this component.
  const offer = specialCoinPacks().length > 0;
  return (
    <PageNavigationObserver onPopNext={onPopNext}>
      {user?.isAuthenticated === true && <ContinuePlaySection provider={provider} />}
      <NewGamesList gamesData={gamesInfo} />
      <PlayForProducts />
      {offer && (
        <div className={styles.offer}>
          <SpecialOfferBanner title={Localization.i18n('Special Offer')} gradient={PivraGradient.zevoSpecialOfferBanner} />
        </div>
      )}
    </PageNavigationObserver>
  );
}

/** The play tab: the games with their free turns and the gamified deal kinds. */
export function PlayPage() {
  // The initialiser function makes one provider for the life of the page. Writing new directly in
  // the argument would build another on each render and throw it away undisposed.
  const [provider] = useState(() => new AvailableGamesProvider());
  // The effect does nothing on mount; it returns the clean-up that disposes of the provider when
  // the page goes away.
  useEffect(() => () => provider.dispose(), [provider]);
  const [expanded, setExpanded] = useState(true);
  // Lets the scroll handler read the current offset from the element. The offset itself is never
  // put into state, which would render the page on each scroll event.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The flag changes only when the offset crosses the line: the same value renders nothing.
  const onScroll = useCallback(() => setExpanded(!((scrollRef.current?.scrollTop ?? 0) > HEADER_COLLAPSE_OFFSET)), []);
  // data-header mirrors the flag on the root element: an offset of 287 still gives expanded, 288
  // gives collapsed.
  return (
    <div className={styles.page} data-testid="play-page" data-header={expanded ? 'expanded' : 'collapsed'}>
      <div ref={scrollRef} className={styles.scroll} onScroll={onScroll} data-part="play-scroll">
        <div className={styles.content}>
          <PlayHeader expanded={expanded} />
          <GameArea provider={provider} />
          <PlayDivivSection
            categoryId="dealRace"
            title={Localization.i18n('Now on Treasure Hunt')}
            description={Localization.i18n('Use your points to win free items and cash!')}
            moreText={Localization.i18n('More Treasure Hunt Games')}
            maxLength={4}
            cardSizeType="treasureHunt"
            onMoreTap={() => openTreasureHunt('play_view')}
          />
          <PlayDivivSection
            categoryId="flashSale"
            title={Localization.i18n('Point Vovo')}
            description={Localization.i18n('Use Points to snap up last minute deals!')}
            moreText={Localization.i18n('More Flash Sale Items')}
            maxLength={2}
            cardSizeType="flashDeal"
            onMoreTap={() => openShopTab('flashSale')}
          />
          <PlayDivivSection
            categoryId="dealFreeze"
            title={Localization.i18n('Deal Freeze')}
            description={Localization.i18n('Freeze a deal when you see one!')}
            moreText={Localization.i18n('More Deal Freeze Items')}
            maxLength={2}
            cardSizeType="dealFreeze"
            onMoreTap={() => openShopTab('dealFreeze')}
          />
        </div>
      </div>
    </div>
  );
}

export default PlayPage;
