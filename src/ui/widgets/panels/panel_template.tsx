/*
 * Draws a titled section as a vertical stack: gaps, a title row, optional content and an optional
 * More button. The same title row goes into a button when a title handler is given and into a
 * plain div otherwise. What More does sits in one module-level slot shared by the panels, and it
 * has to be filled through its setter before a press; with the slot empty, a press only logs an
 * error.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { AppButton, type Insets } from '../../commons/app_button';
import { Localization as SearchTexts } from '../../i18n/search.i18n';
import { cssColor, cssTextStyle, textTheme, type BorderSide, type TextStyle } from '../../theme/tokens';
import styles from './panels.module.css';

/**
 * Read at the moment of the press, so a replacement also reaches panels that are already drawn.
 */
let openRecentlyViewed: (() => void) | null = null;

/** The screen layer names how the recently viewed products page opens (a page pushed on the navigator). */
export function setRecentlyViewOpener(open: (() => void) | null): void {
  openRecentlyViewed = open;
}

function viewMore(): void {
  if (openRecentlyViewed) openRecentlyViewed();
  else appLog().e('The recently viewed page is not set up yet', new Error('no recently viewed page'));
}

export interface PanelTemplateProps {
  title: string;
  border?: BorderSide;
  canViewMore?: boolean;
  content?: ReactNode;
  /**
   * Has an effect only when there is content and hasContentPadding is true.
   */
  contentBottomGap?: number;
  contentTopGap?: number;
  /**
   * Governs just the gap below the content; the gap above it and the section's own padding stay
   * either way.
   */
  hasContentPadding?: boolean;
  leading?: ReactNode;
  onTapTitle?: () => void;
  paddingPanel?: Insets;
  /**
   * Drawn below the More button, so it changes nothing unless canViewMore is set.
   */
  panelBottomGap?: number;
  panelTopGap?: number;
  titleStyle?: TextStyle;
  trailing?: ReactNode;
  testId?: string;
}

const PANEL_PADDING: Insets = { top: 0, right: 16, bottom: 8, left: 16 };

/**
 * Without a border the result is an empty object, so spreading it into a style adds nothing. A
 * border of width 1 with no style starts as "1px solid", followed by the colour.
 */
export function borderCss(border: BorderSide | undefined): CSSProperties {
  return border ? { border: `${border.width}px ${border.style ?? 'solid'} ${cssColor(border.color)}` } : {};
}

/** A white titled panel, with the "More" button to the recently viewed products when asked. */
export function PanelTemplate({
  title,
  border,
  canViewMore = false,
  content,
  contentBottomGap = 8,
  contentTopGap = 16,
  hasContentPadding = true,
  leading,
  onTapTitle,
  paddingPanel = PANEL_PADDING,
  panelBottomGap = 16,
  panelTopGap = 16,
  titleStyle,
  trailing,
  testId,
}: PanelTemplateProps) {
  const row = (
    <>
      {leading !== undefined && (
        <>
          {leading}
          <span className={styles.gap8} />
        </>
      )}
      <span className={styles.title} style={cssTextStyle(titleStyle ?? textTheme.titleMedium)}>
        {title}
      </span>
      <span className={styles.flex} />
      {trailing}
    </>
  );
  // A gap of height 0 still leaves its div in place, so the order and number of children depend on
  // content, hasContentPadding and canViewMore, not on the gap sizes.
  return (
    <section
      className={styles.panel}
      style={{ ...borderCss(border), paddingTop: paddingPanel.top, paddingRight: paddingPanel.right, paddingBottom: paddingPanel.bottom, paddingLeft: paddingPanel.left }}
      data-testid={testId}
    >
      <div style={{ height: panelTopGap }} data-part="gap" />
      {onTapTitle ? (
        <button type="button" className={`${styles.titleRow} ${styles.titleButton}`} onClick={onTapTitle} data-part="title-row">
          {row}
        </button>
      ) : (
        <div className={styles.titleRow} data-part="title-row">
          {row}
        </div>
      )}
      <div style={{ height: contentTopGap }} data-part="gap" />
      {content !== undefined && content !== null && (
        <>
          <div data-part="content">{content}</div>
          {hasContentPadding && <div style={{ height: contentBottomGap }} data-part="gap" />}
        </>
      )}
      {canViewMore && (
        <>
          <div className={styles.gap16} data-part="gap" />
          <AppButton title={SearchTexts.i18n('More')} appButtonSize="large" colorType="light" borderColor={0xffdddddd} borderWidth={1} onPressed={viewMore} testId="panel-more" />
          <div style={{ height: panelBottomGap }} data-part="gap" />
        </>
      )}
    </section>
  );
}
