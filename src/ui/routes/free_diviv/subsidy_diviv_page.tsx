/*
 * Renders the subsidy programme's page: a picture header over a grid of subsidised deals. The page
 * gets its deal list through useOwnedList and shows a placeholder while that gives null; after
 * that the grid part subscribes to the list and picks its content from the list's state.
 * Separately, a window scroll listener turns the offset into one boolean, which switches the
 * header between its dark and light look. Views of the page are reported through the navigation
 * observer, with a different entry point for a push than for a return.
 */
import { useCallback, useEffect, useState } from 'react';
import { SubsidyDiviv } from '../../../core/models/diviv/query_based_deal_list';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as L } from '../../i18n/special_diviv.i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CustomSliverHeader } from '../../widgets/header/custom_sliver_header';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { PROGRAM_CARD } from './program_cards';
import { GridPlaceholder, LazyProgramGrid, LoadFailed, useOpenAtTop, useOwnedList } from './program_page_parts';
import { programListState, type ProgramPageProps } from './program_state';
import styles from './free_diviv.module.css';

export const SUBSIDY_BACKGROUND = 'assets/images/backgrounds/billion-bg.jpg';
/** Past this scroll offset the header takes its light look. */
export const SHRINK_OFFSET = 287;

/**
 * The limit itself still counts as expanded: 287 gives false and 288 gives true. A null offset,
 * meaning no known position, is also not shrunk.
 */
export function isShrunk(offset: number | null): boolean {
  return offset !== null && offset > SHRINK_OFFSET;
}

/**
 * A configured text wins and is shown as it is, without translation; only the built-in fallback
 * goes through L.i18n. The ?? operator falls back on null alone, so a configured empty string
 * stays empty.
 */
function text(key: string, fallback: string): string {
  return Configuration.instance.get<string | null>(key, null) ?? L.i18n(fallback);
}

/** The check-circle glyph stroked with the programme's pink-to-red gradient. */
function GradientCheck() {
  // The 24-unit drawing is scaled to 16 pixels, so the stroke of 2 comes out about 1.33 pixels
  // wide. The url(#subsidy-check) references must match the gradient's id, or the strokes lose
  // their paint.
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <defs>
        <linearGradient id="subsidy-check" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#db00ff" />
          <stop offset="1" stopColor="#ff0000" />
        </linearGradient>
      </defs>
      <path d="M22 11.08V12a10 10 0 1 1-5.93-9.14" stroke="url(#subsidy-check)" />
      <polyline points="22 4 12 14.01 9 11.01" stroke="url(#subsidy-check)" />
    </svg>
  );
}

function Header({ expanded }: { expanded: boolean }) {
  // The block is handed over inside an array, which is why it carries a key.
  const block = (
    <div key="block" className={styles.subsidyBlock}>
      <h1 className={styles.subsidyTitle} style={cssTextStyle(PivraCustomTextStyles.subsidyDivivHeader)}>
        {text('ui.subsidy.title', 'Billion Dollar Subsidy Program')}
      </h1>
      <p className={styles.subsidyDescription} style={cssTextStyle(copyWith(textTheme.labelMedium, { color: 0xffffffff }))}>
        {text('ui.subsidy.description', 'We are giving billion dollars’ worth of discounts on best seller brand products')}
      </p>
      <span className={styles.guarantee} data-part="subsidy-guarantee">
        <GradientCheck />
        <span className={styles.gradientText} style={{ ...cssTextStyle(textTheme.labelMedium), color: undefined }} data-fixed-palette>
          {L.i18n('Lowest price in the market guaranteed')}
        </span>
      </span>
    </div>
  );
  return (
    <CustomSliverHeader
      theme={expanded ? 'dark' : 'light'}
      backgroundImage={SUBSIDY_BACKGROUND}
      backgroundColor={0xffffffff}
      expandedHeight={343}
      backButton
      showBalanceChip
      showProfileButton
      block={[block]}
    />
  );
}

function Deals({ model }: { model: SubsidyDiviv }) {
  // Subscribes this component to the list, so the state read on the next line is worked out again
  // when the model notifies.
  useNotifier(model);
  const state = programListState(model);
  // The click handler ignores the promise, so a failed reload is caught and logged here instead of
  // becoming an unhandled rejection.
  const retry = () => void model.refresh().catch((error: unknown) => appLog().e('Subsidy deals reload failed', error));
  // Stays null for a state other than the three below; the wrapper is then empty but still carries
  // data-state.
  let content = null;
  if (state === 'loading') content = <GridPlaceholder />;
  else if (state === 'error') content = <LoadFailed onRetry={retry} />;
  else if (state === 'deals') content = <LazyProgramGrid subsidyDiviv={model} cardStyle={PROGRAM_CARD} />;
  return (
    <div className={styles.deals} data-part="subsidy-deals-grid" data-state={state}>
      {content}
    </div>
  );
}

/** The subsidy programme: a tall picture header that turns plain on scrolling, over all its deals. */
export function SubsidyDivivPage({ firstDealId = null, reqId = null, entryPoint = null }: ProgramPageProps) {
  // The factory passes firstDealId and reqId to the list. The result can be null, and the render
  // below covers that case with a placeholder.
  const model = useOwnedList(() => new SubsidyDiviv(firstDealId, reqId));
  useOpenAtTop();
  const [expanded, setExpanded] = useState(true);
  // The empty dependency list keeps one listener for as long as the page is mounted.
  useEffect(() => {
    // The flag changes only when the offset crosses the line: the same value renders nothing.
    const onScroll = () => setExpanded(!isShrunk(window.scrollY));
    window.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, so both calls use the same onScroll
    // constant.
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  // The entry point is an argument, not a captured value, so the callback can keep its identity
  // with no dependencies.
  const view = useCallback((from: string | null) => void Session.instance.analyticsTrigger('category_view', { category: 'subsidy_program', entryPoint: from }), []);
  return (
    <PageNavigationObserver onPush={() => view(entryPoint)} onPopNext={() => view('direct')}>
      <main className={styles.page} data-testid="subsidy-deals-page" data-header={expanded ? 'expanded' : 'collapsed'}>
        <Header expanded={expanded} />
        {model ? <Deals model={model} /> : <div className={styles.deals}><GridPlaceholder /></div>}
      </main>
    </PageNavigationObserver>
  );
}
