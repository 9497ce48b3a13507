// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showCustomSnackbar, type NotificationStates } from '../../../core/actions/notification';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { SnackbarOverlay } from './notification_snackbar';
import { formatNotiDate, NotificationItem, type NotificationRowModel } from './notification_item';

afterEach(cleanup);

/**
 * Reads the icon of the card's kind. The selector passes over glyphs inside a button, so the icon
 * of the close button is never taken for it.
 */
function glyphOf(card: HTMLElement): { glyph: string | null; stroke: string | null } {
  const svg = card.querySelector('[data-glyph]:not(button *)');
  return { glyph: svg?.getAttribute('data-glyph') ?? null, stroke: svg?.getAttribute('stroke') ?? null };
}

describe('snackbars', () => {
  beforeEach(() => {
    // The fake clock is installed before any card is shown, so the overlay's setTimeout is one
    // that advanceTimersByTime can drive. The overlay has to be mounted too, because its effect
    // registers the presenter.
    vi.useFakeTimers();
    render(<SnackbarOverlay />);
  });
  afterEach(() => vi.useRealTimers());

  // Runs inside act so that the overlay has drawn the card before the next line looks for it. The
  // void drops the returned entry, so act gets a callback without a result.
  const show = (...args: Parameters<typeof showCustomSnackbar>) => act(() => void showCustomSnackbar(...args));
  // With cards at both edges this finds the top one, which comes first in the document.
  const card = () => document.querySelector<HTMLElement>('[data-snackbar]');

  // Only the error row expects the interrupting alert role. Error and message share a glyph here
  // and differ by stroke colour.
  it.each<[NotificationStates, string, string, string]>([
    ['success', 'status', 'feather:e9ec', '#02ab02'],
    ['error', 'alert', 'feather:e91f', '#a60000'],
    ['message', 'status', 'feather:e91f', '#000000'],
  ])('a %s card: role %s, glyph %s in %s', (state, role, glyph, stroke) => {
    show('Saved', state);
    expect(card()?.getAttribute('role')).toBe(role);
    expect(glyphOf(card()!)).toEqual({ glyph, stroke });
  });

  it('goes after its duration, 8 s unless told', () => {
    show('Saved', 'success');
    // At 7999 ms the card is still up and one more millisecond removes it, which pins the default
    // duration to exactly 8000 ms.
    act(() => void vi.advanceTimersByTime(7999));
    expect(card()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(card()).toBeNull();
  });

  it('runs a message card onTap once on a tap on the card, never on the close button', () => {
    const onTap = vi.fn();
    show('Hello', 'message', { onTap, subText: 'More' });
    fireEvent.click(screen.getByText('Hello'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
    // The first tap closed its card, so a second one is needed. The close button is a sibling of
    // the clickable area, so its click does not bubble into onTap and the count stays at 1.
    show('Hello', 'message', { onTap });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
  });

  it('ignores onTap on a success card, but a tap still closes it', () => {
    const onTap = vi.fn();
    show('Saved', 'success', { onTap });
    fireEvent.click(screen.getByText('Saved'));
    // The card component runs whatever onTap it receives, so the callback has to be dropped before
    // the spec reaches the overlay.
    expect(onTap).not.toHaveBeenCalled();
    expect(card()).toBeNull();
  });

  it('replaces the card at the same edge and keeps the one at the other', () => {
    show('First', 'message', { position: 'top' });
    // No position is given, so this card also checks that the default edge is the bottom.
    show('Bottom', 'message');
    show('Second', 'message', { position: 'top' });
    // The order is that of the document, top before bottom, not the order in which the cards were
    // shown.
    expect([...document.querySelectorAll('[data-snackbar]')].map((c) => c.textContent)).toEqual(['Second', 'Bottom']);
  });

  it('shows icon and close button only for an empty title; the entry dismisses early', () => {
    let entry: ReturnType<typeof showCustomSnackbar> | undefined;
    act(() => void (entry = showCustomSnackbar('', 'error')));
    // The close button's name is an aria-label, which does not count as text content.
    expect(card()?.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    act(() => entry!.dismiss());
    expect(card()).toBeNull();
  });
});

/**
 * A live row for the tests. With readMark null the record decides whether it is read, and the
 * action does nothing unless a test passes its own.
 */
class Row extends ChangeNotifier implements NotificationRowModel {
  readMark: boolean | null = null;
  constructor(
    public record: NotificationRowModel['record'],
    public runAction: () => Promise<unknown> = async () => {},
  ) {
    super();
  }
}

describe('NotificationItem', () => {
  const now = Date.UTC(2026, 0, 10, 12);
  // Ages are cut to whole units, so 59 minutes 59 seconds is still 59m. Hours start at 60 minutes,
  // 72 hours are not turned into days, and a time in the future gives a negative number.
  it.each([
    [59 * 60_000 + 59_000, '59m'],
    [60 * 60_000, '1h'],
    [72 * 3_600_000, '72h'],
    [-5 * 60_000, '-5m'],
    [0, '0m'],
  ])('formatNotiDate of %i ms ago is %s', (ago, text) => {
    expect(formatNotiDate(now - ago, now)).toBe(text);
  });

  // The match is exact and case-sensitive: upper case or a missing feature falls back to "Claim".
  it.each([
    ['product-order', 'View order'],
    ['referral', 'Claim'],
    ['PRODUCT-ORDER', 'Claim'],
    [undefined, 'Claim'],
  ])('an unread %s row ends with %s', (feature, action) => {
    render(<NotificationItem notification={new Row({ name: 'Hi', created: Date.now(), feature })} />);
    expect(screen.getByRole('button').lastElementChild?.lastElementChild?.textContent).toBe(action);
  });

  it('a read row is grey without a call to action; "desc" absent reads "Tap for more info"', () => {
    const row = new Row({ name: 'Hi', created: Date.now(), read: true, feature: 'product-order' });
    render(<NotificationItem notification={row} />);
    expect(screen.getByText('Hi').style.color).toBe('rgb(118, 118, 118)');
    expect(screen.getByText('Tap for more info')).toBeTruthy();
    expect(screen.queryByText('View order')).toBeNull();
  });

  it("follows the model's read mark over the record", () => {
    const row = new Row({ name: 'Hi', created: Date.now(), read: false });
    render(<NotificationItem notification={row} />);
    expect(screen.queryByText('Claim')).not.toBeNull();
    // The mark is a plain field, so the row learns of the change only through notifyListeners.
    act(() => {
      row.readMark = true;
      row.notifyListeners();
    });
    expect(screen.queryByText('Claim')).toBeNull();
  });

  it('ignores a second tap during the action and is enabled again after a failing one', async () => {
    // Keeps the promise's reject function, so the action stays pending until the test makes it
    // fail.
    let fail!: (error: Error) => void;
    const runAction = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    render(<NotificationItem notification={new Row({ name: 'Hi', created: Date.now() }, runAction)} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    fireEvent.click(button);
    fireEvent.click(button);
    expect(runAction).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(true);
    // The async act lets the rejection settle and the row redraw before the button is checked
    // again.
    await act(async () => fail(new Error('offline')));
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(runAction).toHaveBeenCalledTimes(2);
  });
});
