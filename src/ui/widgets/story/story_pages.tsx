import { useEffect, useMemo, useState } from 'react';
import { formatCurrency } from '../../../core/helpers/ui';
import { DuoDealStory, type StoryOwner, type UserStories } from '../../../core/models/user_stories';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as others } from '../../i18n/others.i18n';
import { ButtonClose } from '../buttons/button_close';
import { useModalRoute } from '../dialogs/modal_route';
import { ImageLoader } from '../images/image_loader';
import styles from './story_pages.module.css';

const t = (text: string) => others.i18n(text);

/** How long a story stays before the next one. */
const STORY_MS = 7000;

export interface StoryPagesProps {
  storyOwner: StoryOwner;
  userStories: UserStories;
}

function read<T>(get: () => T, fallback: T): T {
  try {
    return get();
  } catch (error) {
    appLog().e('Failed to read a story deal', error);
    return fallback;
  }
}

/** The story viewer: one owner at a time, their stories one after the other, each marked read once shown. */
export function StoryPages({ storyOwner, userStories }: StoryPagesProps) {
  const route = useModalRoute();
  // The owners as the row showed them when the viewer opened.
  const owners = useMemo(() => userStories.storyList({ forceIncludeCurrentUser: true }), [userStories]);
  const [place, setPlace] = useState(() => ({ owner: Math.max(0, owners.indexOf(storyOwner)), story: 0 }));
  const owner = owners[place.owner] ?? storyOwner;
  useNotifier(owner);
  const stories = owner.stories ?? [];
  const story = stories[place.story];
  const close = () => route.pop();

  const next = () => {
    if (place.story + 1 < stories.length) setPlace({ owner: place.owner, story: place.story + 1 });
    else if (place.owner + 1 < owners.length) setPlace({ owner: place.owner + 1, story: 0 });
    else close();
  };
  const previous = () => {
    if (place.story > 0) setPlace({ owner: place.owner, story: place.story - 1 });
    else if (place.owner > 0) setPlace({ owner: place.owner - 1, story: 0 });
  };

  useEffect(() => {
    if (!story) return;
    void Session.instance.analyticsTrigger('story_bubble_view', { storyOwner: owner.user ?? null, story: story.data });
    // Other users' stories count as seen; the backend hears once all of an owner's are.
    if (!owner.isOwn) owner.markStoryAsRead(story).catch((error: unknown) => appLog().e('Failed to mark a story read', error));
    const timer = setTimeout(next, STORY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per shown story
  }, [owner, story]);

  const duo = story instanceof DuoDealStory ? story : undefined;
  const name = owner.isOwn ? t('My orders') : (owner.user?.firstName ?? '');
  return (
    <div className={styles.pages} data-part="story-pages">
      <div className={styles.page}>
        <div className={styles.bars} aria-hidden>
          {stories.map((s, i) => (
            <span key={s.data.key} className={`${styles.bar}${i <= place.story ? ` ${styles.barSeen}` : ''}`} />
          ))}
        </div>
        <div className={styles.header}>
          {owner.user && <img src={owner.user.avatar} alt="" width={32} height={32} />}
          <span className={styles.name}>{name}</span>
          <ButtonClose onTap={close} color={0xffffffff} />
        </div>
        {duo ? (
          <>
            <div className={styles.picture}>
              <ImageLoader imageUrl={read(() => duo.thumbnail, undefined)} blurHash={read(() => duo.thumbnailHash, '')} fit="contain" alt={read(() => duo.title, '')} />
            </div>
            <h2 className={styles.title}>{read(() => duo.title, '')}</h2>
            <p className={styles.prices}>
              <strong>{formatCurrency(read(() => duo.getTotalPrice(), 0))}</strong>
              <span className={styles.retail}>{formatCurrency(read(() => duo.retailPrice, 0))}</span>
            </p>
          </>
        ) : (
          <p className={styles.empty} role="status">
            {t('No stories yet')}
          </p>
        )}
        <div className={styles.steps}>
          <button type="button" className={styles.step} onClick={previous} disabled={place.owner === 0 && place.story === 0}>
            {t('Previous story')}
          </button>
          <button type="button" className={styles.step} onClick={next}>
            {t('Next story')}
          </button>
        </div>
      </div>
    </div>
  );
}
