/*
 * Shows one titled part of the start view, with its content chosen by type. History and keyword
 * chips hand their text and section name to onTapChip, leaving the search to the parent. Trending
 * links run their own action, and viewed products open their page through the app navigation, so
 * neither goes through that callback.
 */
import { parseSearchAction } from '../../../core/actions/button_actions';
import type { HotKeywordsData } from '../../../core/data_structures/user_data/search_keyword_data';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Localization } from '../../i18n/search.i18n';
import { useBreakpoint, type Breakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { SearchChip } from '../../widgets/chips/deal_chips';
import type { ViewedDeal } from './viewed_deals';
import styles from './search.module.css';

/**
 * The value and the type share a name: the object serves code that needs the names at run time,
 * and the type is the union of its three strings.
 */
export const SearchSectionType = Object.freeze({ history: 'history', trending: 'trending', diviv: 'diviv' });
export type SearchSectionType = (typeof SearchSectionType)[keyof typeof SearchSectionType];

const CHEVRON_RIGHT = 0xe930;

/** Viewed products per row: 3 below 500 wide, 4 below 700, 5 below 1024, 7 from there. */
export function viewedPerRow(bp: Pick<Breakpoint, 'smallerThan'>): number {
  // The order matters: the tests go from the narrowest breakpoint up, and a small screen would
  // also pass the later ones.
  if (bp.smallerThan('MOBILE')) return 3;
  if (bp.smallerThan('TABLET')) return 4;
  if (bp.smallerThan('DESKTOP')) return 5;
  return 7;
}

/** All of them under two rows' worth, else exactly two rows. */
export function shownViewed<T>(entries: readonly T[], perRow: number): readonly T[] {
  // With 3 per row the limit is 6: five entries are all shown, and eight are cut to the first six.
  // The last row may therefore be partly filled.
  return entries.length < perRow * 2 ? entries : entries.slice(0, perRow * 2);
}

/**
 * Takes the action of a trending link as it comes. A Map becomes a plain object, at its top level
 * only, and null or undefined becomes an empty object.
 */
function runLink(action: unknown): void {
  const map = action instanceof Map ? Object.fromEntries(action) : ((action ?? {}) as Record<string, unknown>);
  try {
    // A link that cannot be parsed or opened is logged and the page stays as it is.
    parseSearchAction(map);
  } catch (error) {
    appLog().e('Failed to open a trending link', error);
  }
}

/**
 * Which optional field is read depends on type: searchHistory for 'history', hotKeywords for
 * 'trending', dealHistory for 'diviv'. A missing one is treated as empty.
 */
export interface SearchSectionProps {
  type: SearchSectionType;
  searchHistory?: readonly string[] | null;
  hotKeywords?: HotKeywordsData | null;
  onTapChip?: (text: string, type: SearchSectionType) => void;
  dealHistory?: readonly ViewedDeal[] | null;
}

/**
 * When linked, the title is a button to the full list of viewed products; SearchSection asks for
 * that only when the section is 'diviv' and has at least one deal.
 */
function Title({ type, linked }: { type: SearchSectionType; linked: boolean }) {
  const text = Localization.i18n(type === 'history' ? 'Recent searches' : type === 'trending' ? 'Trending' : 'Previously viewed');
  const style = cssTextStyle(textTheme.titleLarge);
  if (!linked) {
    return (
      <h2 className={styles.sectionTitle} style={style}>
        {text}
      </h2>
    );
  }
  return (
    <h2 className={styles.sectionTitle} style={style}>
      <button type="button" className={styles.titleLink} onClick={() => appNavigation().open('/profile/recently-view', { pageType: 'recentlyView' })}>
        <span>{text}</span>
        <Icon codePoint={CHEVRON_RIGHT} size={20} />
      </button>
    </h2>
  );
}

/**
 * Row length follows the breakpoint, and the same number sets both the grid columns and the cut,
 * so the two cannot drift apart.
 */
function ViewedGrid({ deals }: { deals: readonly ViewedDeal[] }) {
  const perRow = viewedPerRow(useBreakpoint());
  const shown = shownViewed(deals, perRow);
  // The image has an empty alt, so the button's label, numbered from 1, is what a screen reader
  // announces. The id is encoded because a slash in it would otherwise split the path.
  return (
    <div className={styles.viewedGrid} style={{ gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` }} data-testid="viewed-grid">
      {shown.map((deal, index) => (
        <button
          key={deal.id}
          type="button"
          className={styles.viewedCard}
          aria-label={`${Localization.i18n('Previously viewed')} ${index + 1}`}
          onClick={() => appNavigation().open(`/deal/${encodeURIComponent(deal.id)}`, { entryPoint: 'search', dealSource: 'search_deal_history' })}
        >
          {deal.thumbnail && <img src={deal.thumbnail} alt="" loading="lazy" />}
        </button>
      ))}
    </div>
  );
}

/** One part of the start view: recent searches, trending keywords or previously viewed products. */
export function SearchSection({ type, searchHistory, hotKeywords, onTapChip, dealHistory }: SearchSectionProps) {
  let content = null;
  if (type === 'history') {
    // Blank entries are dropped here, while the index in the key below keeps repeated texts apart.
    const texts = (searchHistory ?? []).filter((text) => text.trim() !== '');
    content = (
      <div className={styles.chips}>
        {texts.map((text, i) => (
          <SearchChip key={`${i}${text}`} text={text} onPressed={() => onTapChip?.(text, 'history')} />
        ))}
      </div>
    );
  } else if (type === 'trending') {
    // Links come before plain keywords. Null entries in either list are skipped, and so are empty
    // keywords.
    content = (
      <div className={styles.chips}>
        {(hotKeywords?.hyperlinkKeywords ?? []).map(
          (link, i) => link && <SearchChip key={`link${i}${link.key}`} text={link.label} onPressed={() => runLink(link.action)} />,
        )}
        {(hotKeywords?.keywords ?? []).map((text, i) => text && <SearchChip key={`word${i}${text}`} text={text} onPressed={() => onTapChip?.(text, 'trending')} />)}
      </div>
    );
  } else {
    content = <ViewedGrid deals={dealHistory ?? []} />;
  }
  return (
    <section className={styles.section} data-testid={`search-section-${type}`}>
      <Title type={type} linked={type === 'diviv' && (dealHistory?.length ?? 0) > 0} />
      {content}
    </section>
  );
}
