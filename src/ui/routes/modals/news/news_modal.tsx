/*
 * Shows the configured announcements as swipeable pages and keeps track of which ones the user has
 * seen. The useSelection hook reads the stored list and has selectNews choose the items; until it
 * delivers, the dialog shows a loader, and after that either a no-news card or the pages. Swipes
 * and page dots both end in showPage, which adds the newly shown item to a list held in state.
 * That list goes back to the session when the dialog unmounts, not at each page change.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { getResponsiveImageUrl } from '../../../../core/helpers/image_addresses';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { launchExternalUrl } from '../../../../core/actions/ui_dialogs';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import type { JsonMap } from '../../../../core/util/json';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './news_modal.module.css';
import { selectNews, withShown, type NewsItem } from './news_selection';

/**
 * Only an exact true counts as opened from the menu; null and a missing value mean the dialog
 * opened by itself.
 */
export interface NewsModalProps {
  isFromMenu?: boolean | null;
}

/**
 * What the hook delivers in one piece: the chosen items, and the seen list that already includes
 * the first of them.
 */
interface Selection {
  items: NewsItem[];
  shown: JsonMap[];
}

/**
 * Where matchMedia does not exist, as in some test environments, this gives false and the scroll
 * stays smooth.
 */
const prefersReducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Reads the seen list once, then picks the announcements against the server clock of that moment. */
function useSelection(isFromMenu: boolean): Selection | null {
  // Null means the stored list is still being read, which is different from a selection with no
  // items.
  const [selection, setSelection] = useState<Selection | null>(null);
  useEffect(() => {
    let live = true;
    // Taken before the asynchronous read, so an item still running when the dialog opens is not
    // lost to a slow read.
    const now = Session.instance.serverDateTime;
    const configured = Configuration.instance.get<unknown>('marketing.news');
    Session.instance
      .getShownNews()
      .catch((error: unknown) => {
        // A failed read is treated as an empty seen list, so the dialog still gets a selection and
        // does not stay on the loader.
        appLog().e('Reading the shown news failed', error);
        return [] as JsonMap[];
      })
      .then((shown) => {
        if (!live) return;
        const items = selectNews(configured, shown, now, isFromMenu);
        // The first item is on screen without any call to showPage, so it is marked as seen here.
        // With no items the list passes through unchanged.
        setSelection({ items, shown: items.length > 0 ? withShown(shown, items[0]) : shown });
      });
    // Drops a result that arrives after the dialog has closed or isFromMenu has changed.
    return () => {
      live = false;
    };
  }, [isFromMenu]);
  return selection;
}

/** The running announcements as swipeable pages, each with its text and call to action. */
export function NewsModal({ isFromMenu }: NewsModalProps) {
  const route = useModalRoute();
  const selection = useSelection(isFromMenu === true);
  const [page, setPage] = useState(0);
  const [shown, setShown] = useState<JsonMap[] | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // The list in state wins once a page has been turned; before that the hook's list counts, and
  // null stands for nothing read yet.
  const current = shown ?? selection?.shown ?? null;

  // Every way out (buttons, back, a tap outside) unmounts the content: the seen list is saved then.
  const saved = useRef<JsonMap[] | null>(null);
  // Refreshed on each render because the cleanup below belongs to the first render and would
  // otherwise see only that render's list.
  saved.current = current;
  useEffect(
    () => () => {
      // Closing before the read has finished leaves this null, and the stored list is then not
      // touched.
      if (saved.current) void Session.instance.setShownNews(saved.current).catch((error: unknown) => appLog().e('Saving the shown news failed', error));
    },
    [],
  );

  // The early returns have to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (!selection) {
    return (
      <div className={styles.card}>
        <PivraLoadingIndicator height={48} iconHeight={48} iconWidth={48} />
      </div>
    );
  }

  const { items } = selection;
  if (items.length === 0) {
    return (
      <div className={styles.card} data-testid="news-modal" data-state="empty">
        <p className={styles.text} style={cssTextStyle(textTheme.bodyMedium)}>
          {M.i18n('There is no news right now. Please check again later')}
        </p>
        <div className={styles.action}>
          <AppButton title={M.i18n('OK')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop()} />
        </div>
      </div>
    );
  }

  // Clamped so that a new, shorter selection cannot point past its end: page 3 with two items
  // gives index 1.
  const onScreen = items[Math.min(page, items.length - 1)];
  const showPage = (index: number) => {
    // One swipe fires many scroll events; those that round to the page already shown stop here, so
    // they neither set state nor touch the seen list.
    if (index === page || index < 0 || index >= items.length) return;
    setPage(index);
    setShown(withShown(current ?? [], items[index]));
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    // Rounds to the nearest page: at a width of 300, a scroll of 140 gives 0 and one of 160 gives
    // 1. The width check matters because 0 / 0 is NaN, which would slip through the comparisons in
    // showPage.
    if (clientWidth > 0) showPage(Math.round(scrollLeft / clientWidth));
  };
  // Sets the page directly as well as scrolling, so text and button change at once, even where
  // scrollTo is not available.
  const goTo = (index: number) => {
    const element = row.current;
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ left: index * element.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    showPage(index);
  };

  const act = async () => {
    // Held in a constant so that the error text names the link that was tried, even if the page is
    // turned during the launch. An item without a link goes straight to closing.
    const link = onScreen.link;
    if (link) {
      try {
        await launchExternalUrl(link);
      } catch (error) {
        showCustomSnackbar(M.i18n('Unable to launch url'), 'error', { subText: M.fill(M.i18n('Cannot launch %s'), [link]) });
        void zoneGuardedError(error);
        // Skips the pop below: after a failed launch the dialog stays open and the button can be
        // pressed again.
        return;
      }
    }
    route.pop();
  };

  return (
    <div className={styles.news} data-testid="news-modal" data-state="news" data-page={page}>
      <div
        ref={row}
        className={styles.pages}
        onScroll={onScroll}
        data-part="pages"
        role="region"
        aria-label={M.i18n('News')}
        // Several pages scroll sideways: the arrow keys page them once the row has the focus.
        tabIndex={items.length > 1 ? 0 : undefined}
      >
        {items.map((item, index) => (
          <div key={index} className={styles.page} aria-hidden={index !== page}>
            <ImageLoader imageUrl={getResponsiveImageUrl(item.image) ?? null} placeholder={DEFAULT_PLACEHOLDER} fit="cover" alt={item.description} />
          </div>
        ))}
      </div>
      {items.length > 1 && (
        <div className={styles.dots}>
          {items.map((_item, index) => (
            <button
              key={index}
              type="button"
              className={styles.dot}
              aria-label={M.fill(M.i18n('News %s of %s'), [String(index + 1), String(items.length)])}
              aria-current={index === page}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
      )}
      <div className={styles.body}>
        <p className={styles.text} style={cssTextStyle(textTheme.bodyMedium)} data-part="description">
          {onScreen.description}
        </p>
        <div className={styles.action}>
          <AppButton
            title={onScreen.button ?? M.i18n('OK')}
            colorType={AppButtonColorType.primary}
            appButtonSize={AppButtonSize.extra_large}
            onPressed={() => void act()}
          />
        </div>
      </div>
    </div>
  );
}

export default NewsModal;
