/*
 * Draws a button from a colour kind, a size and optional overrides. The size picks height and
 * paddings from a table, the kind picks background and default title colour, and both end up in
 * one inline style. The content is then laid out as title only, icon only, a column or a row, and
 * a gradient adds a wrapper that paints behind the button. A second entry point builds on the same
 * component to make a button that copies its own title.
 */
import type { CSSProperties, ReactNode } from 'react';
import { copyToClipboard } from '../../core/actions/ui_dialogs';
import { appLog } from '../../core/services/app_logger';
import { copyWith, cssColor, cssGradient, cssTextStyle, textTheme, type Color, type LinearGradient, type TextStyle } from '../theme/tokens';
import styles from './app_button.module.css';

/**
 * The object and the type share a name, so callers can write either the member or its plain
 * string; the values are also the keys of the size table.
 */
export const AppButtonSize = Object.freeze({
  extra_large: 'extra_large',
  large: 'large',
  medium: 'medium',
  small: 'small',
  twoLine: 'twoLine',
});
export type AppButtonSize = (typeof AppButtonSize)[keyof typeof AppButtonSize];

export const AppButtonColorType = Object.freeze({
  dark: 'dark',
  light: 'light',
  primary: 'primary',
  secondary: 'secondary',
  disable: 'disable',
  paypal: 'paypal',
  third: 'third',
  treasureHunt: 'treasureHunt',
  twoLinePrimary: 'twoLinePrimary',
  twoLineSecondary: 'twoLineSecondary',
  watch: 'watch',
  story: 'story',
  other: 'other',
});
export type AppButtonColorType = (typeof AppButtonColorType)[keyof typeof AppButtonColorType];

export const AppBtnIconAlignment = Object.freeze({ left: 'left', right: 'right' });
export type AppBtnIconAlignment = (typeof AppBtnIconAlignment)[keyof typeof AppBtnIconAlignment];

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Takes horizontal before vertical, the reverse of the CSS shorthand: `symmetric(16, 8)` is 8
 * above and below, 16 at the sides.
 */
export function symmetric(horizontal: number, vertical: number): Insets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export function all(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

interface SizeSpec {
  height: number;
  padding: Insets;
  iconOnlyPadding: Insets;
}

/**
 * `none` serves buttons given no size: as high as `extra_large` (40), but with 4 instead of 8 as
 * vertical padding.
 */
const SIZES: Readonly<Record<AppButtonSize | 'none', SizeSpec>> = {
  extra_large: { height: 40, padding: symmetric(16, 8), iconOnlyPadding: all(10) },
  large: { height: 36, padding: symmetric(16, 6), iconOnlyPadding: all(8) },
  medium: { height: 32, padding: symmetric(16, 6), iconOnlyPadding: all(8) },
  small: { height: 28, padding: symmetric(16, 4), iconOnlyPadding: all(6) },
  twoLine: { height: 56, padding: symmetric(16, 4), iconOnlyPadding: all(6) },
  none: { height: 40, padding: symmetric(16, 4), iconOnlyPadding: all(6) },
};

/**
 * Colours are numbers with the opacity in the top byte, then red, green and blue; without the
 * leading `ff` black would be fully transparent.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Background (null: none painted) and default title colour of each kind. */
function kindColors(kind: AppButtonColorType, custom: Color | undefined): { background: Color | null; title: Color } {
  switch (kind) {
    case 'light':
      return { background: WHITE, title: BLACK };
    case 'secondary':
      // An opacity of 0x19 is 25 of 255, about a tenth, so what lies behind the button shows
      // through.
      return { background: 0x19ffffff, title: BLACK };
    case 'disable':
      return { background: 0xffdddddd, title: 0xff909090 };
    case 'paypal':
      return { background: 0xffffc439, title: BLACK };
    case 'third':
      return { background: 0xff02ab02, title: WHITE };
    case 'treasureHunt':
      return { background: 0xffd81b60, title: WHITE };
    case 'twoLinePrimary':
      return { background: BLACK, title: BLACK };
    case 'twoLineSecondary':
      // `custom` is read by this kind and `other` alone; the remaining kinds ignore it. Here a
      // missing colour means white, there it means no background.
      return { background: custom ?? WHITE, title: BLACK };
    case 'other':
      return { background: custom ?? null, title: WHITE };
    default:
      // dark, primary, watch, story
      return { background: BLACK, title: WHITE };
  }
}

export interface AppButtonProps {
  title?: string;
  colorType: AppButtonColorType;
  onPressed?: () => void;
  appButtonSize?: AppButtonSize;
  icon?: ReactNode;
  iconAlignment?: AppBtnIconAlignment;
  isIconOnly?: boolean;
  spaceAfterLeftIcon?: boolean;
  noSpaceBeforeRightIcon?: boolean;
  expandTitle?: boolean;
  titleStyle?: TextStyle;
  customBackgroundColor?: Color;
  customPadding?: Insets;
  borderColor?: Color;
  borderWidth?: number;
  borderRadius?: number;
  gradient?: LinearGradient;
  /** The button's name when it shows only an icon. */
  ariaLabel?: string;
  testId?: string;
}

function padding(p: Insets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/** The app's one button. */
export function AppButton(props: AppButtonProps) {
  const {
    title,
    colorType,
    onPressed,
    appButtonSize,
    icon,
    iconAlignment = 'left',
    isIconOnly = false,
    spaceAfterLeftIcon = true,
    noSpaceBeforeRightIcon = false,
    expandTitle = false,
    titleStyle,
    customBackgroundColor,
    customPadding,
    borderColor,
    borderWidth,
    borderRadius,
    gradient,
    ariaLabel,
    testId,
  } = props;
  const size = SIZES[appButtonSize ?? 'none'];
  const twoLine = colorType === 'twoLinePrimary' || colorType === 'twoLineSecondary';
  // The wrapper of a gradient uses the same radius, so that its corners match the button's.
  const radius = borderRadius ?? (twoLine ? 8 : 21);
  const colors = kindColors(colorType, customBackgroundColor);

  // A caller's `titleStyle` replaces the whole style, so the title colour of the kind is lost
  // unless that style brings its own.
  let style = titleStyle ?? copyWith(textTheme.labelMedium, { color: colors.title });
  if (!titleStyle && twoLine) style = copyWith(style, { height: 0 });

  // The text style is spread first so that the button's own height, padding and border win over
  // keys of the same name. An icon-only button is as wide as it is high. With a gradient the
  // background turns transparent, or it would cover the wrapper's image. The border width defaults
  // to 0, so a `borderColor` without a `borderWidth` draws nothing.
  const buttonStyle: CSSProperties = {
    ...cssTextStyle(style),
    height: size.height,
    width: isIconOnly ? size.height : undefined,
    padding: padding(customPadding ?? (isIconOnly ? size.iconOnlyPadding : size.padding)),
    backgroundColor: !gradient && colors.background !== null ? cssColor(colors.background) : 'transparent',
    borderColor: cssColor(borderColor ?? 0x00000000),
    borderWidth: borderWidth ?? 0,
    borderRadius: radius,
  };
  // Set after the text style was spread in, so it wins over a line height from there; a caller's
  // `titleStyle` keeps its own.
  if (!titleStyle && twoLine) buttonStyle.lineHeight = 'normal';

  let content: ReactNode;
  // Without an icon the title is shown even when `isIconOnly` is set, though width and padding are
  // still the icon-only ones.
  if (!icon) {
    content = title;
  } else if (isIconOnly) {
    // The title is dropped here, so a screen reader depends on `ariaLabel` for the name.
    content = <span className={styles.icon}>{icon}</span>;
  } else if (twoLine) {
    content = (
      <span className={styles.column}>
        <span style={{ height: 4 }} />
        {title !== undefined && <span>{title}</span>}
        {icon}
      </span>
    );
  } else {
    // The 8 px gap belongs to the icon's span and needs a title next to it. An empty string still
    // counts as a title; only `undefined` removes both the title and the gap.
    content = (
      <span className={styles.row} style={expandTitle ? { width: '100%' } : undefined}>
        {iconAlignment === 'left' && (
          <span className={styles.icon} style={{ marginRight: spaceAfterLeftIcon && title !== undefined ? 8 : 0 }}>
            {icon}
          </span>
        )}
        {title !== undefined && <span className={expandTitle ? `${styles.rowTitle} ${styles.expand}` : styles.rowTitle}>{title}</span>}
        {iconAlignment === 'right' && (
          <span className={styles.icon} style={{ marginLeft: noSpaceBeforeRightIcon || title === undefined ? 0 : 8 }}>
            {icon}
          </span>
        )}
      </span>
    );
  }

  // Whether taps work depends on `onPressed` alone: the kind `disable` changes the colours, but a
  // handler given with it still runs. `aria-disabled` rather than `disabled` leaves the button
  // focusable.
  const button = (
    <button
      type="button"
      className={styles.button}
      style={buttonStyle}
      onClick={onPressed}
      // Without a handler the button keeps its look but takes no taps.
      aria-disabled={onPressed ? undefined : true}
      aria-label={ariaLabel}
      data-testid={testId}
    >
      {content}
    </button>
  );
  if (!gradient) return button;
  return (
    <span className={styles.gradient} style={{ backgroundImage: cssGradient(gradient), borderRadius: radius }} data-part="gradient">
      {button}
    </span>
  );
}

export interface CopyButtonOptions {
  appButtonSize?: AppButtonSize;
  borderColor?: Color;
  customBackgroundColor?: Color;
  customPadding?: Insets;
  titleStyle?: TextStyle;
}

/** A button titled with `text` that copies it to the clipboard, the icon at the far right. */
AppButton.copyToClipboard = function copyToClipboardButton(colorType: AppButtonColorType, icon: ReactNode, text: string, options: CopyButtonOptions = {}) {
  // `onPressed` stands after the spread, so the options cannot replace the copying. A failed copy
  // is logged here, which keeps the rejection from going unhandled.
  return (
    <AppButton
      colorType={colorType}
      icon={icon}
      title={text}
      iconAlignment="right"
      expandTitle
      {...options}
      onPressed={() => copyToClipboard(text).catch((error: unknown) => appLog().e('Copy to clipboard failed', error))}
    />
  );
};
