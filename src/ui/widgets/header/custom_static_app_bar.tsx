/*
 * Lays out a page header as a row: an optional leading circle, a spacer, the title area and a
 * trailing block. The trailing block holds either the caller's actions or the default toolbar
 * actions, so one replaces the other. Nothing here keeps state; each render follows from the
 * props. The dialog variant hangs on the component as a static member and renders the same
 * component with its own defaults for the background and the leading circle.
 */
import type { ReactNode } from 'react';
import { cssColor, cssTextStyle, textTheme, type Color, type TextStyle } from '../../theme/tokens';
import { TotalTokensChip } from '../chips/total_tokens_chip';
import { AvatarCircle, BackCircle, Gap, ToolbarActions, type AppBarThemeType } from './app_bar_parts';
import styles from './header.module.css';

export interface CustomStaticAppBarProps {
  title?: string | null;
  /**
   * Reaches the screen only when showBalanceChip is set and actions is null or empty, because the
   * chip is built inside the default toolbar actions.
   */
  onBalanceChipTap?: () => void;
  hasLeading?: boolean;
  showBalanceChip?: boolean;
  titleSpacing?: number;
  elevation?: number;
  titleStyle?: TextStyle;
  backgroundColor?: Color;
  titleWidget?: ReactNode;
  actions?: readonly ReactNode[] | null;
  /** What the back button does; without it the button goes back. */
  onBack?: () => void;
  /** A picture in the leading circle in place of the back button. */
  avatarPath?: string | null;
  appBarThemeType?: AppBarThemeType;
}

/**
 * Sets both the rendered toolbar height and preferredSize, so the two stay equal when it changes.
 */
export const TOOLBAR_HEIGHT = 68;
const LEADING_WIDTH = 64;

function Leading({ appBarThemeType, avatarPath, onBack }: Pick<CustomStaticAppBarProps, 'appBarThemeType' | 'avatarPath' | 'onBack'>) {
  // Only the fill tells three themes apart. Border and icon colour know just light or not, so
  // 'transparent' gets the dark border and the white icon over a fill with zero alpha.
  const light = appBarThemeType === 'light';
  const fill = light ? 0xffffffff : appBarThemeType === 'transparent' ? 0x00000000 : 0xff000000;
  return (
    <div className={styles.leading} style={{ width: LEADING_WIDTH }}>
      <Gap width={16} />
      {avatarPath ? <AvatarCircle fill={fill} avatarPath={avatarPath} /> : <BackCircle fill={fill} border={light ? 0xffdddddd : 0xff242424} iconColor={light ? 0xff000000 : 0xffffffff} onBack={onBack} />}
    </div>
  );
}

/**
 * The vertical offset is half the blur: an elevation of 4 gives "0 2px 4px". Zero or a negative
 * value gives undefined, which leaves the shadow style unset.
 */
function elevationShadow(elevation: number): string | undefined {
  return elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgb(0 0 0 / 20%)` : undefined;
}

/** The fixed 68-high bar of ordinary pages and full-screen dialogs. */
export function CustomStaticAppBar({
  title,
  onBalanceChipTap,
  hasLeading = true,
  showBalanceChip = false,
  titleSpacing = 0,
  elevation = 0,
  titleStyle,
  backgroundColor = 0xffffffff,
  titleWidget,
  actions,
  onBack,
  avatarPath,
  appBarThemeType = 'light',
}: CustomStaticAppBarProps) {
  let shownTitle: ReactNode = null;
  // A widget wins over the title text even when both are given. An empty title counts as no title,
  // so no heading element is made for it.
  if (titleWidget != null) shownTitle = titleWidget;
  else if (title) shownTitle = <h1 className={styles.title} style={cssTextStyle(titleStyle ?? textTheme.headlineSmall)}>{title}</h1>;

  // An empty array is treated like null and brings back the default actions.
  const shownActions =
    actions && actions.length > 0 ? (
      <div className={styles.actions}>{actions}</div>
    ) : (
      <ToolbarActions balanceChip={showBalanceChip ? <TotalTokensChip onTap={onBalanceChipTap} /> : null} showProfileButton={false} />
    );

  return (
    <header className={styles.bar} style={{ background: cssColor(backgroundColor), boxShadow: elevationShadow(elevation) }} data-part="static-app-bar">
      <div className={styles.toolbar} style={{ height: TOOLBAR_HEIGHT }} data-part="toolbar">
        {hasLeading && <Leading appBarThemeType={appBarThemeType} avatarPath={avatarPath} onBack={onBack} />}
        <Gap width={titleSpacing} />
        <div className={styles.title} data-part="title">
          {shownTitle}
        </div>
        {shownActions}
      </div>
    </header>
  );
}

CustomStaticAppBar.preferredSize = { width: Infinity, height: TOOLBAR_HEIGHT } as const;

export interface ModalsAppBarProps {
  actions?: readonly ReactNode[] | null;
  title?: string | null;
  titleSpacing?: number;
  titleStyle?: TextStyle;
  appBarThemeType?: AppBarThemeType;
  avatarPath?: string | null;
  backgroundColor?: Color;
  hasLeading?: boolean;
}

/** The bar of full-screen dialogs: no balance chip, no leading circle unless asked. */
CustomStaticAppBar.modals = function ModalsAppBar({ actions, title, titleSpacing = 0, titleStyle, appBarThemeType = 'light', avatarPath = null, backgroundColor, hasLeading = false }: ModalsAppBarProps) {
  // An omitted background is white for 'light' and opaque black for the other themes,
  // 'transparent' included. An explicit 0x00000000 survives because ?? replaces only null and
  // undefined.
  return (
    <CustomStaticAppBar
      actions={actions}
      title={title}
      titleSpacing={titleSpacing}
      titleStyle={titleStyle}
      appBarThemeType={appBarThemeType}
      avatarPath={avatarPath}
      backgroundColor={backgroundColor ?? (appBarThemeType === 'light' ? 0xffffffff : 0xff000000)}
      hasLeading={hasLeading}
    />
  );
};
