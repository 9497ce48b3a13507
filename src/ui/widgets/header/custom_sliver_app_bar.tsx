/*
 * Builds a white bar with a toolbar row and an optional strip of category tabs under it. The
 * breakpoint decides the toolbar's height, whether the leading label shows and how the search box
 * shares the row. The search box is a read-only field that opens the search page when tapped, so
 * no text is entered here. Two presets attached to the component, `search` and `custom`, fix the
 * props for their tabs and render the same bar.
 */
import type { ReactNode } from 'react';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { cssTextStyle, PivraTextTheme, textTheme, type TextStyle } from '../../theme/tokens';
import { TotalTokensChip } from '../chips/total_tokens_chip';
import { SearchField } from '../forms/search_field';
import { Gap, ToolbarActions, ToolbarElement } from './app_bar_parts';
import styles from './header.module.css';

export interface CustomSliverAppBarProps {
  title?: string | null;
  /**
   * Takes precedence over `title`: with both given, the title is not drawn.
   */
  search?: boolean;
  showBalanceChip?: boolean;
  showProfileButton?: boolean;
  onBalanceChipTap?: () => void;
  /** Shown under the toolbar (a `CategoryTabBar`). */
  categoryTabBar?: ReactNode;
  /**
   * Dropped at phone widths, and an empty string counts as no label.
   */
  leadingLabel?: string | null;
  leadingWidth?: number;
  titleStyle?: TextStyle;
}

const SEARCH_GLYPH = 0xe9cc;
/**
 * The search box's width above the tablet breakpoint; at narrower widths it takes the growing
 * style instead.
 */
export const WIDE_SEARCH_WIDTH = 322.67;

/**
 * Two breakpoints act separately here. Above TABLET the outer box has the fixed width; up to
 * TABLET it grows. At phone widths the inner field is also capped at 120, so the box may be wider
 * than the field it holds.
 */
function SearchTitle() {
  const bp = useBreakpoint();
  const wide = bp.largerThan('TABLET');
  const roomy = bp.largerThan('MOBILE');
  const hint = i18n('Search');
  return (
    <div className={`${styles.searchTitle} ${wide ? styles.fixed : styles.grow}`} style={wide ? { width: WIDE_SEARCH_WIDTH } : undefined} data-part="search-box">
      <ToolbarElement fill>
        <div className={styles.searchTitle} style={{ width: '100%', maxWidth: roomy ? undefined : 120 }} data-part="search-field">
          <SearchField
            hint={hint}
            height={36}
            readOnly
            autofocus={false}
            fillColor={0xfff0f0f0}
            borderWidth={2}
            prefixIcon={
              <span className={styles.leading} style={{ paddingLeft: 4 }}>
                <Icon codePoint={SEARCH_GLYPH} size={16} color={0xff909090} />
              </span>
            }
            onTap={() => appNavigation().open('/search', {})}
          />
        </div>
      </ToolbarElement>
    </div>
  );
}

/** The collapsing bar of the shop and earn tabs. */
export function CustomSliverAppBar({ title, search = false, showBalanceChip = false, showProfileButton = false, onBalanceChipTap, categoryTabBar, leadingLabel, leadingWidth, titleStyle }: CustomSliverAppBarProps) {
  const bp = useBreakpoint();
  const roomy = bp.largerThan('MOBILE');
  // The same pair of heights as in `CustomSliverHeader`; change both together to keep the toolbars
  // level between pages.
  const height = roomy ? 96 : 68;
  const leading = leadingLabel && roomy ? leadingLabel : null;

  // Stays null when there is neither a search nor a non-empty title, which the spacer test below
  // relies on.
  let shownTitle: ReactNode = null;
  if (search) shownTitle = <SearchTitle />;
  else if (title) {
    shownTitle = (
      <h1 className={styles.title} style={cssTextStyle(titleStyle ?? PivraTextTheme.headline5)}>
        {title}
      </h1>
    );
  }

  // The spacer pushes the actions to the far end when nothing else takes the free room: with no
  // title, or with the fixed-width search box above TABLET. A narrower search box grows by itself,
  // so a spacer there would compete with it for the row.
  return (
    <header className={styles.bar} style={{ background: '#fff' }} data-part="sliver-app-bar">
      <div className={styles.toolbar} style={{ height }} data-part="toolbar">
        {leading !== null && (
          <h1 className={styles.leadingLabel} style={{ ...cssTextStyle(textTheme.headlineSmall), width: leadingWidth }} data-part="leading-label">
            {leading}
          </h1>
        )}
        <Gap width={16} />
        {shownTitle}
        {(shownTitle === null || (search && bp.largerThan('TABLET'))) && <span className={styles.spacer} />}
        <ToolbarActions balanceChip={showBalanceChip ? <TotalTokensChip onTap={onBalanceChipTap} textColor={0xff000000} /> : null} showProfileButton={showProfileButton} />
      </div>
      {categoryTabBar != null && <div className={styles.bottom}>{categoryTabBar}</div>}
    </header>
  );
}

/** The shop tab's bar: the search field, the balance chip and the category tabs. */
CustomSliverAppBar.search = function SearchAppBar({ categoryTabBar, leadingLabel, onBalanceChipTap }: { categoryTabBar?: ReactNode; leadingLabel?: string | null; onBalanceChipTap?: () => void }) {
  // The profile button stays off because the preset does not pass it on. The width of 79 goes to
  // the leading label, so it has no effect when that label is hidden.
  return <CustomSliverAppBar search showBalanceChip categoryTabBar={categoryTabBar} leadingLabel={leadingLabel} onBalanceChipTap={onBalanceChipTap} leadingWidth={79} />;
};

/** The earn tab's bar: a title and the profile button. */
CustomSliverAppBar.custom = function CustomTitleAppBar({ title, titleStyle }: { title?: string | null; titleStyle?: TextStyle }) {
  // Leaves the balance chip off; without a `titleStyle` the bar falls back to its own headline
  // style.
  return <CustomSliverAppBar title={title} titleStyle={titleStyle} showProfileButton />;
};
