/*
 * Shows the story viewer and keeps its place, clock, events and focus in step. Taps, swipes, keys
 * and the clock's end all produce a step result that goes through one function, which sends the
 * view event on a page turn, sets the new place and restarts the clock. An effect on the new place
 * then remembers the story for later events and marks it read. Leaving goes through one exit
 * function that works once. Values that callbacks need between renders are kept in refs.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { DuoDealStory, type Story, type StoryOwner, type UserStories } from '../../../core/models/user_stories';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { Localization as others } from '../../i18n/others.i18n';
import { useModalRoute } from '../dialogs/modal_route';
import { EmptyStateStoryOverlay, EmptyStateStoryView, StoryDefaultView } from './default_story_views';
import { DuoDealStoryOverlay, DuoDealStoryView } from './duo_deal_story';
import { StoryOverLayTemplate, type OpenSwiperCue } from './story_overlay_template';
import { initialPage, readGesture, HOLD_MS, STORY_MS, StoryClock, storiesOn, storyBounds, stepBack, stepForward, turnPage, type StepResult, type StoryPlace } from './story_pager';
import styles from './story_pages.module.css';

const t = (text: string) => others.i18n(text);

/**
 * The tapped owner is matched to a page by id, so it need not be the same object as the one in the
 * list.
 */
export interface StoryPagesProps {
  storyOwner: StoryOwner;
  userStories: UserStories;
}

/** An own page without stories, or a page without a list, shows the empty state. */
function isEmptyPage(owner: StoryOwner): boolean {
  return owner.stories === undefined || owner.stories.length === 0;
}

/** What names a control across rebuilds. */
function focusName(element: HTMLElement): string | null {
  // Rebuilt controls are new elements, so they are matched by label, then test id, then text.
  return element.getAttribute('aria-label') ?? element.dataset.testid ?? element.textContent;
}

/** What the viewer last built: read by the events. */
interface Built {
  owner: StoryOwner;
  story: Story | undefined;
  storyPosition: number;
  ownerPosition: number;
}

function useAvailableWidth(): number {
  // Without a window the width is 0, which leaves the story unbounded.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The full-screen story viewer: one owner per page, the own page first; each owner's stories run
 * 7 s each under progress bars. Taps step, swipes turn pages, a downward drag or the close button
 * leaves. Other users' stories are marked read as they are shown.
 */
export function StoryPages({ storyOwner, userStories }: StoryPagesProps) {
  const route = useModalRoute();
  // Fixed for the viewer's life: refreshes of the row do not move the pages.
  const [owners] = useState(() => userStories.storyList({ forceIncludeCurrentUser: true }));
  const [first] = useState(() => initialPage(owners, storyOwner));
  const [place, setPlace] = useState<StoryPlace>({ page: first, story: 0 });
  const [turned, setTurned] = useState<'forward' | 'backward' | null>(null);
  const [hintDue, setHintDue] = useState(false);
  // Filled before the first effect runs, because the opening event reads its story from here.
  const built = useRef<Built>({ owner: storyOwner, story: storyOwner.stories?.[0], storyPosition: 0, ownerPosition: first });
  // A ref and not state: a second call before the next render must already see that the viewer is
  // closed.
  const closed = useRef(false);
  const opened = useRef(false);
  const bounds = storyBounds(useAvailableWidth());

  // Falls back to the tapped owner when the list has no page at this index, as with an empty list.
  const owner = owners[place.page] ?? storyOwner;
  const empty = isEmptyPage(owner);
  const story = empty ? undefined : owner.stories?.[place.story];

  // The first call wins, whether it comes from a key, a drag, the button or the clock's end. The
  // event describes the last story remembered in the built record, and it is sent before the route
  // is popped.
  const exitStory = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const b = built.current;
    void Session.instance.analyticsTrigger('story_close', { story: b.story ?? null, userData: b.owner.user ?? null, storyOwnerPosition: b.ownerPosition, storyPosition: b.storyPosition });
    route.pop();
  }, [route]);

  const go = useCallback(
    (result: StepResult | null) => {
      // A null result is a swipe past either end: the place stays and the running progress is not
      // restarted.
      if (result === null || closed.current) return;
      if (result.kind === 'end') {
        exitStory();
        return;
      }
      const { place: next, turned: direction } = result;
      if (direction !== null) {
        // A direction is set only when the step functions have checked that the page exists, so
        // the lookup is within the list.
        const nextOwner = owners[next.page];
        // An empty page has no story of its own, so the event carries the one shown before. Going
        // back from f0 to an empty own page reports f0 with that page's user.
        const nextStory = isEmptyPage(nextOwner) ? built.current.story : nextOwner.stories?.[next.story];
        void Session.instance.analyticsTrigger('story_bubble_view', { story: nextStory ?? null, userData: nextOwner.user ?? null, entryPoint: 'story', viewDirection: direction, storyOwnerPosition: next.page });
      }
      setTurned(direction);
      // On the very first story the step back returns the same place object, so the effect that
      // depends on the place does not run and only the direct start below restarts the clock.
      setPlace(next);
      // The same place again (back on the very first story) restarts its progress.
      clock.current?.start();
    },
    [owners, exitStory],
  );

  // The clock's callback is created once, so it reads the current place and step function through
  // refs that each render refreshes. With captured values it would keep stepping from the first
  // place.
  const placeRef = useRef(place);
  placeRef.current = place;
  const clock = useRef<StoryClock | null>(null);
  const goRef = useRef(go);
  goRef.current = go;
  // This effect must stay above the one that starts the clock: effects run in the order they are
  // declared, and on mount the later one needs the clock to exist. Disposing it on unmount stops a
  // pending end from stepping a viewer that is gone.
  useEffect(() => {
    const made = new StoryClock(STORY_MS, () => goRef.current(stepForward(owners, placeRef.current)));
    clock.current = made;
    return () => made.dispose();
  }, [owners]);

  // The opening event, once.
  useEffect(() => {
    // The effect runs again if the tapped owner changes; the flag keeps the event to one.
    if (opened.current) return;
    opened.current = true;
    void Session.instance.analyticsTrigger('story_bubble_view', { story: built.current.story ?? null, userData: storyOwner.user ?? null, entryPoint: 'dashboard', storyOwnerPosition: first });
  }, [storyOwner, first]);

  // Whether the one-time swipe hint is still due.
  useEffect(() => {
    // The flag may arrive after unmounting and is then ignored. Any answer but false counts as
    // due, while a failed read leaves the hint off.
    let live = true;
    Session.instance.getStorySwiperCue().then(
      (due) => live && setHintDue(due !== false),
      (error: unknown) => appLog().e('Failed to read the swipe hint flag', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // Each shown story: remembered for the events, marked read when it is someone else's, timed.
  useEffect(() => {
    // On an empty page only the owner is replaced. The story and both positions keep the values of
    // the last story shown.
    built.current.owner = owner;
    if (!empty) {
      built.current.story = story;
      built.current.storyPosition = place.story;
      built.current.ownerPosition = place.page;
      // Not awaited, so a slow or failed request holds up neither the display nor the clock.
      if (!owner.isOwn && story) owner.markStoryAsRead(story).catch((error: unknown) => appLog().e('Failed to mark a story read', error));
    }
    // Starting does not lift a pause: if a hold or an action is still active, the new story waits
    // at zero until the last reason is released.
    clock.current?.start();
  }, [owner, story, empty, place]);

  const pauseWhile = useCallback(async (action: () => Promise<void>) => {
    // A reason of its own for each action lets two overlap: the clock runs again only when both
    // have finished, where a shared name would free it after the first.
    const reason = `action-${Math.random()}`;
    clock.current?.pause(reason);
    try {
      // If the action fails, the clock still resumes and the error goes on to the caller.
      await action();
    } finally {
      clock.current?.resume(reason);
    }
  }, []);

  // The hint counts as shown even when its action fails: the clock resumes, the hint is withdrawn
  // and the flag is stored in either case.
  const openSwiperCue: OpenSwiperCue = useCallback(async (action) => {
    clock.current?.pause('hint');
    try {
      await action();
    } finally {
      clock.current?.resume('hint');
      setHintDue(false);
      Session.instance.updateStorySwiperCue().catch((error: unknown) => appLog().e('Failed to store the swipe hint flag', error));
    }
  }, []);
  const hint = hintDue ? openSwiperCue : undefined;

  const next = () => go(stepForward(owners, place));
  const previous = () => go(stepBack(owners, place));

  // Pointer gestures over the tap zones.
  const pointer = useRef<{ x: number; y: number; at: number; hold: ReturnType<typeof setTimeout> | null } | null>(null);
  // The browser sends a click after the pointer is released, so a swipe that ends on a half would
  // also step. The flag eats that one click, and the next press clears it in case no click
  // followed.
  const swallowClick = useRef(false);
  // Downward distance in pixels, which moves and fades the viewer. At 150 px the opacity is 1 -
  // 150 / 600 = 0.75, and from 360 px on it stays at 0.4.
  const [drag, setDrag] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    // The pause has to begin while the finger is still down, so it needs its own timer; the
    // gesture itself is read only on release, with the same limit.
    const hold = setTimeout(() => clock.current?.pause('hold'), HOLD_MS);
    pointer.current = { x: e.clientX, y: e.clientY, at: Date.now(), hold };
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = pointer.current;
    // Upward movement is cut to 0, so the viewer only follows a drag down.
    if (p) setDrag(Math.max(0, e.clientY - p.y));
  };
  // Called with null when the browser cancels the pointer: the hold and the drag are undone, but
  // no gesture is read.
  const endPointer = (e: PointerEvent | null) => {
    const p = pointer.current;
    pointer.current = null;
    setDrag(0);
    if (!p) return;
    if (p.hold !== null) clearTimeout(p.hold);
    // Has no effect when the hold timer had not fired yet, because the clock ignores a reason it
    // does not hold.
    clock.current?.resume('hold');
    if (!e) return;
    const gesture = readGesture({ dx: e.clientX - p.x, dy: e.clientY - p.y, ms: Date.now() - p.at });
    // A tap is left to the click of the half it landed on, the same path that keyboard activation
    // of the button takes.
    if (gesture === 'tap') return;
    // A finished hold gets here too: it takes no step, but its click must still be swallowed.
    swallowClick.current = true;
    if (gesture === 'swipeForward') go(turnPage(owners, place, 'forward'));
    else if (gesture === 'swipeBackward') go(turnPage(owners, place, 'backward'));
    else if (gesture === 'dismiss') exitStory();
  };
  const zone = (action: () => void) => () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    action();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // The page keys turn the page with or without Shift, while the arrows do so only with it. The
    // turn cases must therefore be tested before the plain arrows.
    const turn = e.shiftKey || e.key === 'PageDown' || e.key === 'PageUp';
    let handled = true;
    if (e.key === 'Escape') exitStory();
    else if ((e.key === 'ArrowRight' || e.key === 'PageDown') && turn) go(turnPage(owners, place, 'forward'));
    else if ((e.key === 'ArrowLeft' || e.key === 'PageUp') && turn) go(turnPage(owners, place, 'backward'));
    else if (e.key === 'ArrowRight') next();
    else if (e.key === 'ArrowLeft') previous();
    else handled = false;
    // Other keys pass through untouched, so Tab and Enter keep their normal behaviour.
    if (handled) {
      // Escape would also cancel the dialog without the close event.
      e.preventDefault();
      e.stopPropagation();
    }
  };

  // Focus stays in the viewer: the content arrives after the dialog took the focus, and each story
  // rebuilds its overlay (and a page turn its halves), so a focused control may have gone.
  const rootRef = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<string | null>(null);
  // Runs before the browser paints and leaves focus alone if it is still inside. Otherwise it
  // looks for a button with the remembered name, then the first button, then the root, which can
  // take focus through its tabIndex of -1. Without focus inside, the key handler on the root would
  // receive nothing.
  useLayoutEffect(() => {
    const root = rootRef.current;
    const active = document.activeElement;
    if (!root || (active instanceof HTMLElement && root.contains(active))) return;
    const buttons = [...root.querySelectorAll<HTMLElement>('button')];
    const label = lastFocused.current;
    const same = label === null ? undefined : buttons.find((b) => focusName(b) === label);
    (same ?? buttons[0] ?? root).focus();
  }, [place]);

  let content;
  let overlay;
  // The empty case comes first because it has no story to test. In the other branches the keys
  // contain the story's id, so a new story mounts fresh views and carries over no local state.
  if (empty) {
    content = <EmptyStateStoryView bounds={bounds} />;
    overlay = <EmptyStateStoryOverlay onExit={exitStory} user={owner.user} openSwiperCue={hint} bounds={bounds} />;
  } else if (story instanceof DuoDealStory) {
    const id = story.data.duoDealEntryId ?? '';
    content = <DuoDealStoryView key={`duo_story_view_${id}`} story={story} bounds={bounds} />;
    overlay = <DuoDealStoryOverlay key={`duo_story_overlay_${id}`} story={story} user={owner.user} onExit={exitStory} pauseWhile={pauseWhile} openSwiperCue={hint} bounds={bounds} />;
  } else {
    content = <StoryDefaultView key={`default_story_view_${story?.data.key ?? ''}`} user={owner.user} />;
    overlay = <StoryOverLayTemplate key={`default_story_overlay_${story?.data.key ?? ''}`} bottomElement={null} onExit={exitStory} openSwiperCue={hint} bounds={bounds} />;
  }

  // At least 1, so an empty page also gets a running bar and moves on by itself.
  const count = storiesOn(owner);
  const name = owner.isOwn ? t('My orders') : (owner.user?.firstName ?? '');
  // A step within a page has no direction and so no turn class. The page element is keyed by page
  // index, so a turn mounts a new one.
  const turnClass = turned === 'forward' ? ` ${styles.turnForward}` : turned === 'backward' ? ` ${styles.turnBackward}` : '';
  return (
    <div
      className={styles.pages}
      data-part="story-pages"
      role="group"
      aria-roledescription={t('Stories')}
      aria-label={name}
      aria-keyshortcuts="ArrowLeft ArrowRight Shift+ArrowLeft Shift+ArrowRight Escape"
      onKeyDown={onKeyDown}
      onFocus={(e) => (lastFocused.current = focusName(e.target))}
      ref={rootRef}
      tabIndex={-1}
      style={drag > 0 ? { transform: `translateY(${drag}px)`, opacity: Math.max(0.4, 1 - drag / 600) } : undefined}
    >
      <div key={place.page} className={`${styles.page}${turnClass}`} data-page={place.page} data-story={place.story}>
        <div className={styles.bars} aria-hidden data-part="story-bars">
          {Array.from({ length: count }, (_, i) => (
            <span key={i} className={styles.bar}>
              {i < place.story ? <span className={styles.barFill} style={{ transform: 'scaleX(1)' }} /> : i === place.story ? <ProgressFill clock={clock} place={place} /> : null}
            </span>
          ))}
        </div>
        <div className={styles.content}>{content}</div>
        {/* The overlay comes first for Tab: close, then its buttons, then the two halves. */}
        <div className={styles.overlay}>{overlay}</div>
        <div className={styles.zones} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={endPointer} onPointerCancel={() => endPointer(null)}>
          <button type="button" className={styles.zone} aria-label={t('Previous story')} onClick={zone(previous)} data-part="story-previous" />
          <button type="button" className={styles.zone} aria-label={t('Next story')} onClick={zone(next)} data-part="story-next" />
        </div>
      </div>
    </div>
  );
}

/** The running story's bar, drawn from the clock on every frame without re-rendering the page. */
function ProgressFill({ clock, place }: { clock: { current: StoryClock | null }; place: StoryPlace }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Child effects run before those of the parent, so on the first mount the first draw finds no
  // clock yet and shows 0. Later frames read the ref again and pick it up.
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      const bar = ref.current;
      if (bar) {
        bar.style.transform = `scaleX(${clock.current?.progress ?? 0})`;
        // For checks from outside: whether the story stands still.
        bar.dataset.paused = String(clock.current?.paused ?? false);
      }
      // The loop keeps going while paused, since a resume would not wake it; the cleanup cancels
      // the pending frame when the place changes or the bar unmounts.
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [clock, place]);
  return <span ref={ref} className={styles.barFill} style={{ transform: 'scaleX(0)' }} data-part="story-progress" />;
}
