/**
 * The app's visual constants: swatches, named colours, text styles, shadows, gradients and sizes.
 * Colours are 0xAARRGGBB numbers; every value is frozen and shared. `tokens.css` is generated from
 * this file (scripts/gen_tokens.ts) so components can use the same values through `var(--…)`.
 * The tables are marked pure: a bundle leaves out those no component reads (the stylesheet's
 * generator reads them all).
 */

export type Color = number;

/** Colour `c` with its alpha replaced by 255 × o, halves rounded up. */
export function withOpacity(c: Color, o: number): Color {
  // Expects o between 0 and 1, since the shift keeps only the low eight bits of the scaled alpha.
  // With o = 0.5, 255 × 0.5 + 0.5 is 128, so white becomes 0x80ffffff. Bitwise operators return
  // signed 32-bit numbers, and an alpha of 0x80 or more would come out negative; the final >>> 0
  // makes the result compare equal to a colour literal.
  return ((Math.floor(255 * o + 0.5) << 24) | (c & 0xffffff)) >>> 0;
}

/** A CSS colour for an 0xAARRGGBB value. */
export function cssColor(c: Color): string {
  const a = (c >>> 24) & 0xff;
  // Leading zeros are lost in toString(16), so they are padded back: 0xff003a1a gives "3a1a", then
  // "003a1a". Without the padding CSS would read a different colour or none.
  const rgb = (c & 0xffffff).toString(16).padStart(6, '0');
  // Opaque colours take the short hex form; the rest need rgba() to carry their alpha.
  if (a === 0xff) return `#${rgb}`;
  const r = (c >> 16) & 0xff;
  const g = (c >> 8) & 0xff;
  const b = c & 0xff;
  // The alpha is cut to four decimals and Number drops trailing zeros, so 0x80 gives 128 / 255,
  // then "0.5020", then 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const black: Color = 0xff000000;
export const white: Color = 0xffffffff;
/**
 * Black with zero alpha, the same number as withOpacity(black, 0); cssColor prints it as rgba(0,
 * 0, 0, 0).
 */
export const transparent: Color = 0x00000000;

type Shade = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
/**
 * Nine shades plus `value`, the swatch's main colour, which equals shade 500.
 */
export type Swatch = Readonly<Record<Shade, Color>> & { readonly value: Color };

/**
 * Takes exactly nine colours, darkest first, because a colour's position decides its shade. The
 * cast below hides a list of another length from the type checker, and a list of fewer than five
 * would leave `value` undefined.
 */
function swatch(shades: readonly Color[]): Swatch {
  // Index 0 becomes shade 100, index 4 becomes 500 and index 8 becomes 900.
  const s = Object.fromEntries(shades.map((c, i) => [(i + 1) * 100, c])) as Record<Shade, Color>;
  return Object.freeze({ ...s, value: s[500] });
}

/**
 * Low shade numbers are dark and high ones light: kNeutral[100] is 0xff252a33 and kNeutral[900] is
 * 0xfff8f8f8. Colours below are picked by shade number, so reordering a list recolours everything
 * derived from it.
 */
export const kNeutral = swatch([0xff252a33, 0xff3f4753, 0xff5a6473, 0xff768291, 0xff949fae, 0xffb7c0cc, 0xffd4d9e3, 0xffeceff4, 0xfff8f8f8]);
export const kGreen = swatch([0xff003a1a, 0xff005a28, 0xff047734, 0xff0e8f3f, 0xff1ca44a, 0xff4bbe6e, 0xff7dd695, 0xffb2e9bf, 0xffebfaee]);
export const kRed = swatch([0xff660716, 0xff880d1e, 0xffa81527, 0xffc5202f, 0xffe12d39, 0xfff0565b, 0xfffa8384, 0xffffb6b5, 0xffffeceb]);
export const kOrange = swatch([0xff541e00, 0xff7f3500, 0xffaa4e00, 0xffd46a05, 0xffff871f, 0xffff9c46, 0xffffb475, 0xffffd0b0, 0xffffe8db]);
export const kPurple = swatch([0xff4a0d56, 0xff621773, 0xff79238d, 0xff8e33a5, 0xffa145b9, 0xffb86acf, 0xffce92e2, 0xffe3bef1, 0xfff8eefc]);
export const kYellow = swatch([0xff422100, 0xff724200, 0xffa16800, 0xffd08f0d, 0xfff0b429, 0xfff2cc5b, 0xfff5e08d, 0xfff8efbd, 0xfffdfbed]);

/**
 * The keys end up in CSS variable names: tokensCss drops the leading k and appends the shade, so
 * kGreen[300] becomes --color-green-300. Renaming a key here renames nine variables.
 */
export const swatches = /* @__PURE__ */ Object.freeze({ kNeutral, kGreen, kRed, kOrange, kPurple, kYellow });

// --- named colours of the theme file
export const kTextColorDefault = kNeutral[200];
export const kTextColorNeutralDark = kNeutral[400];
/**
 * An alias, so it follows any change to kTextColorNeutralDark. The constants here are computed as
 * the module loads, so each must stand below the ones it reads.
 */
export const kTextColorFade = kTextColorNeutralDark;
export const kHorizontalStepperDisabledTextColor = kNeutral[500];
export const kPageIndicatorInactiveDotColor = kNeutral[600];
/**
 * Shade 700 is 0xffd4d9e3, so at half opacity this is 0x80d4d9e3.
 */
export const kPageIndicatorBackgroundColor = withOpacity(kNeutral[700], 0.5);
export const kDividerColor = kNeutral[800];
export const kBackgroundColorInactive = kNeutral[800];
export const kBackgroundColorGray = kNeutral[800];
export const kBackgroundColorTimer = kNeutral[800];
export const kFreezeProgressBarBackgroundColor = kBackgroundColorGray;
export const kTextColorGreenDark = kGreen[200];
export const kPivraCashTextColor = kTextColorGreenDark;
export const kGiftdropNewUserTriangleColor = kGreen[700];
export const kTextColorYellowDark = kYellow[200];
export const kPivraPointTextColor = kTextColorYellowDark;
export const kTextColorSecondaryDark = kPurple[200];
export const kCheckoutMysteryBoxPanelTextColor = kPurple[200];
export const kMysteryBoxTextColor = kTextColorSecondaryDark;
export const kCheckoutMysteryBoxPanelColor = kPurple[900];
export const kButtonLineBorderColor = kOrange[600];
export const kDefaultGradientStartColor = kOrange[600];
export const kDefaultGradientEndColor = kOrange[700];
export const kProgressBackgroundColor = kOrange[900];
export const kPrimaryShadowColorWithOpacity = withOpacity(0xff1c1c27, 0.5);
/**
 * 255 × 0.05 + 0.5 is 13.25, which floors to 13, giving 0x0d1c1c27. AppColors.smallShadowColor
 * repeats this calculation instead of reading it, so a change to one has to be made in both.
 */
export const kSmallShadowColor = withOpacity(0xff1c1c27, 0.05);

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'solid';
}
/**
 * Takes its colour from kButtonLineBorderColor, that is kOrange[600], so tooltip and button
 * outlines change together.
 */
export const kTooltipBorderDefault: BorderSide = /* @__PURE__ */ Object.freeze({ color: kButtonLineBorderColor, width: 1, style: 'solid' });

/** The named colours by name, for the stylesheet. */
export const namedColors: Readonly<Record<string, Color>> = /* @__PURE__ */ Object.freeze({
  kTextColorDefault,
  kTextColorNeutralDark,
  kTextColorFade,
  kHorizontalStepperDisabledTextColor,
  kPageIndicatorInactiveDotColor,
  kPageIndicatorBackgroundColor,
  kDividerColor,
  kBackgroundColorInactive,
  kBackgroundColorGray,
  kBackgroundColorTimer,
  kFreezeProgressBarBackgroundColor,
  kTextColorGreenDark,
  kPivraCashTextColor,
  kGiftdropNewUserTriangleColor,
  kTextColorYellowDark,
  kPivraPointTextColor,
  kTextColorSecondaryDark,
  kCheckoutMysteryBoxPanelTextColor,
  kMysteryBoxTextColor,
  kCheckoutMysteryBoxPanelColor,
  kButtonLineBorderColor,
  kDefaultGradientStartColor,
  kDefaultGradientEndColor,
  kProgressBackgroundColor,
  kPrimaryShadowColorWithOpacity,
  kSmallShadowColor,
});

// --- gradients
export interface LinearGradient {
  /** CSS direction, e.g. "to top right". */
  readonly direction: string;
  /**
   * Stops in order along the direction, without positions, so CSS spaces them evenly. An empty
   * list would leave a dangling comma and an invalid value.
   */
  readonly colors: readonly Color[];
}

/**
 * Builds a value for a CSS background; the watch view gradient below becomes "linear-gradient(to
 * bottom, rgba(0, 0, 0, 0), #000000)".
 */
export function cssGradient(g: LinearGradient): string {
  return `linear-gradient(${g.direction}, ${g.colors.map(cssColor).join(', ')})`;
}

/**
 * Must stay above AppColors, whose static fields read it while the class is being evaluated. The
 * 10 percent white is 0x1affffff, as 25.5 rounds up to 26, and the 40 percent white is 0x66ffffff.
 */
const _SystemColors = Object.freeze({
  whiteLight10Percent: withOpacity(white, 0.1),
  whiteLight40Percent: withOpacity(white, 0.4),
});

/** The five colour slots of the theme extension; nothing reads them. */
export type AppColorSlots = readonly [Color, Color, Color, Color, Color];

/**
 * Blends alpha, red, green and blue separately, with no premultiplying by alpha. White to black at
 * t = 0.25 gives 255 − 63.75 = 191.25, rounded to 191, in the three colour channels while alpha
 * stays 255: 0xffbfbfbf.
 */
function lerpColor(a: Color, b: Color, t: number): Color {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // The clamp lets t run outside 0 to 1, as an overshooting animation curve does, without a
    // channel spilling into its neighbour's bits.
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = out | (c << shift);
  }
  // The alpha byte can set the sign bit, so the result is turned back into an unsigned number.
  return out >>> 0;
}

/**
 * Instances hold only the five slots, which is what lerp blends. The static colours are plain
 * constants outside the slots, so lerping between two instances leaves them unchanged.
 */
export class AppColors {
  readonly slots: AppColorSlots;
  constructor(slots: AppColorSlots) {
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this instance.
    this.slots = Object.freeze([...slots]) as unknown as AppColorSlots;
    // Object.freeze is shallow, which is why the slots array above is frozen on its own as well.
    Object.freeze(this);
  }

  static readonly light = new AppColors([white, black, white, black, black]);

  /** The receiver when `other` is absent, else each slot moved the fraction t towards `other`. */
  lerp(other: AppColors | null | undefined, t: number): AppColors {
    if (!other) return this;
    // Builds a new instance even when t is 0, so compare slots, not identity, to see whether
    // anything moved. The cast is needed because map returns a plain array type, though the length
    // stays five.
    return new AppColors(this.slots.map((c, i) => lerpColor(c, other.slots[i], t)) as unknown as AppColorSlots);
  }

  /**
   * Same number as kPrimaryShadowColorWithOpacity, computed separately; keep the two in step.
   */
  static readonly primaryShadowColorWithOpacity = withOpacity(0xff1c1c27, 0.5);
  static readonly smallShadowColor = withOpacity(0xff1c1c27, 0.05);
  /**
   * Equal in value to snakeGamePanelDefaultBackground, but tied to the shared 10 percent white, so
   * changing that constant moves this colour and not the panel's.
   */
  static readonly buttonTranslucent = _SystemColors.whiteLight10Percent;
  static readonly snakeGamePanelDefaultBackground = withOpacity(white, 0.1);
  static readonly specialOfferCardButtonBackground = withOpacity(white, 0.2);
  static readonly textFieldLight25Percent = withOpacity(white, 0.25);
  static readonly textRatingsNearlyLight = _SystemColors.whiteLight40Percent;
  static readonly paginationInactived = _SystemColors.whiteLight40Percent;
  static readonly dividerLight40Percent = _SystemColors.whiteLight40Percent;
  /**
   * Also 40 percent white, yet independent of _SystemColors, unlike the three colours above it.
   */
  static readonly borderWatchPrompts = withOpacity(white, 0.4);
  static readonly snakegameSplashBorder = withOpacity(white, 0.4);
  /**
   * 255 × 0.75 + 0.5 is 191.75, floored to 191, so this is 0xbfffffff.
   */
  static readonly subtitleNearlyLight = withOpacity(white, 0.75);
  static readonly loaderWrapperMissionModalBackground = withOpacity(white, 0.8);
  static readonly detailNavBarButtonBackground = withOpacity(0xffeceff4, 0.7);
  static readonly frameTextReward = withOpacity(black, 0.4);
  static readonly zevoSpecialBannerBegin = withOpacity(black, 0.75);
  static readonly zevoSpecialBannerEnd = withOpacity(0xff424242, 0.75);
  /**
   * Both stops are black and only the alpha changes, so the fade does not pass through another
   * hue. The inner array is frozen separately because freezing the object does not reach it.
   */
  static readonly watchViewSemiTransparentGradient: LinearGradient = Object.freeze({
    direction: 'to bottom',
    colors: Object.freeze([withOpacity(black, 0), black]),
  });
}

/**
 * Filled in by hand: a static colour added to AppColors gets its --color-app-… variable only once
 * it is listed here. The gradient is left out because the values must be single colours.
 */
export const appColorStatics: Readonly<Record<string, Color>> = /* @__PURE__ */ Object.freeze({
  primaryShadowColorWithOpacity: AppColors.primaryShadowColorWithOpacity,
  smallShadowColor: AppColors.smallShadowColor,
  buttonTranslucent: AppColors.buttonTranslucent,
  snakeGamePanelDefaultBackground: AppColors.snakeGamePanelDefaultBackground,
  specialOfferCardButtonBackground: AppColors.specialOfferCardButtonBackground,
  textFieldLight25Percent: AppColors.textFieldLight25Percent,
  textRatingsNearlyLight: AppColors.textRatingsNearlyLight,
  paginationInactived: AppColors.paginationInactived,
  dividerLight40Percent: AppColors.dividerLight40Percent,
  borderWatchPrompts: AppColors.borderWatchPrompts,
  snakegameSplashBorder: AppColors.snakegameSplashBorder,
  subtitleNearlyLight: AppColors.subtitleNearlyLight,
  loaderWrapperMissionModalBackground: AppColors.loaderWrapperMissionModalBackground,
  detailNavBarButtonBackground: AppColors.detailNavBarButtonBackground,
  frameTextReward: AppColors.frameTextReward,
  zevoSpecialBannerBegin: AppColors.zevoSpecialBannerBegin,
  zevoSpecialBannerEnd: AppColors.zevoSpecialBannerEnd,
});

// --- text styles
export type FontFamily = 'Inter' | 'Cabin' | 'Noto Sans Mono';

/**
 * Every property is optional, and cssTextStyle skips an absent one, so the element then inherits
 * that property or keeps what its stylesheet gives it.
 */
export interface TextStyle {
  readonly family?: FontFamily;
  readonly size?: number;
  readonly weight?: number;
  /** Line height divided by the size (a unitless CSS line-height). */
  readonly height?: number;
  /**
   * In pixels, not relative to the size. Zero is a real value that cancels inherited spacing,
   * unlike leaving the property out.
   */
  readonly letterSpacing?: number;
  readonly color?: Color;
  readonly italic?: boolean;
  readonly lineThrough?: boolean;
  /** Extra leading split evenly above and below (CSS does this by default). */
  readonly even?: boolean;
}

/**
 * Freezes the object it is given without copying, so pass a fresh literal and not an object
 * someone still means to change.
 */
function style(s: TextStyle): TextStyle {
  return Object.freeze(s);
}

/** A copy of `s` with some properties changed; copies stay local to their control. */
export function copyWith(s: TextStyle, changes: Partial<TextStyle>): TextStyle {
  // Changes win over the original. A key present with the value undefined also wins, so { color:
  // undefined } removes the colour and lets it be inherited.
  return Object.freeze({ ...s, ...changes });
}

/** The style as React's style object. */
export function cssTextStyle(s: TextStyle): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  // The quotes keep a name with spaces, such as Noto Sans Mono, as one family; the system fonts
  // take over until or unless it loads.
  if (s.family) out.fontFamily = `'${s.family}', system-ui, sans-serif`;
  if (s.size !== undefined) out.fontSize = `${s.size}px`;
  if (s.weight !== undefined) out.fontWeight = s.weight;
  // React leaves a numeric lineHeight unitless, so it scales with the font size. A height of 0
  // stands for the font's own line height; passed on as 0 it would collapse the lines.
  if (s.height !== undefined) out.lineHeight = s.height === 0 ? 'normal' : s.height;
  if (s.letterSpacing !== undefined) out.letterSpacing = `${s.letterSpacing}px`;
  if (s.color !== undefined) out.color = cssColor(s.color);
  // Italic and line-through are tested for truth, so false does the same as leaving them out and
  // cannot undo an inherited style. `even` produces no property.
  if (s.italic) out.fontStyle = 'italic';
  if (s.lineThrough) out.textDecoration = 'line-through';
  return out;
}

/**
 * Takes the line height in pixels and stores the ratio: displayLarge keeps 56 / 44, about 1.27,
 * which times 44 px is 56 px again.
 */
function themeRole(size: number, weight: number, lineHeight: number): TextStyle {
  return style({ family: 'Inter', size, weight, height: lineHeight / size, letterSpacing: 0, color: black, even: true });
}

/** The theme's fifteen text roles. */
export const textTheme = /* @__PURE__ */ Object.freeze({
  displayLarge: themeRole(44, 800, 56),
  displayMedium: themeRole(40, 800, 52),
  displaySmall: themeRole(36, 800, 48),
  headlineLarge: themeRole(32, 900, 44),
  headlineMedium: themeRole(28, 900, 40),
  headlineSmall: themeRole(24, 900, 36),
  titleLarge: themeRole(20, 800, 32),
  titleMedium: themeRole(18, 800, 28),
  titleSmall: themeRole(16, 700, 24),
  labelLarge: themeRole(15, 600, 28),
  labelMedium: themeRole(14, 600, 24),
  labelSmall: themeRole(13, 600, 20),
  bodyLarge: themeRole(15, 500, 28),
  bodyMedium: themeRole(14, 500, 24),
  bodySmall: themeRole(13, 500, 20),
});
/**
 * Derived from the table's keys, so adding or removing a role there updates this type.
 */
export type TextThemeRole = keyof typeof textTheme;

/**
 * Shade 200 of kNeutral, 0xff3f4753, shared by the first eleven styles below; the last two use
 * black.
 */
const D = kTextColorDefault;
/**
 * No style here sets a height, so cssTextStyle emits no lineHeight, while the generated font
 * shorthand prints "normal".
 */
export const PivraTextTheme = /* @__PURE__ */ Object.freeze({
  headline5: style({ family: 'Cabin', size: 24, weight: 400, color: D }),
  headline6: style({ family: 'Cabin', size: 20, weight: 500, letterSpacing: 0.15, color: D }),
  subtitle1: style({ family: 'Cabin', size: 16, weight: 400, letterSpacing: 0.15, color: D }),
  subtitle2: style({ family: 'Inter', size: 14, weight: 500, letterSpacing: 0.15, color: D }),
  bodyText1: style({ family: 'Cabin', size: 16, weight: 400, letterSpacing: 0.5, color: D }),
  bodyText2: style({ family: 'Inter', size: 14, weight: 400, letterSpacing: 0.25, color: D }),
  bodyText2Emphasis: style({ family: 'Cabin', size: 14, weight: 500, letterSpacing: 0.25, color: D }),
  buttonEmphasis: style({ family: 'Cabin', size: 14, weight: 500, letterSpacing: 1.25, color: D }),
  caption: style({ family: 'Cabin', size: 12, weight: 400, letterSpacing: 0.4, color: D }),
  captionEmphasis: style({ family: 'Cabin', size: 12, weight: 500, letterSpacing: 0.4, color: D }),
  overline: style({ family: 'Cabin', size: 9, weight: 400, letterSpacing: 0.2, color: D }),
  defaultTextStyle: style({ family: 'Inter', size: 14, weight: 500, color: black }),
  text18W800: style({ family: 'Inter', size: 18, weight: 800, color: black }),
});

/**
 * Positional shorthand for the long table below: size, weight, height ratio, letter spacing,
 * colour, then anything else. The family is Inter unless `extra` replaces it. c(10, 500, 8 / 5, 0,
 * G9) is a 10 px style with 16 px lines.
 */
function c(size: number, weight: number | undefined, height: number | undefined, letterSpacing: number | undefined, color: Color | undefined, extra: Partial<TextStyle> = {}): TextStyle {
  // The mapped type strips readonly so the object can be filled step by step; style freezes the
  // finished copy.
  const s: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { family: 'Inter', size };
  // An undefined argument adds no key at all. A key holding undefined would overwrite the real
  // value when the style is spread over another one.
  if (weight !== undefined) s.weight = weight;
  if (height !== undefined) s.height = height;
  if (letterSpacing !== undefined) s.letterSpacing = letterSpacing;
  if (color !== undefined) s.color = color;
  // `extra` is spread last, so it wins over the positional arguments.
  return style({ ...s, ...extra });
}

const G9 = 0xff909090;
const G7 = 0xff757575;
/**
 * Fills a positional slot that should stay unset, which is different from passing 0.
 */
const u = undefined;
/**
 * The four styles here appear in the table under two names each. Both names refer to one frozen
 * object, so an edit changes both, and they must be defined before the table is built.
 */
const cardCountTimeDescriptionDesktop = c(10, 500, 8 / 5, 0, G9);
const titleDeadBadge = c(14, 400, 10 / 7, 0, black);
const textStar = c(12, 600, 3 / 2, 0, black);
const duoDeatailShareButton = c(13, 700, 20 / 13, 0, white);

/**
 * Heights are fractions of the size, so 8 / 7 at 28 px gives 32 px lines. Each key becomes a
 * --text-custom-… variable, aliases included. Line-through has no place in the font shorthand, so
 * textVars does not write it and only cssTextStyle delivers it.
 */
export const PivraCustomTextStyles = /* @__PURE__ */ Object.freeze({
  buttonBorderPrimary: c(14, 400, u, 0, black),
  cardCountTimeDescription: c(12, 600, 3 / 2, 0, G9),
  cardLabelPrice: c(18, 800, 1, 0, white),
  cashDiscount: c(11, 500, 18 / 11, 0, G7),
  cashText: c(32, 900, 11 / 8, 0, black),
  coinStyle: c(14, 600, u, u, black),
  dashboardPlayBanner: c(24, 900, 4 / 3, 0, white, { italic: true }),
  dealGameCardDescription: c(12, 600, 3 / 2, 0.25, G9),
  douDealOldPrice: c(28, 700, 8 / 7, 0, G7, { lineThrough: true }),
  duoDeatailShareButton,
  douShareDavaz: duoDeatailShareButton,
  zevoGamifiedButtonBottomLabel: c(10, 500, 1, 0, 0xff02ab02),
  feedbackNormal: c(12, 600, 3 / 2, 0, G9),
  freeDivivDisclaimerText: c(13, 600, 20 / 13, u, black),
  gamifiedLabel: c(11, 400, 16 / 11, 0, black),
  helperText: c(9, 400, u, 0, G9),
  hintText: c(14, 400, u, 0, G9),
  joinDavazReward: c(10, 500, 8 / 5, 0, black),
  joinTileText: c(11, 500, 18 / 11, 0, u),
  joinTileTimer: c(12, 600, 3 / 2, 0, black),
  labelPhoneInput: c(12, 500, u, 0, G7),
  linkButton: c(12, 400, u, 0, black),
  mediumSubtitle: c(10, 500, 1, 0, G7),
  mini: c(10, 500, 8 / 5, 0, u),
  miniOrderItemTitle: c(10, 600, 8 / 5, 0, G9),
  orderSummaryCoin: c(16, 400, u, 0.5, 0xff3f4753),
  payPalCheckOutTotal: c(12, 600, 18 / 11, 0, black),
  playHeader: c(32, 900, 11 / 8, 0, white, { italic: true }),
  referralActivityTileBottomText: c(11, 500, 18 / 11, u, G7),
  referralBottomUsersJoinText: c(10, 400, 8 / 5, u, G7),
  referralDescriptionText: c(13, 700, 20 / 13, u, G7),
  referralHighlightText: c(14, 700, 12 / 7, 0, G7),
  searchHintText: c(14, 500, 10 / 7, 0, G9),
  semiBoldSubtitle: c(12, 600, 3 / 2, 0, G7, { even: true }),
  semiDescription: c(11, 400, 18 / 11, 0, G7, { even: true }),
  shippingInfoText: c(14, 700, 12 / 7, u, black),
  showcaseTooltipDescription: c(11, 700, 5 / 3, u, white),
  snakeGameSplashSecondaryText: c(16, 700, 3 / 2, u, white),
  snakeGameSplashText: c(24, 900, 4 / 3, u, white, { italic: true }),
  socialReShare: c(12, 600, 3 / 2, 0, G9),
  storyBubbles: c(10, 700, 1, 0, white),
  storyBubbleSubtitle: c(11, 400, 18 / 11, 0, black, { even: true }),
  subsidyDivivHeader: c(32, 900, 5 / 4, 0, white, { italic: true }),
  subtitleToken: titleDeadBadge,
  titleDeadBadge,
  subTitleUserName: c(12, 500, u, 0, black),
  textAppShare: c(11, u, u, 0, black),
  textBadgeNavbar: c(8, 700, 5 / 4, 0, white),
  textButtonTitle: c(14, 500, u, 0, black),
  textChipMini: c(12, 600, u, 0, black),
  textDealCardDescription: c(12, 600, 3 / 2, 0, G9),
  textError: c(12, 500, u, 0, 0xffa60000),
  textNavbar: c(10, 500, 1, 0, black),
  textOldPrice: c(18, 500, u, 0, G7, { lineThrough: true }),
  textPayTermService: cardCountTimeDescriptionDesktop,
  cardCountTimeDescriptionDesktop,
  textReviewDate: c(12, 600, 3 / 2, 0, 0xffdddddd),
  textStar,
  dashboardSubsidyDealName: textStar,
  timeLeft: c(11, 500, 18 / 11, 0, G7),
  timeLeftInProfile: c(12, 600, 18 / 11, 0, G7),
  treasureHuntPrize: c(14, 700, 12 / 7, 0, 0xffd81b60, { even: true }),
  userJoinBuyTogether: c(13, 700, 20 / 13, 0, G7),
  valueProcess: c(18, 700, 4 / 3, u, 0xff1877f2),
});

// --- shadows
export interface BoxShadow {
  readonly color: Color;
  readonly x: number;
  /**
   * Positive values move the shadow down and negative ones up, as in CSS.
   */
  readonly y: number;
  readonly blur: number;
}
/**
 * Painted as CSS does, with the first entry on top.
 */
export type Shadows = readonly BoxShadow[];

/**
 * Wraps one shadow in a list and freezes both levels, since the same list is shared by several
 * names.
 */
function shadow(color: Color, x: number, y: number, blur: number): Shadows {
  return Object.freeze([Object.freeze({ color, x, y, blur })]);
}

export function cssShadow(s: Shadows): string {
  // The spread is fixed at 0. kBoxShadowSmall becomes "0px 2px 4px 0 rgba(28, 28, 39, 0.051)"; an
  // empty list gives an empty string.
  return s.map((b) => `${b.x}px ${b.y}px ${b.blur}px 0 ${cssColor(b.color)}`).join(', ');
}

/**
 * boxShadowSmall and boxShadowSmallUp hold the same numbers as kBoxShadowSmall and
 * kBoxShadowSmallUp but are separate objects fed by separate constants, so adjust them in pairs.
 */
export const PivraShadow = /* @__PURE__ */ Object.freeze({
  boxShadowSmall: shadow(AppColors.smallShadowColor, 0, 2, 4),
  boxShadowSmallUp: shadow(AppColors.smallShadowColor, 0, -2, 4),
  boxShadowLarge: shadow(AppColors.smallShadowColor, 0, 3, 5),
});
export const kBoxShadowSmall = /* @__PURE__ */ shadow(kSmallShadowColor, 0, 2, 4);
export const kBoxShadowPrimary = kBoxShadowSmall;
export const kBoxShadowSmallUp = /* @__PURE__ */ shadow(kSmallShadowColor, 0, -2, 4);
export const kBottomBarShadow = kBoxShadowSmallUp;
/**
 * 255 × 0.28 + 0.5 is 71.9, floored to 71, so the green is stored as 0x4707dd1d.
 */
export const kGiftdropNewUserBannerShadow = /* @__PURE__ */ shadow(withOpacity(0xff07dd1d, 0.28), 0, 2, 15);

/**
 * tokensCss writes no variables for these gradients or for the sizes below, so components have to
 * import them. duoDealStoryViewed repeats one colour, which paints a flat fill through the same
 * gradient path.
 */
export const PivraGradient = /* @__PURE__ */ Object.freeze({
  zevoSpecialOfferBanner: Object.freeze({
    direction: 'to top right',
    colors: Object.freeze([AppColors.zevoSpecialBannerBegin, AppColors.zevoSpecialBannerEnd]),
  }) as LinearGradient,
  /** Painted in layout coordinates from (4, 24) to (24, 4), clamped: a 45° run over 20 × 20 px. */
  subsidyProgramText: Object.freeze({ direction: '45deg', colors: Object.freeze([0xffdb00ff, 0xffff0000]) }) as LinearGradient,
  duoDealStoryViewed: Object.freeze({ direction: 'to right', colors: Object.freeze([0xffb7c0cc, 0xffb7c0cc]) }) as LinearGradient,
});

export interface BadgePosition {
  readonly top: number;
  readonly end: number;
}
export const PivraSizes = /* @__PURE__ */ Object.freeze({
  missionHeaderHeight: 116,
  appBarAvatarBadgePosition: Object.freeze({ top: -2, end: -3 }) as BadgePosition,
  storyBubbleBadgePosition: Object.freeze({ top: -2, end: -4 }) as BadgePosition,
});

// --- the app theme
export interface AppTheme {
  /**
   * A literal type, so a dark theme would not type-check until this is widened.
   */
  readonly brightness: 'light';
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly fontFamily: FontFamily;
  readonly highlightColor: Color;
  readonly splashColor: Color;
  readonly disabledColor: Color;
  readonly errorColor: Color;
  readonly iconTheme: { readonly color: Color; readonly size: number };
  readonly dividerTheme: { readonly color: Color; readonly space: number; readonly thickness: number };
  readonly appBarTheme: { readonly backgroundColor: Color; readonly iconColor: Color; readonly centerTitle: boolean; readonly titleStyle: TextStyle };
  readonly tabBarTheme: { readonly labelColor: Color; readonly unselectedLabelColor: Color };
  readonly textTheme: typeof textTheme;
  readonly extensions: readonly AppColors[];
}

/**
 * The theme comes from the static getters, which take nothing from an instance, so constructor
 * arguments do not change it.
 */
export class AppThemes {
  /** Passed by the root app; nothing reads them. */
  constructor(
    readonly isDark = false,
    readonly primary: Color = white,
    readonly secondary: Color = white,
  ) {}

  /**
   * Each read returns a new frozen copy around the same shared styles: two reads are never ===,
   * but their displayLarge entries are.
   */
  static get textTheme(): typeof textTheme {
    return Object.freeze({ ...textTheme });
  }

  /**
   * Builds a new object on every read, so keep the result in a variable where identity matters,
   * such as a hook dependency. Colours like 0xffeceff4 are written out even where they equal a
   * swatch shade, here kNeutral[800], so editing the swatch does not change the theme.
   */
  static get theme(): AppTheme {
    return Object.freeze({
      brightness: 'light',
      primaryColor: white,
      scaffoldBackgroundColor: white,
      fontFamily: 'Inter',
      highlightColor: 0xffeceff4,
      splashColor: 0xffeceff4,
      disabledColor: 0xffeceff4,
      errorColor: 0xffa60000,
      iconTheme: Object.freeze({ color: 0xffa60000, size: 30 }),
      dividerTheme: Object.freeze({ color: 0xffeceff4, space: 4, thickness: 2 }),
      appBarTheme: Object.freeze({
        backgroundColor: white,
        iconColor: black,
        centerTitle: false,
        titleStyle: style({ family: 'Inter', size: 18, weight: 700, color: black }),
      }),
      tabBarTheme: Object.freeze({ labelColor: white, unselectedLabelColor: black }),
      textTheme: AppThemes.textTheme,
      extensions: Object.freeze([AppColors.light]),
    });
  }
}
