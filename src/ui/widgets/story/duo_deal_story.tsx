/*
 * Shows a team-buy story as a page with picture and prices, and as an overlay with the actions on
 * it. The overlay builds a set of ports that tie the shared join actions to this screen: the
 * session's services, the snackbar, and closing the viewer before anything else opens. Both
 * buttons of someone else's story start the same view-product action, which is handed the quick
 * view to open; the quick view's button then starts the purchase. On the user's own story the main
 * button shares an invitation instead. Story values are mostly read through a guard, so one bad
 * field does not take the page down.
 */
import { useRef, useState } from 'react';
import type { StoryUserData } from '../../../core/data_structures/social_data/story_data';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { formatCurrency } from '../../../core/actions/ui';
import type { DuoDealStory } from '../../../core/models/user_stories';
import { onClickBuy, onViewProduct, purchaseJoin, type JoinDeal, type JoinPorts, type ViewProductPorts } from '../../../core/actions/duo_deal_join';
import { dealApi } from '../../../core/services/api/commerce_apis';
import { ShareType } from '../../../core/connectors/branch_io/share_links';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/util/logging';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { ChipIconColor, ChipLabel, ChipLabelSize, ChipLabelStyle, ChipValue } from '../../commons/chip_label';
import type { Deal } from '../../commons/deal_models';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { pushQuickView, QuickViewType } from '../dialogs/quick_view_modal';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { useModalRoute } from '../dialogs/modal_route';
import { ImageLoader } from '../images/image_loader';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { SocialCardReward } from '../rewards/social_card_reward';
import { HighlightText } from '../text_types/highlight_text';
import { boundsStyle, StoryOverLayTemplate, StoryTimer, type OpenSwiperCue } from './story_overlay_template';
import type { StoryBounds } from './story_pager';
import styles from './story_views.module.css';

const t = (text: string) => socialTexts.i18n(text);
const WHITE = 0xffffffff;
const GREY = 0xff909090;

/** A deal value that cannot be read shows its fallback instead of breaking the story. */
function read<T>(get: () => T, fallback: T): T {
  // Takes a function and not a value, so that the getter runs inside the try. Callers read during
  // render, which means a getter that keeps throwing is logged again on each render.
  try {
    return get();
  } catch (error) {
    appLog().e('Failed to read a story deal', error);
    return fallback;
  }
}

/** The product picture, name and prices of a team-buy story. */
export function DuoDealStoryView({ story, bounds }: { story: DuoDealStory; bounds: StoryBounds }) {
  const wide = useBreakpoint().largerThan('TABLET');
  const title = read(() => story.title, '');
  // Total price first, retail price second: with 12 and 30, the formatted 30 lands inside the hl0
  // markers and gets the first highlight style, grey and struck through. An unreadable price is
  // formatted as 0.
  const prices = socialTexts.fill(t('%1$s [hl0]%2$s[/hl0]'), [formatCurrency(read(() => story.getTotalPrice(), 0)), formatCurrency(read(() => story.retailPrice, 0))]);
  const base = copyWith(textTheme.labelMedium, { color: WHITE });
  const column = (
    <div className={`${styles.duoColumn}${wide ? ` ${styles.duoColumnWide}` : ''}`} style={wide ? boundsStyle(bounds) : undefined}>
      <div className={`${styles.duoPicture}${wide ? ` ${styles.duoPictureWide}` : ''}`}>
        <ImageLoader
          imageUrl={read(() => story.thumbnail, undefined)}
          blurHash={read(() => story.thumbnailHash, '')}
          placeholder={read(() => story.thumbnailPlaceholder, undefined)}
          fit="contain"
          alt={title}
        />
        <span className={styles.rating}>
          <ChipLabel showRating rating={read(() => story.rating, 0)} chipStyle={ChipLabelStyle.light} iconColor={ChipIconColor.dark} size={ChipLabelSize.small} valueType={ChipValue.isRatingValue} current={0} total={0} />
        </span>
      </div>
      <div className={`${styles.duoText}${wide ? '' : ` ${styles.padded}`}`}>
        <h2 className={styles.duoTitle}>{title}</h2>
        <HighlightText text={prices} highlightStyles={[copyWith(base, { color: GREY, lineThrough: true })]} baseStyle={base} testId="story-prices" />
      </div>
    </div>
  );
  return (
    <div className={styles.blackPage} data-part="story-duo-view">
      {wide ? <div className={styles.centred}>{column}</div> : column}
    </div>
  );
}

export interface DuoDealStoryOverlayProps {
  story: DuoDealStory;
  user: StoryUserData | undefined;
  onExit: () => void;
  /**
   * Holds the story for as long as the given action's promise is pending, so what an action awaits
   * decides how long the story stands still.
   */
  pauseWhile: (action: () => Promise<void>) => Promise<void>;
  openSwiperCue?: OpenSwiperCue;
  bounds: StoryBounds;
}

function Avatar({ src, size }: { src: string | undefined; size: number }) {
  // Renders nothing without a picture address, so the name or button title stands alone.
  return src ? <img className={styles.roundPicture} src={src} alt="" width={size} height={size} style={{ width: size, height: size }} /> : null;
}

/** The layer of a team-buy story: owner and countdown, "View product", and join (or invite). */
export function DuoDealStoryOverlay({ story, user, onExit, pauseWhile, openSwiperCue, bounds }: DuoDealStoryOverlayProps) {
  const [isLoading, setLoading] = useState(false);
  const wide = useBreakpoint().largerThan('TABLET');
  const narrow = useBreakpoint().smallerThan('TABLET');
  const route = useModalRoute();
  // A ref, so that closeAll sees the current value even when called from a closure made in an
  // earlier render, and changing it causes no render.
  const quickViewOpen = useRef(false);
  const entryId = story.data.duoDealEntryId ?? '';
  const joinPrice = read(() => story.getTotalPrice(), 0);
  const discount = read(() => story.discount, 0);
  // Null when the deal cannot be read. The quick view, the purchase and the share each check for
  // that and then do nothing.
  const deal = read<JoinDeal | null>(() => story.deal as unknown as JoinDeal, null);

  const closeAll = () => {
    // The quick view lies on top of the viewer, so it has to go first. Its flag keeps this pop
    // from hitting some other route when no quick view is open.
    if (quickViewOpen.current) BeamerRoute.navigator.popPushed(null);
    route.pop();
  };
  const ports: JoinPorts & ViewProductPorts = {
    source: 'story',
    text: t,
    entryDetails: (id) => {
      // Looked up at the time of the call, not at render, so a client made after the overlay was
      // drawn is still found.
      const api = Session.instance.api;
      // A rejected promise and not a throw, so a missing client takes the same path as a failed
      // request.
      if (!api) return Promise.reject(new Error('The REST client is not made yet'));
      return dealApi(api).duoDealEntryDetails(id);
    },
    analytics: (kind, data) => void Session.instance.analyticsTrigger(kind, data),
    purchase: async (...args) => {
      // The checkout (or the variant picker) opens over the page, not under the viewer.
      closeAll();
      await purchaseJoin(...args);
    },
    leave: (path, data) => {
      // Closing comes before opening; otherwise the new page would lie beneath the viewer.
      closeAll();
      appNavigation().open(path, data);
    },
    snackbar: (title, subText) => void showCustomSnackbar(title, 'message', { subText }),
    log: (message, error) => appLog().e(message, error),
  };

  const openQuickView = async () => {
    if (!deal) return;
    // Set before the push so that a purchase or page change started from inside the quick view
    // knows to close it.
    quickViewOpen.current = true;
    try {
      await pushQuickView({
        deal: deal as unknown as Deal,
        price: joinPrice,
        entryPoint: 'story',
        showBottomButton: true,
        quickViewType: QuickViewType.special_join,
        hostAvatar: user?.avatar ?? null,
        rewardLine: <SocialCardReward amount={discount} light={false} showChip />,
        // Wrapped in a function because onBuy is declared further down; it is looked up only when
        // the button is pressed.
        onPressedButton: () => onBuy(),
      });
    } finally {
      // Runs on a failed push too, since a flag left at true would make the next closeAll pop one
      // route too many.
      quickViewOpen.current = false;
    }
  };

  const onBuy = async () => {
    if (deal) await onClickBuy(ports, deal, entryId, joinPrice);
  };

  // Used by both buttons. Only the quick view is wrapped in the pause, not the fetch before it. A
  // rejection ends here, so callers can drop the promise.
  const viewProduct = () =>
    onViewProduct(ports, { entryId, isOwn: story.isOwn, setLoading, openQuickView: () => pauseWhile(openQuickView) }).catch(() => undefined);

  const share = async () => {
    const branch = Session.instance.branch;
    // Without a share service or a readable deal the press has no effect.
    if (!branch || !deal) return;
    await branch.share(ShareType.duoDealInvite, { deal: deal as never, metaData: { duoDeal: { duo_deal_entry_id: entryId } }, entryPoint: 'story' });
  };

  // It finishes at once, so pauseWhile gets a promise that settles right away; the quick view
  // takes its own pause later through viewProduct.
  const onPressMainButton = async () => {
    // Started, not awaited: the pause covers only the start.
    if (story.isOwn) void share().catch((error: unknown) => appLog().e('Team-buy story share failed', error));
    else void viewProduct();
  };

  const semi = PivraCustomTextStyles.semiBoldSubtitle;
  // This timer keeps the general wording for the owner too; the owner's own wording is on the
  // second timer in the bottom bar.
  const header = (
    <div className={styles.banner}>
      <Avatar src={user?.avatar} size={36} />
      <span className={styles.bannerLines}>
        <span style={cssTextStyle(copyWith(semi, { color: WHITE }))}>{user?.firstName ?? ''}</span>
        <StoryTimer duration={story.timeLeft} isOwnDeal={false} textStyle={copyWith(semi, { color: WHITE })} timerStyle={copyWith(semi, { color: WHITE })} />
      </span>
    </div>
  );
  const viewButton = (
    <div className={`${styles.viewProduct}${wide ? ` ${styles.viewProductWide}` : ''}`}>
      <AppButton title={t('View product')} titleStyle={textTheme.labelSmall} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.medium} borderWidth={1} borderColor={0xffdddddd} onPressed={() => void viewProduct()} testId="story-view-product" />
    </div>
  );
  const label = copyWith(textTheme.labelSmall, { color: GREY });
  // The owner is asked to invite; anyone else sees the price, so a join price of 15 puts the
  // formatted 15 in place of %s.
  const mainTitle = story.isOwn ? t('Invite a friend to complete deal') : socialTexts.fill(t('Join & Buy now for %s'), [formatCurrency(joinPrice)]);
  // While the entry loads, the spinner replaces the main button, which also prevents a second
  // press on it. Below that, the owner sees the time left and others see the reward for the
  // discount.
  const bottom = (
    <div className={`${styles.bottomBar}${wide ? ` ${styles.bottomBarWide}` : ''}`} data-part="story-bottom-bar">
      {narrow && <div className={styles.gap12} />}
      <div className={wide ? undefined : styles.padded} aria-live="polite">
        {isLoading ? (
          <div data-part="story-main-loading" aria-busy="true">
            <PivraLoadingIndicator height={40} width={40} />
          </div>
        ) : (
          <AppButton
            title={mainTitle}
            colorType={AppButtonColorType.light}
            appButtonSize={AppButtonSize.extra_large}
            icon={<Avatar src={user?.avatar} size={24} />}
            expandTitle
            onPressed={() => void pauseWhile(onPressMainButton).catch(() => undefined)}
            testId="story-main-button"
          />
        )}
      </div>
      <div className={styles.gap12} />
      {story.isOwn ? <StoryTimer duration={story.timeLeft} isOwnDeal textStyle={label} timerStyle={label} /> : <SocialCardReward amount={discount} light showChip />}
      {narrow && <div className={styles.gap12} />}
    </div>
  );
  // The view-product button goes in as the template's children, which places it between the top
  // row and the bottom bar.
  return (
    <StoryOverLayTemplate header={header} bottomElement={bottom} onExit={onExit} openSwiperCue={openSwiperCue} bounds={bounds}>
      {viewButton}
    </StoryOverLayTemplate>
  );
}
