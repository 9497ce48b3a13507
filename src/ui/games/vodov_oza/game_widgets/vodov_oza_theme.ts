import { black, cssColor, white, withOpacity, type Color, type TextStyle } from '../../../theme/tokens';

/** The match-three game's colours. */
export class VodovOzaColors {
  static readonly gameSplashBorder: Color = withOpacity(white, 0.4);
  static readonly defaultTaskPanelBackground: Color = withOpacity(white, 0.1);
  static readonly featurePanelBackground: Color = withOpacity(black, 0.12);
  static readonly cash: Color = 0xff02ab02;
  static readonly point: Color = 0xffc78800;
  static readonly freeBadge: Color = 0xffe12d39;
  static readonly lockedBadge: Color = 0xff768291;
  static readonly secondaryText: Color = 0xff768291;
  /** The tour's tips: an opaque dark bubble, so their white text reads on any part of the dimmed page. */
  static readonly tourTipBubble: Color = 0xff1d1d1d;
}

const inter = (size: number, weight: number, color: Color, height = 1.3): TextStyle => Object.freeze({ family: 'Inter', size, weight, height, color });

/** The game screens' named text styles: white on the dark pages, black on the white ones. */
export class VodovOzaTextStyles {
  static readonly panelTitle = inter(12, 700, white);
  static readonly panelValue = inter(18, 900, white);
  static readonly featureTitle = inter(11, 700, white);
  static readonly badge = inter(11, 800, white);
  static readonly priceBadge = inter(11, 800, 0xff1d1d1d);
  static readonly introTitle = inter(20, 900, black);
  static readonly introText = inter(14, 500, black, 1.5);
  static readonly buyButton = inter(16, 800, black);
  static readonly buyTurnsSecondary = inter(14, 500, VodovOzaColors.secondaryText, 1.5);
  static readonly levelMapCashRewardText = inter(14, 900, VodovOzaColors.cash);
  static readonly levelMapCoinRewardText = inter(14, 900, VodovOzaColors.point);
  static readonly tourTip = inter(13, 600, white);
}

/** Where the power-up panel's badges sit on a button (px from its top right corner). */
export class VodovOzaSizes {
  static readonly badgeTop = -4;
  static readonly badgeRight = -6;
  static readonly featureButton = 64;
  static readonly featureIcon = 40;
}

/** The theme's colours as CSS custom properties, for a game page's root element. */
export function vodovOzaCssVariables(): Record<string, string> {
  return {
    '--vo-splash-border': cssColor(VodovOzaColors.gameSplashBorder),
    '--vo-task-panel': cssColor(VodovOzaColors.defaultTaskPanelBackground),
    '--vo-feature-panel': cssColor(VodovOzaColors.featurePanelBackground),
    '--vo-cash': cssColor(VodovOzaColors.cash),
    '--vo-point': cssColor(VodovOzaColors.point),
    '--vo-free-badge': cssColor(VodovOzaColors.freeBadge),
    '--vo-locked-badge': cssColor(VodovOzaColors.lockedBadge),
    '--vo-badge-top': `${VodovOzaSizes.badgeTop}px`,
    '--vo-badge-right': `${VodovOzaSizes.badgeRight}px`,
  };
}
