/*
 * Draws a horizontal row of story bubbles over a UserStories model that the row makes and disposes
 * itself. The list type decides which owners the model asks for; the row turns the model's owners
 * into list items, with the user's place first, and then appends skeletons, a failure with its
 * retry, or an empty message. Redraws come by two routes: notifications from the model or from a
 * single owner, and a counter bumped when a fetch settles. A tap is reported to analytics first
 * and then opens the story viewer with the same model the row is drawn from.
 */
import { useEffect, useState, type ReactNode } from 'react';
import '../../../commons/deal_models';
import { formatCurrency } from '../../../../core/actions/ui';
import { DuoDealStory, StoryOwner, UserStories } from '../../../../core/models/user_stories';
import { appLog } from '../../../../core/services/app_logger';
import { Modals, modalRouter } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { useUser } from '../../../commons/user_scope';
import { Localization as others } from '../../../i18n/others.i18n';
import { Icon } from '../../../theme/icons';
import { cssTextStyle, textTheme, type TextStyle } from '../../../theme/tokens';
import { StoryBubble } from '../../../widgets/story/story_bubble';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { DashboardTabs } from '../../../navigation/dashboard_tabs';
import { StoryListType } from './story_list_type';
import styles from './story_list.module.css';

export { StoryListType } from './story_list_type';

const t = (text: string) => others.i18n(text);

export interface StoryListProps {
  /**
   * Leaving this undefined drops the heading, and with it the button that leads to the join tab;
   * the section is then labelled "Stories".
   */
  title?: string;
  /** Sent with every bubble tap. */
  entryPoint: string;
  type: StoryListType;
  /** The action bubble of a friends list ("Add friends"). */
  specialBubble?: ReactNode;
  hasBottomMargin?: boolean;
  hasSideInset?: boolean;
  /**
   * The arrow sits inside the title button, so this has no effect without a title.
   */
  showSeeAll?: boolean;
  /** Bubbles show the first story's deal and price instead of the owner's face and name. */
  showDealInfo?: boolean;
  autoRefresh?: boolean;
  titleStyle?: TextStyle;
  showExtraBubble?: boolean;
  /** The second action bubble of a friends list ("Sync contacts"), before the special one. */
  extraBubble?: ReactNode;
}

/** What the row asks the backend for, by list type. */
export function storyFlags(type: StoryListType): { includeConnections: boolean; includeGlobal: boolean } {
  // Each narrow type switches off one source: user_friends gives connections without global,
  // popular_users gives global without connections, and all gives both.
  return { includeConnections: type !== StoryListType.popular_users, includeGlobal: type !== StoryListType.user_friends };
}

function firstStory(owner: StoryOwner): DuoDealStory | undefined {
  // A missing list, an empty one and a first entry of another class all come out as undefined, so
  // callers have one case to handle.
  const first = owner.stories?.[0];
  return first instanceof DuoDealStory ? first : undefined;
}

/** A picture or price of a deal that cannot be read shows the owner instead of breaking the row. */
function safely<T>(read: () => T, fallback: T): T {
  // The value is passed as a function so that a getter that throws does so inside this try, not
  // while the arguments are being built.
  try {
    return read();
  } catch (error) {
    appLog().e('Failed to read a story deal', error);
    return fallback;
  }
}

interface BubbleProps {
  owner: StoryOwner;
  onTap: () => void;
  showDealInfo: boolean;
  profileImage: string | undefined;
}

/** The bubble of one owner; it redraws when the owner's stories are marked read. */
function StoryBubbleProvider({ owner, onTap, showDealInfo, profileImage }: BubbleProps) {
  useNotifier(owner);
  const first = firstStory(owner);
  let image: string | undefined;
  let imageHash: string | undefined;
  if (!first) image = profileImage;
  else if (showDealInfo) {
    image = safely(() => first.thumbnail, undefined);
    imageHash = safely(() => first.thumbnailHash, '');
  } else image = owner.isOwn ? profileImage : owner.user?.avatar;

  let label: string;
  // The user's own bubble carries a fixed label in both modes. For others in deal mode, a missing
  // story or an unreadable price is formatted as 0.
  if (owner.isOwn) label = showDealInfo ? t('My orders') : t('You');
  else if (showDealInfo) label = formatCurrency(first ? safely(() => first.getTotalPrice(), 0) : 0);
  else label = owner.user?.firstName ?? '';

  const count = owner.stories?.length ?? 0;
  // A price alone would not tell a screen reader whose story it is, so first name and price are
  // joined: "Ana" and "12" give "Ana 12". Without a first name, trim leaves just the price.
  const name = owner.isOwn ? label : showDealInfo ? `${owner.user?.firstName ?? ''} ${label}`.trim() : label;
  return (
    <StoryBubble
      isUserOwnStory={owner.isOwn}
      viewed={owner.readAll}
      onTap={onTap}
      image={image}
      imageHash={imageHash}
      subtitle={label}
      count={count}
      hasBorder={owner.isOwn && showDealInfo}
      badgeImage={owner.user?.avatar}
      accessibleName={name}
    />
  );
}

/**
 * The model lives exactly as long as the row; StrictMode's second mount gets a fresh one. A fetch
 * that fails or ends quietly notifies nobody, so the row redraws when the first one settles.
 */
function useUserStories(type: StoryListType, autoRefresh: boolean): [UserStories | null, () => void] {
  const [model, setModel] = useState<UserStories | null>(null);
  // The number itself is never read; raising it gives React a new state value, which forces the
  // redraw.
  const [, setSettled] = useState(0);
  const redraw = () => setSettled((n) => n + 1);
  useEffect(() => {
    const made = new UserStories({ ...storyFlags(type), autoUpdate: autoRefresh });
    setModel(made);
    // The catch comes before finally so that a failed first fetch does not become an unhandled
    // rejection. RowStatus learns of the failure from the model's requestFailure, not from this
    // promise.
    made.firstFetch.catch(() => undefined).finally(() => setSettled((n) => n + 1));
    // This runs on unmount and also when type or autoRefresh changes, before the effect makes the
    // replacement model.
    return () => made.dispose();
  }, [type, autoRefresh]);
  return [model, redraw];
}

function RowStatus({ model, redraw }: { model: UserStories | null; redraw: () => void }) {
  if (model === null || !model.loaded) {
    return (
      <>
        {[0, 1, 2].map((i) => (
          <li key={`skeleton-${i}`} aria-hidden data-part="story-skeleton">
            <span className={styles.skeleton} />
          </li>
        ))}
      </>
    );
  }
  // This looks at storyOwners, not at the list StoryList draws, because that one keeps a place for
  // the user and would never look empty.
  const hasOthers = (model.storyOwners?.length ?? 0) > 0;
  // A failure is shown only when there is nobody to list; owners that are already there stay on
  // screen without an error.
  if (model.requestFailure !== undefined && !hasOthers) {
    // The retry repeats the request with the model's own two flags. It redraws in finally because
    // a fetch that fails again may notify nobody, and the row would stay as it was.
    const retry = () => {
      model
        .fetchNewStories(model.includeConnections, model.includeGlobal)
        .catch((error: unknown) => appLog().e('Failed to fetch stories', error))
        .finally(redraw);
    };
    return (
      <li className={styles.status} data-part="story-error">
        <span role="status">{t('Unable to load stories')}</span>
        <button type="button" className={styles.retry} onClick={retry}>
          {t('Try again')}
        </button>
      </li>
    );
  }
  if (!hasOthers) {
    return (
      <li className={styles.status} data-part="story-empty">
        <span role="status">{t('No stories yet')}</span>
      </li>
    );
  }
  return null;
}

/** A horizontal row of story bubbles: the user's own first, then the owners the backend lists. */
export function StoryList({
  title,
  entryPoint,
  type,
  specialBubble,
  hasBottomMargin = false,
  hasSideInset = false,
  showSeeAll = false,
  showDealInfo = false,
  autoRefresh = false,
  titleStyle = textTheme.titleSmall,
  showExtraBubble = false,
  extraBubble,
}: StoryListProps) {
  const [model, redraw] = useUserStories(type, autoRefresh);
  // The initializer function runs once, so the placeholder keeps its identity between renders and
  // the subscription below has a steady subject.
  const [placeholder] = useState(() => StoryOwner.placeholder());
  // Hooks cannot be called conditionally, so the row listens to the placeholder until the effect
  // has made a model.
  useNotifier(model ?? placeholder);
  const user = useUser();
  const profileImage = user?.profileImage ?? undefined;
  const owners = model ? model.storyList({ forceIncludeCurrentUser: true }) : [placeholder];

  // A tap made before the model exists is still reported, but it opens nothing, as the viewer
  // needs the model.
  const open = (owner: StoryOwner, position: number) => {
    void Session.instance.analyticsTrigger('story_bubble_click', { storyOwner: owner.user ?? null, position, entryPoint });
    if (!model) return;
    modalRouter()
      .push(Modals.story, { arguments: { storyOwner: owner, userStories: model }, viewModalAnalyticId: 'story_pages' })
      .catch((error: unknown) => appLog().e('Failed to open the story viewer', error));
  };

  const items: ReactNode[] = [];
  // The first entry is taken as the user's own and is read below without a check, so the owner
  // list must hold at least one.
  const [own, ...listed] = owners;
  if (type === StoryListType.popular_users) {
    // The own place stays in the count but takes no room.
    items.push(<li key="own" className={styles.hidden} />);
  } else if (own.stories === undefined) {
    // Undefined stories, as opposed to an empty array, get a plain bubble with a count of 0 that
    // is marked viewed and still opens on tap.
    items.push(
      <li key="own">
        <StoryBubble isUserOwnStory image={profileImage} subtitle={showDealInfo ? t('My orders') : t('You')} count={0} viewed hasBorder={showDealInfo} onTap={() => open(own, 0)} />
      </li>,
    );
  } else {
    items.push(
      <li key="own">
        <StoryBubbleProvider owner={own} onTap={() => open(own, 0)} showDealInfo={showDealInfo} profileImage={profileImage} />
      </li>,
    );
  }
  if (type === StoryListType.user_friends) {
    if (showExtraBubble) items.push(<li key="extra">{extraBubble}</li>);
    items.push(<li key="special">{specialBubble}</li>);
  }
  // Reported positions count every item before the listed owners, the hidden own place included.
  // The first listed owner is at 1 for all and popular_users, at 2 for user_friends, and at 3 when
  // the extra bubble is shown too.
  const offset = items.length;
  // Keying by the user's key lets a bubble follow its owner when the order changes; the index
  // serves only owners without one.
  listed.forEach((owner, i) => {
    const position = offset + i;
    items.push(
      <li key={owner.user?.key ?? `owner-${i}`}>
        <StoryBubbleProvider owner={owner} onTap={() => open(owner, position)} showDealInfo={showDealInfo} profileImage={profileImage} />
      </li>,
    );
  });

  const inset = hasSideInset ? ` ${styles.inset}` : '';
  return (
    <section className={`${styles.list}${hasBottomMargin ? ` ${styles.bottomMargin}` : ''}`} aria-label={title ?? t('Stories')} data-section="story-list">
      {title !== undefined && (
        <h2 className={`${styles.title}${inset}`}>
          <button type="button" className={styles.titleButton} onClick={() => BeamerRoute.navigateToDashboard(DashboardTabs.join, { entryPoint: 'dashboard' })} data-part="section-title">
            <span style={cssTextStyle(titleStyle)}>{title}</span>
            {showSeeAll && (
              <span className={styles.seeAll} aria-hidden>
                <Icon codePoint={0xe930} size={16} color={0xff000000} />
              </span>
            )}
          </button>
        </h2>
      )}
      <ul className={`${styles.row}${hasSideInset ? ` ${styles.rowInset}` : ''}`} aria-busy={model === null || !model.loaded}>
        {items}
        <RowStatus model={model} redraw={redraw} />
      </ul>
    </section>
  );
}
