/*
 * Holds the pieces the header bars are assembled from: a sizing wrapper for toolbar items, the
 * round back and avatar circles, the profile button, the trailing actions and a fixed-width gap.
 * The pieces keep no state of their own; colours and visibility come in as props, while navigation
 * goes through `BeamerRoute` and `appNavigation`. `ToolbarActions` composes the others, wrapping
 * the chip in `ToolbarElement` and spacing with `Gap`.
 */
import type { ReactNode } from 'react';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { i18n } from '../../i18n/i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { Icon } from '../../theme/icons';
import { cssColor, type Color } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { UserAvatarIcon } from '../images/user_avatar_icon';
import styles from './header.module.css';

/**
 * The constant and the type below share one name, so callers use it both for values and in
 * annotations; the type is derived from the object and follows any entry added here.
 */
export const AppBarThemeType = Object.freeze({ light: 'light', dark: 'dark', transparent: 'transparent' } as const);
export type AppBarThemeType = (typeof AppBarThemeType)[keyof typeof AppBarThemeType];

/**
 * Prefixes the value with the type's name: `dark` gives "AppBarThemeType.dark".
 */
export function appBarThemeTypeName(type: AppBarThemeType): string {
  return `AppBarThemeType.${type}`;
}

export const BACK_GLYPH = 0xe911;

/** A toolbar's chip, button or field: at most 36 high, centred. */
export function ToolbarElement({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return <div className={fill ? `${styles.element} ${styles.fill}` : styles.element}>{children}</div>;
}

/**
 * Reads the navigator context at the moment of the call, not at render, so a button drawn earlier
 * pops whichever navigator is current when it is tapped.
 */
export function goBack(): void {
  BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
}

export interface BackCircleProps {
  fill: Color;
  /**
   * Null drops the outline through a class and leaves the inline border colour unset.
   */
  border: Color | null;
  iconColor: Color;
  /**
   * Replaces `goBack` entirely: a handler that should also leave the page has to navigate itself.
   */
  onBack?: () => void;
  className?: string;
}

/** The round back button of the bars. */
export function BackCircle({ fill, border, iconColor, onBack, className }: BackCircleProps) {
  return (
    <button
      type="button"
      className={[styles.circle, border === null ? styles.noBorder : '', className ?? ''].filter(Boolean).join(' ')}
      style={{ background: cssColor(fill), borderColor: border === null ? undefined : cssColor(border) }}
      aria-label={i18n('Back')}
      data-part="back"
      onClick={onBack ?? goBack}
    >
      <Icon codePoint={BACK_GLYPH} size={20} color={iconColor} />
    </button>
  );
}

/** The leading picture that stands in for the back button. */
export function AvatarCircle({ fill, avatarPath }: { fill: Color; avatarPath: string }) {
  return (
    <span className={`${styles.circle} ${styles.noBorder}`} style={{ background: cssColor(fill) }} data-part="leading-avatar">
      <img className={styles.avatarPicture} src={assetUrl(avatarPath)} alt="" width={36} height={36} />
    </span>
  );
}

/** The signed-in user's round avatar; a tap opens the profile. */
export function ProfileButton() {
  return (
    <ToolbarElement>
      <button type="button" className={styles.circle} style={{ borderColor: cssColor(0xffdddddd) }} aria-label={i18n('Profile')} data-part="profile" onClick={() => appNavigation().open('/profile', {})}>
        <UserAvatarIcon withBadge radius={17} />
      </button>
    </ToolbarElement>
  );
}

/** The bar's trailing actions: the balance chip, then the profile button. */
export function ToolbarActions({ balanceChip, showProfileButton }: { balanceChip: ReactNode; showProfileButton: boolean }) {
  // Each action brings its own trailing gap, so a hidden one leaves no hole: chip, 12, profile, 16
  // when both show. The chip test is for null or undefined, so a caller hides it with null;
  // `false` would still leave an empty element and its gap.
  return (
    <div className={styles.actions}>
      {balanceChip != null && (
        <>
          <ToolbarElement>{balanceChip}</ToolbarElement>
          <Gap width={12} />
        </>
      )}
      {showProfileButton && (
        <>
          <ProfileButton />
          <Gap width={16} />
        </>
      )}
    </div>
  );
}

/**
 * An empty span that takes up width in a toolbar row, hidden from screen readers.
 */
export function Gap({ width }: { width: number }) {
  return <span className={styles.leadingGap} style={{ width }} aria-hidden />;
}
