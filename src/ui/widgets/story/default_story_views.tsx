/*
 * Supplies the story pages that show no team-buy product: a plain page with the owner's face and
 * name, and the page and overlay for a user without an active team-buy. The empty page and its
 * overlay are separate components meant to be stacked, so the page leaves space for the card that
 * the overlay draws. Both take the same bounds, which size their centred column on wide screens.
 * Tapping the invitation closes the viewer and opens the referral page.
 */
import type { StoryUserData } from '../../../core/data_structures/social_data/story_data';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, PivraCustomTextStyles, PivraTextTheme, textTheme } from '../../theme/tokens';
import { UserAvatarIcon } from '../images/user_avatar_icon';
import { boundsStyle, StoryOverLayTemplate, useLeaveViewer, type OpenSwiperCue } from './story_overlay_template';
import type { StoryBounds } from './story_pager';
import styles from './story_views.module.css';

const t = (text: string) => socialTexts.i18n(text);
const WHITE = 0xffffffff;
const GREY = 0xff909090;

/** The owner's face and first name on black: the page of a story that is not a team-buy. */
export function StoryDefaultView({ user }: { user: StoryUserData | undefined }) {
  // Without a user the black page and its banner still render, with no picture and an empty name.
  return (
    <div className={styles.blackPage} data-part="story-default-view">
      <div className={styles.defaultBanner}>
        {user && <img className={styles.avatar36} src={user.avatar} alt="" width={36} height={36} />}
        <span style={cssTextStyle(copyWith(PivraTextTheme.subtitle2, { color: WHITE }))}>{user?.firstName ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Shared by the wide and the narrow layout below, so the message is the same in both and only its
 * placement differs.
 */
function EmptyContent() {
  return (
    <div className={styles.emptyContent}>
      <UserAvatarIcon radius={26} backgroundColor={WHITE} withBadge={false} />
      <h2 className={styles.emptyTitle} style={cssTextStyle(copyWith(textTheme.headlineSmall, { color: WHITE }))}>
        {t('No active deals')}
      </h2>
      <p className={styles.emptyText} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: GREY }))}>
        {t("Looks like you don't have any active Team-Buy deals.\nCheck out what others are buying -->")}
      </p>
    </div>
  );
}

/** The own page of a user without an active team-buy. */
export function EmptyStateStoryView({ bounds }: { bounds: StoryBounds }) {
  const wide = useBreakpoint().largerThan('TABLET');
  // The wide layout centres the message in a box limited by the bounds. The narrow one stacks it
  // above a fixed 178 pixel block that may not shrink, so the message is placed in the space left
  // over and stays clear of the card.
  return (
    <div className={styles.blackPage} data-part="story-empty-view">
      {wide ? (
        <div className={styles.centred}>
          <div className={styles.boundedCentre} style={boundsStyle(bounds)}>
            <EmptyContent />
          </div>
        </div>
      ) : (
        <div className={styles.emptyColumn}>
          <div className={styles.emptyFree}>
            <EmptyContent />
          </div>
          {/* Room for the invitation card of the overlay. */}
          <div style={{ height: 178, flex: 'none' }} />
        </div>
      )}
    </div>
  );
}

export interface EmptyStateStoryOverlayProps {
  /**
   * Reaches the close button only on narrower screens; on wide ones the template pops the viewer's
   * route itself.
   */
  onExit: () => void;
  user: StoryUserData | undefined;
  /**
   * When absent, the template skips the swipe hint.
   */
  openSwiperCue?: OpenSwiperCue;
  bounds: StoryBounds;
}

/** The empty page's layer: the user's banner and the referral invitation. */
export function EmptyStateStoryOverlay({ onExit, user, openSwiperCue, bounds }: EmptyStateStoryOverlayProps) {
  const me = useUser();
  const leave = useLeaveViewer();
  // Uses || and not ??, so an empty first name falls through as well: a story user named '' and a
  // signed-in user named 'Ana' give 'Ana'. The last fallback covers having neither.
  const name = user?.firstName || (me as { firstName?: string } | null)?.firstName || '';
  const style = PivraCustomTextStyles.semiBoldSubtitle;
  const header = (
    <div className={styles.banner}>
      <span className={styles.bannerAvatar}>
        <UserAvatarIcon radius={18} backgroundColor={WHITE} withBadge={false} />
      </span>
      <span className={styles.bannerLines}>
        <span style={cssTextStyle(copyWith(style, { color: WHITE }))}>{name}</span>
        <span style={cssTextStyle(copyWith(style, { color: GREY }))}>{t('No active deals')}</span>
      </span>
    </div>
  );
  const card = (
    <div className={styles.inviteCard} data-part="story-invite-card">
      <h2 className={styles.inviteTitle} style={cssTextStyle(copyWith(textTheme.titleMedium, { color: WHITE }))}>
        {t('Get $10, Give $10')}
      </h2>
      <p className={styles.inviteText} style={cssTextStyle(copyWith(textTheme.labelSmall, { color: WHITE }))}>
        {t('Invite a friend to join Pivra and get your next deal for free. You both get $10 for shopping!')}
      </p>
      <AppButton title={t('Invite and earn Cash')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} onPressed={() => leave('/referral', {})} />
    </div>
  );
  // No children are passed, so the template leaves out its middle block and draws just the header,
  // the close button and the card.
  return <StoryOverLayTemplate header={header} bottomElement={card} onExit={onExit} openSwiperCue={openSwiperCue} bounds={bounds} />;
}
