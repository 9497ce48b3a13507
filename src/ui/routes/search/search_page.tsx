/*
 * Keeps the typed text in one controller and shows one of three bodies for it: results,
 * suggestions or the start view. Typing asks for suggestions, while submitting, the search button,
 * a chip and a sort choice all end in run, which snapshots the query, order and section as a
 * numbered search. That number is the key of the results view, so a new run mounts it afresh.
 * Emptying the field leads back to the start view.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { HotKeywordsData } from '../../../core/data_structures/user_data/search_keyword_data';
import { dealApi } from '../../../core/services/api/commerce_apis';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { recordCrash } from '../../../core/util/logging';
import { useUser } from '../../commons/user_scope';
import { Localization } from '../../i18n/search.i18n';
import { Icon } from '../../theme/icons';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { TextController } from '../../widgets/forms/form';
import { SearchField } from '../../widgets/forms/search_field';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { SearchSection, type SearchSectionType } from './search_section';
import { viewedDeals, type ViewedDeal } from './viewed_deals';
import { configuredSortOptions, type SortOption } from './sort_option';
import styles from './search.module.css';

// The deal grids and their cards load with the first results or the recommended deals.
const SearchResultPage = lazy(() => import('./search_result_page').then((m) => ({ default: m.SearchResultPage })));
const DefaultCategoryDivivListPanel = lazy(() => import('../../widgets/diviv/deal_list_panels').then((m) => ({ default: m.DefaultCategoryDivivListPanel })));

const SEARCH_GLYPH = 0xe9cc;
const CLEAR_GLYPH = 0xea12;
/**
 * Counted in code points, because Array.from splits text that way, so the cut cannot halve a
 * surrogate pair.
 */
const CRASH_TEXT_CHARS = 64;

/** The typed text as a crash report may carry it: no control characters, at most 64 of the rest. */
export function reportableText(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  return Array.from(text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '')).slice(0, CRASH_TEXT_CHARS).join('');
}

/**
 * The part of the user this page reads. A field that is absent or null leaves its section out of
 * the start view.
 */
interface SearchUser {
  readonly searchHistory?: readonly string[] | null;
  readonly searchKeywords?: HotKeywordsData | null;
}

/**
 * Fixed when a search starts, so text typed afterwards does not change what the shown results
 * belong to.
 */
interface RunningSearch {
  readonly key: number;
  readonly query: string;
  readonly option: SortOption;
  readonly type: SearchSectionType | null;
}

/** The previously viewed products as the device holds them, read again when the page shows again. */
function useDealHistory(): [readonly ViewedDeal[], () => void] {
  const [history, setHistory] = useState<readonly ViewedDeal[]>([]);
  // Lets an answer that arrives after unmount be dropped instead of set as state.
  const live = useRef(true);
  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would read again after each render. A failed read is logged and leaves the last list in
  // place.
  const read = useCallback(() => {
    Session.instance.getDealHistory().then(
      (list) => live.current && setHistory(viewedDeals(list)),
      (error: unknown) => appLog().e('Failed to read the deal history', error),
    );
  }, []);
  useEffect(() => {
    // Set here as well as at creation, since React's strict mode runs the cleanup and then the
    // effect again on the same ref.
    live.current = true;
    read();
    return () => {
      live.current = false;
    };
  }, [read]);
  return [history, read];
}

/** The product search: the field with live suggestions, the start view, and the results. */
export function SearchPage() {
  const [controller] = useState(() => new TextController());
  const [text, setText] = useState('');
  const [resultsShown, setResultsShown] = useState(false);
  // Passed as a function, so the configuration is read once per mount and the list stays the same
  // object.
  const [sortOptions] = useState(configuredSortOptions);
  // The assertion holds because sortOptionsFrom falls back to the default map when the configured
  // one is empty.
  const [current, setCurrent] = useState<SortOption>(() => sortOptions[0]!);
  const [running, setRunning] = useState<RunningSearch | null>(null);
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  const fieldRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // A ref, because run needs the new number at once and the number reaches the screen only through
  // the running search.
  const searchCount = useRef(0);
  const user = useUser() as (SearchUser & object) | null;
  const [dealHistory, readDealHistory] = useDealHistory();
  // Text of spaces alone counts as empty, the same test that run applies after trimming.
  const queryEmpty = text.trim() === '';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Text set by the user or by code: an emptied field brings the start view back.
  useEffect(
    () =>
      controller.subscribe(() => {
        // Mirrors the controller into state, which is what makes the page render again on a
        // change.
        setText(controller.text);
        // The running search itself is kept; this flag alone hides it, so new typing shows
        // suggestions until run sets the flag again.
        if (controller.text.trim() === '') setResultsShown(false);
      }),
    [controller],
  );

  // After the first frame the field takes the focus, so a phone opens its keyboard.
  useEffect(() => {
    const frame = requestAnimationFrame(() => fieldRef.current?.querySelector('input')?.focus());
    // Covers an unmount before the frame arrives.
    return () => cancelAnimationFrame(frame);
  }, []);

  // Starts a request and returns at once. A missing client or a synchronous throw is turned into a
  // rejected promise, so it is logged and recorded by the same handler as a failed request.
  const getSuggestions = (asked: string) => {
    let pending: Promise<readonly string[]>;
    try {
      const api = Session.instance.api;
      if (!api) throw new Error('The REST client is not made yet');
      pending = dealApi(api).searchSuggestion(asked);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (answer) => {
        // Only the answer for the text still in the field counts; an empty one keeps what is shown.
        if (!mounted.current || controller.text !== asked) return;
        // Entries that are not strings are dropped first, so a list made up of those counts as
        // empty too.
        const texts = answer.filter((item): item is string => typeof item === 'string');
        if (texts.length > 0) setSuggestions(texts);
      },
      (error: unknown) => {
        appLog().e('Cannot get search suggestion.', error);
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `Cannot get search suggestion with string: ${reportableText(asked)}`, fatal: false });
      },
    );
  };

  // The order comes in as an argument because a state update made just before the call is not
  // visible in this closure: after a sort choice, current still holds the old option.
  const run = (option: SortOption, type: SearchSectionType | null) => {
    const input = fieldRef.current?.querySelector('input');
    if (input && document.activeElement === input) input.blur();
    // Read from the controller and not from the text state, which is still the old text when a
    // chip was tapped a moment ago.
    const query = controller.text.trim();
    if (query !== '') {
      // Grows even for an unchanged query, so searching "shoes" twice gives keys 1 and 2 and the
      // second search loads afresh.
      searchCount.current += 1;
      setRunning({ key: searchCount.current, query, option, type });
      setResultsShown(true);
    }
    // Runs for a blank query too. Handing back the same array when it is already empty spares a
    // render.
    setSuggestions((shown) => (shown.length > 0 ? [] : shown));
  };

  // Callers wrap this in an arrow function, so that a click event is never taken for the type.
  const search = (type: SearchSectionType | null = null) => run(current, type);

  // Suggestions pass no type and search with null; the history and trending sections pass their
  // own name along.
  const onTapChip = (chip: string, type: SearchSectionType | null = null) => {
    // Must come before run, which takes its query from the controller.
    controller.text = chip;
    run(current, type);
  };

  // Remembers the order for later searches and repeats the search with it. The type goes back to
  // null, so a section name goes with the chip's own search and not with a re-sort.
  const onSortingCallback = (option: SortOption | null) => {
    if (!option) return;
    setCurrent(option);
    run(option, null);
  };

  const history = user?.searchHistory ?? null;
  const keywords = user?.searchKeywords ?? null;
  // Results come before suggestions: editing the text after a search leaves the results up until
  // the field is emptied or another search runs.
  let body;
  if (resultsShown && running) {
    body = (
      <Suspense
        fallback={
          <div className={styles.centred} data-testid="search-loading">
            <PivraLoadingIndicator />
          </div>
        }
      >
        <SearchResultPage key={running.key} query={running.query} sortOption={running.option} sortOptions={sortOptions} type={running.type} onSort={onSortingCallback} />
      </Suspense>
    );
  } else if (suggestions.length > 0 && !queryEmpty) {
    // Old suggestions stay in state when the field is emptied, which is why the branch also asks
    // for a query that is not empty.
    body = (
      <ul className={styles.suggestions} data-testid="search-suggestions">
        {suggestions.map((suggestion, i) => (
          <li key={`${i}${suggestion}`}>
            <button type="button" className={styles.suggestion} onClick={() => onTapChip(suggestion)}>
              {suggestion}
            </button>
          </li>
        ))}
      </ul>
    );
  } else {
    // A history of blank entries alone gets no section, as it would be a title without chips. The
    // recommended panel has its own Suspense with no fallback, so the sections above it stay
    // visible while its code loads.
    body = (
      <div className={styles.startView} data-testid="search-start">
        {history && history.some((entry) => entry.trim() !== '') && <SearchSection type="history" searchHistory={history} onTapChip={onTapChip} />}
        {keywords && <SearchSection type="trending" hotKeywords={keywords} onTapChip={onTapChip} />}
        {dealHistory.length > 0 && <SearchSection type="diviv" dealHistory={dealHistory} />}
        <Suspense fallback={null}>
          <DefaultCategoryDivivListPanel title={Localization.i18n('Recommended for you')} />
        </Suspense>
      </div>
    );
  }

  const hint = Localization.i18n('Search');
  const titleRow = (
    <div className={styles.titleRow}>
      <div ref={fieldRef} className={styles.field} data-testid="search-field">
        <SearchField
          hint={hint}
          height={36}
          controller={controller}
          onChanged={getSuggestions}
          onSubmitted={() => search()}
          suffix={
            !queryEmpty && (
              <button type="button" className={styles.clear} aria-label={Localization.i18n('Clear')} onClick={() => (controller.text = '')}>
                <Icon codePoint={CLEAR_GLYPH} size={20} color={0xff757575} />
              </button>
            )
          }
        />
      </div>
      {!queryEmpty && (
        <button type="button" className={styles.searchButton} aria-label={hint} onClick={() => search()} data-testid="search-button">
          <Icon codePoint={SEARCH_GLYPH} size={20} color={0xffffffff} />
        </button>
      )}
    </div>
  );

  return (
    <PageNavigationObserver analyticsEvent="search_view" analyticsData={{}} onPopNext={readDealHistory}>
      <CustomScaffold
        hasTopSafeArea={false}
        appBar={<CustomStaticAppBar titleWidget={titleRow} actions={[]} />}
        body={
          <main className={resultsShown ? styles.resultsBody : styles.body} data-testid="search-page">
            {body}
          </main>
        }
      />
    </PageNavigationObserver>
  );
}
