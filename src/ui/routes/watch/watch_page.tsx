/*
 * Draws the watch tab, a scrolling feed with one short video per page. `WatchVideoList` loads the
 * user's watch session, then makes a `WatchListProvider` and disposes of it on unmount;
 * `LoadedList` chooses between the error, loading, empty and filled views. The provider holds the
 * position, the players and the pause state, and `Pager` reports to it where scrolling, keys or
 * buttons have led. Refs passed between `LoadedList` and `Pager` carry what needs no redraw:
 * whether the swipe cue is still wanted, and the function that moves one page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { WatchListProvider, type WatchListDeps } from '../../../core/models/watch/watch_list_provider';
import { WatchReward } from '../../../core/models/watch/watch_reward';
import { appLog } from '../../../core/services/app_logger';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { useUser } from '../../commons/user_scope';
import { Localization as others } from '../../i18n/others.i18n';
import { Localization as widgetTexts } from '../../i18n/widgets.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { TotalTokensChip } from '../../widgets/chips/total_tokens_chip';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { loadUserWatchSession, sessionWatchDeps, userWatchSession } from './watch_deps';
import { WatchRewardPanel } from './watch_reward_panel';
import { WatchView } from './watch_view';
import styles from './watch.module.css';

/** The swipe cue comes this long after the intro closes, unless the user moved on meanwhile. */
export const CUE_DELAY_MS = 5000;

/**
 * The `typeof` check lets this run where `matchMedia` doesn't exist; full motion is then assumed.
 */
const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A dialog or a page stands over the watch tab. */
function covered(): boolean {
  // Either condition is enough: another page is in the foreground, or the navigator still has
  // something to pop.
  return !isInForeground(['/home']) || BeamerRoute.navigator.canPop();
}

/** The route just put over the tab is a dialog (pushed over the pages), not a page. */
function dialogOnTop(): boolean {
  // An empty stack gives `undefined` here and so counts as "not a dialog".
  return BeamerRoute.navigator.stack.at(-1)?.startsWith('pushed:') === true;
}

/** The first visit's intro, then (unless the user moved on) the swipe cue; once per installation. */
async function showIntroDialog(provider: WatchListProvider, onCue: () => void): Promise<void> {
  const session = Session.instance;
  // Starts as true, so when the store can't be read the intro is shown rather than skipped.
  let show = true;
  try {
    show = await session.getShowWatchDialog();
  } catch (error) {
    appLog().e('Failed to fetch from store', error);
  }
  // The tab may have closed while the store was being read, and a disposed provider must not be
  // paused or played.
  if (!show || provider.disposed) return;
  // The page's `onPushNext` handler leaves the feed alone under a dialog, so without this pause
  // the video would keep playing behind the intro.
  provider.pauseControllerAtIndex(provider.currentIndex);
  // Waits until the intro has closed; the steps below belong to the return to the feed.
  await modalRouter().push('intro', {
    arguments: {
      title: widgetTexts.i18n('Watch videos, earn money'),
      subtitle: widgetTexts.i18n('Watch videos to earn real cash and Mystery Box rewards. Swipe up to see the next video!'),
      buttonTitle: widgetTexts.i18n('Start watching'),
      imagePath: 'assets/images/backgrounds/ic_watch_feature.png',
      introType: 'watch',
    },
  });
  // Checked again because the intro can stay open for any length of time. Leaving here also leaves
  // the stored flag as it was.
  if (provider.disposed) return;
  void provider.playControllerAtIndex(provider.currentIndex, { notifyUI: true });
  await session.updateShowWatchDialog();
  // The timer starts once the flag is stored and isn't cancelled on unmount. `onCue` must
  // therefore decide for itself, when it fires, whether the cue still fits.
  setTimeout(onCue, CUE_DELAY_MS);
}

/** Pages this far from the shown one keep only an empty box. */
const MOUNTED_AROUND = 1;

/**
 * Position flows one way here: the user or `go` scrolls the box, `settle` reads the page it rests
 * on, and the provider is told. Index changes in the provider don't scroll the box, apart from the
 * first placement.
 */
function Pager({ provider, suppressCue, pagerRef }: { provider: WatchListProvider; suppressCue: () => void; pagerRef: { current: ((step: 1 | -1) => void) | null } }) {
  useNotifier(provider);
  const box = useRef<HTMLDivElement>(null);
  const videos = provider.videos;
  const count = videos.length;
  const current = provider.currentIndex;

  // The pager starts at the feed's position.
  useLayoutEffect(() => {
    // Runs before paint, so the first video doesn't flash by: with index 2 and a page height of
    // 700 the box starts at 1400. Depending on `current` as well would write the scroll position
    // back after each move that had just been read from it.
    const el = box.current;
    if (el && el.clientHeight > 0) el.scrollTop = current * el.clientHeight;
    // Only on mount and when the feed is swapped under it (an opened video).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // Both the timer and `scrollend` can call this for one scroll; a call that finds the page
  // already current does nothing. With a height of 700, an offset of 1040 rounds to page 1 and
  // 1060 to page 2.
  const settle = useCallback(() => {
    const el = box.current;
    if (!el || el.clientHeight === 0) return;
    const index = Math.round(el.scrollTop / el.clientHeight);
    // The bounds reject a position outside the feed, such as a negative offset while the box is
    // pulled past its top.
    if (index !== provider.currentIndex && index >= 0 && index < provider.videos.length) {
      suppressCue();
      void provider.onVideoIndexChanged(index);
    }
  }, [provider, suppressCue]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Browsers without "scrollend" settle once scrolling has paused.
    const onScroll = () => {
      // Each scroll event restarts the wait, so the timer fires only after 150 ms without
      // movement.
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [settle]);

  const go = useCallback(
    (step: 1 | -1) => {
      const el = box.current;
      if (!el) return;
      // Keeps the target inside the feed: with three videos, a step of 1 from index 2 gives 3, is
      // cut back to 2, and the next line returns.
      const target = Math.min(Math.max(provider.currentIndex + step, 0), provider.videos.length - 1);
      if (target === provider.currentIndex) return;
      // Without a layout there is nothing to scroll: the move happens at once.
      if (el.clientHeight === 0) {
        suppressCue();
        void provider.onVideoIndexChanged(target);
        return;
      }
      // The index isn't changed here; `settle` does that when the scroll comes to rest. A second
      // press before then starts from the same index and so aims at the same page.
      el.scrollTo({ top: target * el.clientHeight, behavior: reducedMotion() ? 'auto' : 'smooth' });
    },
    [provider, suppressCue],
  );
  useEffect(() => {
    // Lends `go` to `LoadedList`, whose swipe cue lives outside this component. Clearing it on
    // cleanup means a cue that outlasts the pager moves nothing.
    pagerRef.current = go;
    return () => void (pagerRef.current = null);
  }, [go, pagerRef]);

  // A keyboard user stays with the shown video: the focus follows it from page to page.
  const frame = useRef<HTMLDivElement>(null);
  // A dependency of the effect below: when the page's player arrives or changes, the effect looks
  // for the tap target again, having perhaps settled for the frame the first time.
  const currentPlayer = provider.controllers.get(current);
  // Set while the focus is in the pager; a focused page that unmounts leaves it set.
  const hadFocus = useRef(false);
  useEffect(() => {
    const el = frame.current;
    const active = document.activeElement;
    if (!el || !hadFocus.current) return;
    // When a focused element is removed, the browser leaves the focus on the body, and that case
    // is taken over here. Focus anywhere else outside the frame, such as in a dialog, is left
    // alone.
    if (!(active === document.body || active === null || el.contains(active))) return;
    // Focus already within the shown page stays on its control, so using a button there isn't
    // interrupted.
    if (active?.closest(`section[data-position="${current}"]`)) return;
    // The frame is the fallback; its `tabIndex` of -1 lets code focus it while keeping it out of
    // the tab order.
    const target = el.querySelector<HTMLElement>(`section[data-position="${current}"] [data-part="watch-tap"]`) ?? el;
    // Without `preventScroll` the browser could scroll the box to the focused element and disturb
    // the pager's own position.
    target.focus({ preventScroll: true });
  }, [current, currentPlayer]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Inputs inside a page keep their own use of the arrow keys.
    if (event.target instanceof HTMLInputElement) return;
    if (event.key === 'ArrowDown' || event.key === 'PageDown') go(1);
    else if (event.key === 'ArrowUp' || event.key === 'PageUp') go(-1);
    else return;
    // Reached just for the four paging keys, also at the ends of the feed; otherwise the browser
    // would add its own scrolling to the move.
    event.preventDefault();
  };

  return (
    <div
      ref={frame}
      className={styles.pagerFrame}
      onKeyDown={onKeyDown}
      tabIndex={-1}
      onFocus={() => (hadFocus.current = true)}
      onBlur={(event) => {
        // Cleared only when the focus goes to a known element outside the frame. A null
        // `relatedTarget`, as when the focused page unmounts, keeps the flag so the effect can
        // bring the focus back.
        if (event.relatedTarget instanceof Node && !event.currentTarget.contains(event.relatedTarget)) hadFocus.current = false;
      }}
    >
      <div ref={box} className={styles.pager} data-testid="watch-pager" data-index={current} data-count={count}>
        {videos.map((video, i) => (
          <section key={`${i}-${video.data.id ?? ''}`} className={styles.pageSlot} aria-label={`Video ${i + 1} of ${count}`} aria-hidden={i !== current} data-position={i}>
            {Math.abs(i - current) <= MOUNTED_AROUND && (
              <WatchView
                video={video}
                player={provider.controllers.get(i) ?? null}
                paused={provider.paused}
                active={i === current}
                onPlay={() => void provider.playControllerAtIndex(i, { notifyUI: true })}
                onPause={() => provider.pauseControllerAtIndex(i)}
                onLike={(type) => void provider.like(type)}
              />
            )}
          </section>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.pagerButtons}>
          <button type="button" className={styles.pagerButton} onClick={() => go(-1)} disabled={current <= 0} aria-label="Previous video" data-part="watch-previous">
            <span aria-hidden="true">▲</span>
          </button>
          <button type="button" className={styles.pagerButton} onClick={() => go(1)} disabled={current >= count - 1} aria-label="Next video" data-part="watch-next">
            <span aria-hidden="true">▼</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One shared object, so that while there is no session the panel listens to the same reward on
 * each render.
 */
const noReward = new WatchReward();

function RewardPanel() {
  const user = useUser();
  // Read from the app's session on each render, not from `deps`, so a session made later is picked
  // up at the next redraw.
  const reward = userWatchSession()?.reward ?? noReward;
  const boxes = (user as { mysteryBoxCount?: number } | null)?.mysteryBoxCount ?? 0;
  return <WatchRewardPanel reward={reward} mysteryBoxCount={boxes} />;
}

function LoadedList({ provider }: { provider: WatchListProvider }) {
  useNotifier(provider);
  // Once set it stays set for the life of this component: after the user has moved on, the cue no
  // longer comes.
  const suppressed = useRef(false);
  // Remembers that `onPushNext` released the feed's resources, so that the return knows it has to
  // call `init`.
  const hidden = useRef(false);
  const mounted = useRef(true);
  const pager = useRef<((step: 1 | -1) => void) | null>(null);
  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const suppressCue = useCallback(() => void (suppressed.current = true), []);

  const openCue = useCallback(() => {
    if (!mounted.current) return;
    // A cue that falls due while something covers the tab is given up for good, not put off until
    // the return.
    if (covered()) suppressed.current = true;
    if (suppressed.current) return;
    void modalRouter()
      // The cue's close hands the focus back, which would scroll the pager back: move after it.
      .push('watch_cue', { arguments: { swipe: () => requestAnimationFrame(() => requestAnimationFrame(() => pager.current?.(1))) } })
      .catch((error: unknown) => appLog().e('Swipe cue failed', error));
  }, []);
  // The intro is a route over the page: its own close reports a return to the page, which must not
  // open it again.
  const introRunning = useRef(false);
  const intro = useCallback(() => {
    if (introRunning.current) return;
    introRunning.current = true;
    // `finally` lowers the guard after a failure too, so a later return to the page can try again;
    // whether the intro then appears is up to the stored flag.
    showIntroDialog(provider, openCue)
      .catch((error: unknown) => appLog().e('Watch intro failed', error))
      .finally(() => (introRunning.current = false));
  }, [provider, openCue]);

  // Tested before `completeLoading`, so a failed load offers the retry whatever the loading flag
  // says.
  if (provider.failed) {
    return (
      <div className={styles.message} role="alert" data-testid="watch-error">
        <p>{others.i18n('Unable to load videos. Please check your connection.')}</p>
        <button type="button" className={styles.retry} onClick={() => void provider.retry()} data-part="watch-retry">
          {others.i18n('Retry')}
        </button>
      </div>
    );
  }
  if (!provider.completeLoading) {
    return (
      <div className={styles.message} data-testid="watch-loading">
        <PivraLoadingIndicator height={64} width={64} />
      </div>
    );
  }
  return (
    <PageNavigationObserver
      onPush={intro}
      onPopNext={() => {
        intro();
        // After a dialog nothing was released, so the feed goes on as it is; `init` follows only
        // an earlier `clearResources`.
        if (!hidden.current) return;
        hidden.current = false;
        void provider.init();
      }}
      onPushNext={() => {
        // A dialog leaves the feed as it is; the intro pauses it itself.
        if (dialogOnTop()) return;
        // Opening another page counts as moving on, so the swipe cue is dropped as well.
        suppressed.current = true;
        hidden.current = true;
        provider.clearResources();
      }}
    >
      <div className={styles.list} data-testid="watch-list" data-state={provider.videos.length === 0 ? 'empty' : 'loaded'}>
        {provider.videos.length === 0 ? (
          <p className={styles.empty} data-testid="watch-empty">
            {others.i18n('No videos to watch yet. Check back soon!')}
          </p>
        ) : (
          <Pager provider={provider} suppressCue={suppressCue} pagerRef={pager} />
        )}
        <div className={styles.rewardSlot}>
          <RewardPanel />
        </div>
      </div>
    </PageNavigationObserver>
  );
}

/** The feed under the app bar. Its model lives while the tab is shown. */
export function WatchVideoList({ deps }: { deps?: () => WatchListDeps }) {
  const [provider, setProvider] = useState<WatchListProvider | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let made: WatchListProvider | null = null;
    let gone = false;
    const start = async () => {
      // A failed session load is logged and the feed starts all the same. With `deps` passed in,
      // the user's session isn't loaded at all.
      if (!deps) await loadUserWatchSession().catch((error: unknown) => appLog().e('The watch session cannot start', error));
      // If the tab closed during the wait, cleanup has already run, and a provider made now would
      // have nobody to dispose of it.
      if (gone) return;
      // `sessionWatchDeps` throws while there is no REST client; the `catch` below turns that into
      // the error view without a retry button.
      made = new WatchListProvider((deps ?? sessionWatchDeps)());
      setProvider(made);
    };
    start().catch((error: unknown) => {
      appLog().e('The watch feed cannot start', error);
      setBroken(true);
    });
    return () => {
      gone = true;
      made?.dispose();
    };
  }, [deps]);
  if (broken) {
    return (
      <div className={styles.message} role="alert" data-testid="watch-error">
        <p>{others.i18n('Unable to load videos. Please check your connection.')}</p>
      </div>
    );
  }
  if (!provider) {
    return (
      <div className={styles.message} data-testid="watch-loading">
        <PivraLoadingIndicator height={64} width={64} />
      </div>
    );
  }
  return <LoadedList provider={provider} />;
}

/** The watch tab: the feed of short product videos under a see-through bar with the balance. */
export function WatchPage({ deps }: { deps?: () => WatchListDeps; entryPoint?: string }) {
  // This outer observer just reports a view when the user comes back to the page; the one in
  // `LoadedList` handles the intro and the players.
  return (
    <PageNavigationObserver onPopNext={() => void Session.instance.analyticsTrigger('watch_view', { entryPoint: 'direct' } as never)}>
      <div className={styles.page} data-testid="watch-page">
        <header className={styles.appBar}>
          <h1 className={styles.title}>{others.i18n('Watch')}</h1>
          <div className={styles.chip}>
            <TotalTokensChip
              hasBorder={false}
              backgroundColor={0xff000000}
              textColor={0xff02ab02}
              customCashColor={0xffffffff}
              customPointColor={0xffffffff}
              onTap={() => BeamerRoute.navigateToDashboard(DashboardTabs.zevo, { entryPoint: 'watch_page' })}
            />
          </div>
        </header>
        <WatchVideoList deps={deps} />
      </div>
    </PageNavigationObserver>
  );
}

export default WatchPage;
