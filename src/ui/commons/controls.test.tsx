// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppButton, type AppButtonProps } from './app_button';
import { chipLabelText } from './chip_label';
import { CustomCheckbox } from '../widgets/buttons/custom_checkbox';
import { NavigationIconButton } from '../widgets/buttons/navigation_icon_button';

// Testing Library keeps what it has rendered in the document until cleanup runs. A button left
// over from one test would make getByRole in the next one find two and throw.
afterEach(cleanup);

/**
 * Renders one AppButton and hands back its element. The props are spread after the defaults, so a
 * case can replace colorType or title. getByRole throws on more than one match, so a test that
 * calls this twice has to call cleanup in between.
 */
function button(props: Partial<AppButtonProps>) {
  render(<AppButton colorType="dark" title="Go" {...props} />);
  return screen.getByRole('button');
}

describe('AppButton', () => {
  // A row names just the properties it is about; the rest of the style goes unchecked. Colour
  // numbers carry red, green and blue in their lower three bytes: 0xff112233 gives 0x11, 0x22 and
  // 0x33, which is rgb(17, 34, 51).
  it.each<[Partial<AppButtonProps>, Record<string, string>]>([
    [{}, { height: '40px', padding: '4px 16px', borderRadius: '21px', backgroundColor: 'rgb(0, 0, 0)' }],
    [{ appButtonSize: 'extra_large' }, { height: '40px', padding: '8px 16px' }],
    [{ appButtonSize: 'small', isIconOnly: true, icon: <i /> }, { height: '28px', width: '28px', padding: '6px' }],
    [{ isIconOnly: true, icon: <i /> }, { width: '40px', padding: '6px' }],
    [{ colorType: 'other' }, { backgroundColor: 'transparent' }],
    [{ colorType: 'other', customBackgroundColor: 0xff112233 }, { backgroundColor: 'rgb(17, 34, 51)' }],
    [{ colorType: 'twoLineSecondary' }, { backgroundColor: 'rgb(255, 255, 255)', borderRadius: '8px' }],
    [{ colorType: 'disable' }, { backgroundColor: 'rgb(221, 221, 221)', color: 'rgb(144, 144, 144)' }],
    [{ gradient: { direction: 'to right', colors: [0xffff9c46, 0xffffb475] } }, { backgroundColor: 'transparent', borderRadius: '21px' }],
    [{ customPadding: { top: 1, right: 2, bottom: 3, left: 4 } }, { padding: '1px 2px 3px 4px' }],
  ])('%j', (props, expected) => {
    const style = button(props).style;
    // getPropertyValue takes CSS names, so backgroundColor is turned into background-color first.
    // The key is compared along with the value so that a failure says which property was wrong.
    for (const [key, value] of Object.entries(expected)) expect([key, style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))]).toEqual([key, value]);
  });

  it('a title alone is not cut to one line; the icon row cuts it', () => {
    expect(button({}).querySelector('span')).toBeNull();
    // Takes the first button away, or the lookup inside the next button() call would find two.
    cleanup();
    expect(button({ icon: <i /> }).querySelector('[class*="rowTitle"]')?.textContent).toBe('Go');
  });

  it('without a handler it takes no taps', () => {
    const b = button({});
    expect(b.getAttribute('aria-disabled')).toBe('true');
    const onPressed = vi.fn();
    cleanup();
    // The click goes to a fresh button that has the handler. The one above was rendered without
    // onPressed, which is what marks it aria-disabled.
    fireEvent.click(button({ onPressed }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('small controls', () => {
  it.each([
    [{ valueType: 'isRatingValue' as const, showRating: false, current: 3, total: 7 }, '3/7'],
    [{ valueType: 'isRatingValue' as const, showRating: true, rating: 4.26 }, '4.3'],
    [{ valueType: 'isRatingValue' as const, showRating: true }, '0.0'],
    [{ valueType: 'isLabelValue' as const }, ''],
  ])('chip text %j', (props, text) => {
    // Without showRating the text is current over total, 3/7. With it the rating is given to one
    // decimal, so 4.26 becomes 4.3 and a missing rating reads 0.0.
    expect(chipLabelText(props)).toBe(text);
  });

  it('the checkbox reports the negated value and keeps none of its own', () => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={false} onChanged={onChanged} label="Keep" />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The value prop is still false after the click, so the box must still read unchecked. It
    // changes once the parent passes the new value down.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    [0, null],
    [12, '12'],
  ])('navigation badge for %i', (count, badge) => {
    render(<NavigationIconButton iconPath="assets/images/icons/nav_home.svg" label="Home" isSelected={false} notificationCount={count} isDark={false} keyText="k" />);
    // A count of 0 must draw no badge at all, not an empty one. The lookup then gives undefined,
    // which ?? turns into the null of the table.
    expect(screen.queryByTestId('nav-badge')?.textContent ?? null).toBe(badge);
  });
});
