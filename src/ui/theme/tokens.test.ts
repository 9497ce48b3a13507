/*
 * Checks the colour, shadow and text tokens, the generated stylesheet, the theme object and the
 * breakpoint functions. The functions are called directly with plain values, and the breakpoint
 * ones take the width as an argument, so no browser window is needed. Only the stylesheet test
 * touches the disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AppColors,
  AppThemes,
  cssColor,
  kBottomBarShadow,
  kBoxShadowPrimary,
  kBoxShadowSmall,
  kBoxShadowSmallUp,
  kPageIndicatorBackgroundColor,
  kPivraPointTextColor,
  PivraCustomTextStyles,
  withOpacity,
} from './tokens';
import { tokensCss } from './tokens_css';
import { activeBreakpoint, isAtLeast, isLargerThan, isSmallerThan, responsiveValue, type BreakpointName } from './breakpoints';

describe('tokens', () => {
  it('tokens.css is the generated text (run scripts/gen_tokens.ts after a change)', () => {
    // Compares the whole text, so a hand edit of tokens.css fails too. The URL is relative to this
    // module, not to the working directory.
    expect(readFileSync(new URL('./tokens.css', import.meta.url), 'utf8')).toBe(tokensCss());
  });

  it('derived colours and shared shadows', () => {
    expect(kPageIndicatorBackgroundColor).toBe(0x80d4d9e3);
    // 0.05 × 255 = 12.75, rounded to 13, gives the alpha byte 0x0d; the colour bytes stay.
    expect(withOpacity(0xff1c1c27, 0.05)).toBe(0x0d1c1c27);
    expect(kPivraPointTextColor).toBe(0xff724200);
    expect(cssColor(kPivraPointTextColor)).toBe('#724200');
    expect(kBottomBarShadow).toBe(kBoxShadowSmallUp);
    expect(kBoxShadowPrimary).toBe(kBoxShadowSmall);
    expect(Object.isFrozen(PivraCustomTextStyles.textNavbar)).toBe(true);
  });

  it('keeps fractional height factors exact', () => {
    // 18 / 11 × 12 = 19.6364, whereas a factor rounded to 1.64 would give 19.68 and fail.
    expect(PivraCustomTextStyles.payPalCheckOutTotal.height! * 12).toBeCloseTo(19.6364, 4);
    expect(tokensCss()).toContain(`/${String(18 / 11)} `);
  });

  it('AppColors.lerp', () => {
    const other = new AppColors([black(), white(), black(), white(), white()]);
    expect(AppColors.light.lerp(null, 0.5)).toBe(AppColors.light);
    expect(AppColors.light.lerp(other, 0).slots).toEqual(AppColors.light.slots);
    expect(AppColors.light.lerp(other, 1).slots).toEqual(other.slots);
    // Halfway from 0 to 255 is 127.5, which rounds up to 0x80 in each colour byte.
    expect(AppColors.light.lerp(other, 0.5).slots[0]).toBe(0xff808080);
  });

  it('the theme is built anew on each call, with the light set as its only extension', () => {
    const a = AppThemes.theme;
    expect(a).not.toBe(AppThemes.theme);
    expect(a.extensions).toEqual([AppColors.light]);
    expect(a.textTheme.labelMedium).toMatchObject({ size: 14, weight: 600, height: 24 / 14 });
  });
});

function black() {
  return 0xff000000;
}
function white() {
  return 0xffffffff;
}

describe('breakpoints', () => {
  // Widths sit one pixel either side of the next breakpoint's start. '4K' has none after it, so
  // even 5000 is not larger.
  it.each<[number, BreakpointName, boolean]>([
    [699, 'MOBILE', false],
    [700, 'MOBILE', true],
    [1023, 'TABLET', false],
    [1024, 'TABLET', true],
    [2459, 'DESKTOP', false],
    [2460, 'DESKTOP', true],
    [5000, '4K', false],
  ])('larger than (%i, %s) is %s', (width, name, expected) => {
    expect(isLargerThan(width, name)).toBe(expected);
  });

  it.each<[number, BreakpointName, boolean, boolean]>([
    [1023, 'DESKTOP', true, false],
    [1024, 'DESKTOP', false, true],
    [499, 'MOBILE', true, false],
  ])('smaller than / at least (%i, %s)', (width, name, smaller, atLeast) => {
    expect([isSmallerThan(width, name), isAtLeast(width, name)]).toEqual([smaller, atLeast]);
  });

  it('the largest holding condition wins; none gives the default', () => {
    // Each key names the breakpoint to exceed, so 'tablet' applies from 700 and 'desktop' from
    // 1024. At 1440 both hold and the later start wins.
    const value = (w: number) => responsiveValue(w, 'phone', { MOBILE: 'tablet', TABLET: 'desktop' });
    expect([value(393), value(700), value(1440)]).toEqual(['phone', 'tablet', 'desktop']);
    expect([activeBreakpoint(393), activeBreakpoint(1440)]).toEqual([null, 'DESKTOP']);
  });
});
