import { lazy, Suspense, useEffect, useState } from 'react';
import { initiateLogin } from '../../../core/actions/authentication';
import { shareUserReferral } from '../../../core/actions/social';
import { PostFeedProvider } from '../../../core/models/social/post_feed_provider';
import { appLog } from '../../../core/services/app_logger';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { defineEnum } from '../../../core/util/enum';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { Icon } from '../../theme/icons';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { LazyStoryList as StoryList, preloadStoryList } from '../dashboard/story_list/lazy_story_list';
import { StoryListType } from '../dashboard/story_list/story_list_type';
import { JOIN_ENTRY_POINT as ENTRY_POINT } from './join_entry';
import type { FeedModel } from './join_feed_rows';
import styles from './join.module.css';

const t = (text: string) => texts.i18n(text);

export const SpecialBubbleType = defineEnum('SpecialBubbleType', ['add_friend_bubble', 'sync_contacts_bubble']);
export type SpecialBubbleType = (typeof SpecialBubbleType.values)[number];

/** The feature intro the tab opens on its first visit and from the sync-contacts bubble. */
export function joinIntroArguments(): Record<string, string> {
  return {
    title: t('Join deals with friends'),
    subtitle: t('On Join area, you can see what your friends are buying and join deals with them! Invite friends to enjoy it together.'),
    imagePath: 'assets/images/backgrounds/image_join_dialog.png',
    introType: 'join',
    buttonTitle: t('Continue'),
  };
}

const isCancel = (error: unknown) => String((error as Error | null)?.message ?? error).includes('userCancelled');

/** A guest signs in first; false when the sign-in did not end with a user. */
async function signedInFirst(): Promise<boolean> {
  if ((Session.instance.user as { isAuthenticated?: boolean } | null)?.isAuthenticated === true) return true;
  try {
    await initiateLogin(false, true, ENTRY_POINT, { hasBarrier: true });
    return true;
  } catch (error) {
    // A cancel ends the tap quietly; anything else is worth a line in the log.
    if (!isCancel(error)) appLog().e('Sign-in from the join page failed', error);
    return false;
  }
}

export async function onTapAddFriendBubble(): Promise<void> {
  if (!(await signedInFirst())) return;
  await shareUserReferral(ENTRY_POINT);
}

export async function onTapSyncContactsBubble(): Promise<void> {
  if (!(await signedInFirst())) return;
  // Opened, not waited for; the first-visit flag stays as it is.
  modalRouter()
    .push('intro', { arguments: joinIntroArguments() })
    .catch((error: unknown) => appLog().e('Cannot open the join intro', error));
}

/** Once per installation, after the first frame: the intro; the flag is cleared once it closes. */
export async function showIntroDialog(isShown: () => boolean = () => true): Promise<void> {
  const session = Session.instance;
  let show = false;
  try {
    show = await session.getShowJoinDialog();
  } catch (error) {
    appLog().e('Failed to fetch showJoinDialog from store', error);
    return;
  }
  if (!show) return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  if (!isShown()) return;
  await modalRouter().push('intro', { arguments: joinIntroArguments() });
  await session.updateShowJoinDialog();
}

export interface JoinSpecialBubbleProps {
  type: SpecialBubbleType | string;
  onTap?: () => void;
  title: string;
}

/** One of the friends' row's two action bubbles. */
export function JoinSpecialBubble({ type, onTap, title }: JoinSpecialBubbleProps) {
  if (type !== SpecialBubbleType.add_friend_bubble && type !== SpecialBubbleType.sync_contacts_bubble) return null;
  const add = type === SpecialBubbleType.add_friend_bubble;
  return (
    <span className={styles.bubble} data-bubble={type}>
      <button type="button" className={add ? styles.bubbleAdd : styles.bubbleSync} onClick={onTap} aria-label={title}>
        <span className={add ? styles.bubbleInnerAdd : styles.bubbleInnerSync}>
          {add ? <Icon codePoint={0xea00} size={24} color={0xff000000} /> : <img src={assetUrl('assets/images/icons/contacts.svg')} alt="" width={24} height={24} />}
        </span>
      </button>
      <span className={styles.bubbleTitle} style={cssTextStyle(PivraCustomTextStyles.storyBubbleSubtitle)} aria-hidden="true">
        {title}
      </span>
    </span>
  );
}

const loadFeedRows = () => import('./join_feed_rows');
const FeedRows = lazy(() => loadFeedRows().then((module) => ({ default: module.FeedRows })));

export type { FeedModel } from './join_feed_rows';

/** The feed: its loader, nothing for an empty list, or the rows. */
export function FeedList({ makeFeed, signedIn }: { makeFeed: () => FeedModel; signedIn: boolean }) {
  const [attempt, setAttempt] = useState(0);
  const [feed, setFeed] = useState<FeedModel | null>(null);
  useEffect(() => {
    // The rows' code (and the story row's, one of the first rows) comes while the first page
    // does; a failed load is the list's to show.
    loadFeedRows().catch(() => {});
    preloadStoryList();
    const made = makeFeed();
    setFeed(made);
    return () => made.dispose();
  }, [makeFeed, attempt]);
  if (!feed) return <PivraLoadingIndicator />;
  return <FeedState feed={feed} signedIn={signedIn} retry={() => setAttempt((n) => n + 1)} />;
}

function FeedState({ feed, signedIn, retry }: { feed: FeedModel; signedIn: boolean; retry: () => void }) {
  useNotifier(feed as PostFeedProvider);
  if (feed.loading) return <PivraLoadingIndicator />;
  if (feed.posts.length === 0 && feed.firstLoadFailed) {
    return (
      <div className={styles.failed} role="alert" data-testid="join-feed-error">
        <p style={cssTextStyle(textTheme.bodyMedium)}>{t('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')}</p>
        <AppButton title={t('Retry')} colorType="dark" appButtonSize="large" onPressed={retry} testId="join-feed-retry" />
      </div>
    );
  }
  if (feed.posts.length === 0) return <div data-testid="join-feed" data-rows={0} />;
  return (
    <Suspense fallback={<PivraLoadingIndicator />}>
      <FeedRows feed={feed} signedIn={signedIn} />
    </Suspense>
  );
}

// The side column comes only on wide screens, in a chunk of its own.
const SideColumn = lazy(() => import('./join_side_column'));

const makeProvider = (): FeedModel => new PostFeedProvider();

export interface JoinProps {
  /** Tests hand in a model of their own. */
  makeFeed?: () => FeedModel;
}

/** The Join tab: friends' stories, the social feed and, on wide screens, the side column. */
export function Join({ makeFeed = makeProvider }: JoinProps) {
  const user = useUser();
  const signedIn = user?.isAuthenticated === true;
  const wide = useBreakpoint().atLeast('DESKTOP');
  useEffect(() => {
    let shown = true;
    void showIntroDialog(() => shown).catch((error: unknown) => appLog().e('Cannot show the join intro', error));
    return () => void (shown = false);
  }, []);
  const header = signedIn ? (
    <div className={styles.friends}>
      <StoryList
        type={StoryListType.user_friends}
        entryPoint={ENTRY_POINT}
        hasSideInset
        showExtraBubble
        specialBubble={<JoinSpecialBubble type={SpecialBubbleType.add_friend_bubble} title={t('Add friends')} onTap={() => void onTapAddFriendBubble()} />}
        extraBubble={<JoinSpecialBubble type={SpecialBubbleType.sync_contacts_bubble} title={t('Sync contacts')} onTap={() => void onTapSyncContactsBubble()} />}
      />
    </div>
  ) : (
    <span className={styles.gap16} />
  );
  // The two layouts hold the list in different places: a change of layout makes a new feed
  // model, which reuses the shared posts.
  const list = <FeedList makeFeed={makeFeed} signedIn={signedIn} />;
  return (
    <div className={styles.page} data-testid="join-page" data-signed-in={signedIn}>
      <CustomStaticAppBar title={t('Join')} hasLeading={false} titleSpacing={16} titleStyle={textTheme.headlineSmall} />
      <main className={styles.body}>
        {header}
        {wide ? (
          <div className={styles.columns}>
            <div className={styles.feedColumn}>{list}</div>
            <Suspense fallback={<aside className={styles.side} aria-busy="true" data-testid="join-side" />}>
              <SideColumn signedIn={signedIn} />
            </Suspense>
          </div>
        ) : (
          list
        )}
      </main>
    </div>
  );
}

/** The tab's page, made with no arguments. */
export default function JoinTabPage() {
  return <Join />;
}
