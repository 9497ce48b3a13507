/*
 * Runs one search through a SearchResult model and shows it as loading, empty or a grid. The model
 * is made in a mount effect and disposed at unmount, and its listener makes the view render again
 * as deals arrive. Query, order and type reach the model only at mount, so a caller must give a
 * new key to search for something else. A failed page ends in a snackbar, and a pick of another
 * order goes to the parent through onSort.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { HttpError } from '../../../core/helpers/http_client';
import { SearchResult } from '../../../core/models/diviv/query_based_deal_list';
import { appLog } from '../../../core/services/app_logger';
import { memberOf } from '../../../core/util/json';
import { Localization } from '../../i18n/search.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { assetUrl } from '../../widgets/icons/asset_url';
import { DealCardSizeType, ItemList, ItemListStyle } from '../../widgets/diviv/item_list';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { COMPACT_CARD, SMALL_IMAGE_LABELS } from '../recently_view/compact_cards';
import { SearchSortBar } from './search_sort_bar';
import type { SearchSectionType } from './search_section';
import { sameSortOption, sortKeyNote, type SortOption } from './sort_option';
import styles from './search.module.css';

const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';
// Not a text of the tables: it reads the same in every language.
export const CONNECTION_TEXT = 'Unable to connect to our server. Please check your internet connection';
const NO_MATCH = 'Sorry, we can’t find a suitable product for you. Please try to search for something else.';

/** The snackbar text of a failed page request: the backend's reason, the connection text or "Search failed". */
export function searchErrorMessage(error: unknown): string {
  // An HttpError without a body is taken as no contact with the server. A body such as { reason:
  // "Too many requests" } gives that text; a body without a usable reason, like an error of
  // another class, falls through to the general text.
  if (error instanceof HttpError) {
    const data = error.response?.data;
    appLog().e('Failed search', data);
    // Compared value by value, because a body of 0 or false is still an answer from the server.
    const carried = data !== undefined && data !== null && data !== '';
    if (!carried) return CONNECTION_TEXT;
    const reason = memberOf(data, 'reason');
    if (typeof reason === 'string' && reason !== '') return reason;
  }
  return Localization.i18n('Search failed');
}

function onSearchError(error: unknown): void {
  showCustomSnackbar(searchErrorMessage(error), 'error');
}

/**
 * Narrows the section to the two that have chips; 'diviv', null and undefined all become null.
 */
function typeText(type: SearchSectionType | null | undefined): string | null {
  return type === 'history' || type === 'trending' ? type : null;
}

export interface SearchResultPageProps {
  /** Already trimmed. */
  query: string;
  /**
   * Without one, the first of sortOptions is used, so that list must not be empty.
   */
  sortOption?: SortOption | null;
  sortOptions: readonly SortOption[];
  type?: SearchSectionType | null;
  onSort: (option: SortOption) => void;
}

/**
 * Tells two kinds of nothing apart: a null Made means the effect has not run yet and shows
 * loading, while a null model inside it means that making the search threw and shows the empty
 * view.
 */
interface Made {
  model: SearchResult | null;
}

/** What the view shows of the model: its deal count and whether a page request runs. */
function useModelState(model: SearchResult | null): string {
  // The model changes in place, so its identity would never signal a change. The snapshot is a
  // string, compared by value: 20 deals with a request running give "20:1", and "20:0" once it
  // ends.
  return useSyncExternalStore(
    (onChange) => {
      if (!model) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => (model ? `${model.length}:${model.loadingCompleter ? 1 : 0}` : 'none'),
  );
}

/**
 * The choices as toggle buttons, used beside the grid on wide screens and in place of the bar on
 * narrow ones.
 */
function OptionsPanel({ options, selected, wide, onPick, focusSelected }: { options: readonly SortOption[]; selected: SortOption; wide: boolean; onPick: (option: SortOption) => void; focusSelected: boolean }) {
  const selectedRef = useRef<HTMLButtonElement>(null);
  // Moves the focus once the panel is mounted. The wide layout passes false, so showing results
  // there does not take the focus.
  useEffect(() => {
    if (focusSelected) selectedRef.current?.focus();
  }, [focusSelected]);
  return (
    <div className={`${styles.options} ${wide ? styles.optionsWide : styles.optionsNarrow}`} data-testid="sort-options" role="group" aria-label={Localization.i18n('Sort by:')}>
      {options.map((option) => {
        // Compared by label, because the two price directions share the key "retailPrice" and
        // would both look selected.
        const current = option.label === selected.label;
        return (
          <button
            key={`${option.key}${option.label}${String(option.reverseOrder)}`}
            ref={current ? selectedRef : undefined}
            type="button"
            className={current ? `${styles.option} ${styles.optionSelected}` : styles.option}
            aria-pressed={current}
            onClick={() => onPick(option)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}

/** The deals found for one query in one order: a paged grid with its sort choices. */
export function SearchResultPage({ query, sortOption, sortOptions, type, onSort }: SearchResultPageProps) {
  const given = sortOption ?? sortOptions[0]!;
  // Changes with the pick itself, while given stays the order the deals were requested in.
  const [selected, setSelected] = useState(given);
  const [open, setOpen] = useState(false);
  // Set when the panel opened from the bar, so the keyboard lands on the choices.
  const [openedByBar, setOpenedByBar] = useState(false);
  const barRef = useRef<HTMLButtonElement>(null);
  // Marks a close caused by a pick for the focus effect below. A ref, since it must not cause a
  // render of its own.
  const closedByPick = useRef(false);
  // Made with the view and disposed with it, so a remount starts a fresh list.
  const [made, setMade] = useState<Made | null>(null);
  useEffect(() => {
    let model: SearchResult | null = null;
    try {
      model = SearchResult.search(query, given.key, given.reverseOrder, typeText(type));
      model.onPageFailed = onSearchError;
    } catch (error) {
      appLog().e('Search failed', error);
    }
    // Reached after a failure as well, otherwise the view would stay on its loading indicator.
    setMade({ model });
    return () => {
      if (!model) return;
      // Taken off before dispose, so the model has no handler left to call for a view that is
      // gone.
      model.onPageFailed = null;
      model.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new search is a new view (new key)
  }, []);
  const model = made?.model ?? null;
  // Called for its subscription; the returned string is not needed here.
  useModelState(model);
  const wide = useBreakpoint().largerThan('MOBILE');

  // The pick removes the button that had the focus, so the focus goes back to the bar, which is
  // mounted again by the time this effect runs. It matters when the running order is picked again,
  // since another order normally replaces the whole view.
  useEffect(() => {
    if (!open && closedByPick.current) {
      closedByPick.current = false;
      barRef.current?.focus();
    }
  }, [open]);

  const pick = (option: SortOption) => {
    setSelected(option);
    if (open) closedByPick.current = true;
    setOpen(false);
    // Compared with given, not with selected: picking the order already running closes the panel
    // and starts no search.
    if (!sameSortOption(option, given)) onSort(option);
  };

  // Loading fills the view only while there are no deals. When a further page is requested, the
  // length is above 0 and the grid stays.
  if (made === null || (model !== null && model.length === 0 && model.loadingCompleter !== null)) {
    return (
      <div className={styles.centred} data-testid="search-loading">
        <PivraLoadingIndicator />
      </div>
    );
  }
  // Reached when making the search threw or when no deals are there and no request is running.
  if (!model || model.length === 0) {
    return (
      <div className={styles.noMatch} data-testid="search-empty">
        <img src={assetUrl(EMPTY_IMAGE)} alt="" width={160} height={160} />
        <p>{Localization.i18n(NO_MATCH)}</p>
      </div>
    );
  }

  const grid = (
    <div className={styles.grid} data-testid="search-grid">
      <ItemList
        searchResult={model}
        style={ItemListStyle.plain({ cardSizeType: DealCardSizeType.duoDeal, maxItemPerRow: wide ? 3 : null })}
        cardStyle={COMPACT_CARD}
        imageStyle={SMALL_IMAGE_LABELS}
      />
    </div>
  );
  // Taken from given, so the note describes the deals on screen and not a choice just made.
  const noteText = sortKeyNote(given);
  const note = noteText ? (
    <p className={styles.sortNote} data-testid="sort-note">
      {noteText}
    </p>
  ) : null;
  // The label is part of the key because query and option key alone are equal for both price
  // directions.
  const layoutKey = `${query}${given.key}${given.label}`;
  if (wide) {
    return (
      <div key={layoutKey} className={styles.resultsWide} data-testid="search-results">
        <div className={styles.gridColumn}>
          {note}
          {grid}
        </div>
        <OptionsPanel options={sortOptions} selected={selected} wide onPick={pick} focusSelected={false} />
      </div>
    );
  }
  return (
    <div key={layoutKey} className={styles.resultsNarrow} data-testid="search-results">
      {!open && (
        <SearchSortBar
          ref={barRef}
          value={selected}
          onTap={() => {
            // Both updates land in one render, so the panel mounts with focusSelected already
            // true.
            setOpenedByBar(true);
            setOpen(true);
          }}
        />
      )}
      {open && (
        <div className={styles.sidePadding}>
          <OptionsPanel options={sortOptions} selected={selected} wide={false} onPick={pick} focusSelected={openedByBar} />
        </div>
      )}
      {note}
      <div className={styles.gap16} />
      {grid}
    </div>
  );
}
