/*
 * Lays a toolbar over a tall picture area that carries a block of content. One dark-or-light
 * decision, made by `isDarkHeader`, drives the colours of the back button and balance chip and the
 * data attributes on the header element. The breakpoint sets the toolbar height, and the picture
 * area's offsets are computed from that height so the two overlap exactly.
 */
import { Fragment, type ReactNode } from 'react';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssColor, type Color } from '../../theme/tokens';
import { TotalTokensChip } from '../chips/total_tokens_chip';
import { assetUrl } from '../icons/asset_url';
import { BackCircle, Gap, ToolbarActions, ToolbarElement } from './app_bar_parts';
import styles from './header.module.css';

export const CustomSliverHeaderTheme = Object.freeze({ dark: 'dark', light: 'light' } as const);
export type CustomSliverHeaderTheme = (typeof CustomSliverHeaderTheme)[keyof typeof CustomSliverHeaderTheme];

/**
 * Gives the qualified form of a value: `light` becomes "CustomSliverHeaderTheme.light".
 */
export function customSliverHeaderThemeName(theme: CustomSliverHeaderTheme): string {
  return `CustomSliverHeaderTheme.${theme}`;
}

export interface CustomSliverHeaderProps {
  /** Used when no theme is given. */
  dark?: boolean;
  /**
   * An asset path resolved through `assetUrl`; null or an empty string leaves just the background
   * colour.
   */
  backgroundImage?: string | null;
  /** The centred block of the expanded header. */
  block?: readonly ReactNode[];
  title?: ReactNode;
  backButton?: boolean;
  theme?: CustomSliverHeaderTheme | null;
  /**
   * A minimum, not a fixed height: a taller block stretches the header.
   */
  expandedHeight?: number;
  showProfileButton?: boolean;
  showBalanceChip?: boolean;
  backgroundColor?: Color;
}

/** Whether the header reads as dark: its theme, else the dark flag. */
export function isDarkHeader(theme: CustomSliverHeaderTheme | null | undefined, dark: boolean): boolean {
  // A given theme overrides the flag in both directions, so `light` with `dark` set to true still
  // reads as light.
  return theme ? theme === 'dark' : dark;
}

/** The tall header of the play pages: a picture and a text block under a pinned toolbar. */
export function CustomSliverHeader({ dark = false, backgroundImage, block = [], title, backButton = false, theme, expandedHeight = 343, showProfileButton = false, showBalanceChip = false, backgroundColor = 0x00000000 }: CustomSliverHeaderProps) {
  const roomy = useBreakpoint().largerThan('MOBILE');
  const isDark = isDarkHeader(theme, dark);
  // Used three times below: as the toolbar's height, as the negative margin that pulls the picture
  // up behind it, and in the padding that pushes the block back down.
  const toolbarHeight = roomy ? 96 : 68;
  const spacing = roomy ? 24 : 16;
  const image = backgroundImage ? `url("${assetUrl(backgroundImage)}")` : undefined;
  // With a 96 toolbar the picture area moves up by 96 and pads its content by 112 plus the top
  // safe-area inset, so the picture starts at the header's top edge while the block begins 16
  // below the toolbar. Because of that pull, the default 343 covers both together instead of
  // adding to the toolbar. Block children are keyed by position, so reordering them hands one
  // child's state to another of the same type.
  return (
    <header className={styles.sliverHeader} style={{ background: cssColor(backgroundColor), minHeight: expandedHeight }} data-part="sliver-header" data-status-bar={isDark ? 'light-icons' : 'dark-icons'} data-theme={isDark ? 'dark' : 'light'}>
      <div className={`${styles.toolbar} ${styles.headerToolbar}`} style={{ height: toolbarHeight }} data-part="toolbar">
        {backButton && (
          <ToolbarElement>
            <BackCircle className={styles.backMargin} fill={isDark ? 0x1affffff : 0xffffffff} border={isDark ? null : 0xffdddddd} iconColor={isDark ? 0xffffffff : 0xff000000} />
          </ToolbarElement>
        )}
        <Gap width={spacing} />
        <div className={styles.title} data-part="title">
          {title}
        </div>
        <ToolbarActions
          balanceChip={
            showBalanceChip ? (
              <TotalTokensChip
                onTap={() => appNavigation().navigateToDashboard('zevo', { entryPoint: 'play_view' })}
                hasBorder={!isDark}
                {...(isDark ? { customSeparatorColor: 0x66ffffff, backgroundColor: 0x1affffff, customPointColor: 0xffffffff, customCashColor: 0xffffffff } : {})}
              />
            ) : null
          }
          showProfileButton={showProfileButton}
        />
      </div>
      <div
        className={styles.flexibleSpace}
        style={{ backgroundImage: image, minHeight: expandedHeight, marginTop: -toolbarHeight, paddingTop: `calc(${toolbarHeight + 16}px + env(safe-area-inset-top, 0px))` }}
        data-part="flexible-space"
      >
        {block.map((child, i) => (
          <Fragment key={i}>{child}</Fragment>
        ))}
      </div>
    </header>
  );
}
