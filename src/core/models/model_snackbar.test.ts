/*
 * Checks, on a fake clock, that cards asked for without an overlay are held and then handed over
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setModelSnackbar, showModelSnackbar } from './model_snackbar';

describe('a model card asked for before the overlay is in', () => {
  afterEach(() => {
    setModelSnackbar(null);
    vi.useRealTimers();
  });

  it('shows when the overlay comes, once, unless it waited past a card’s time', () => {
    vi.useFakeTimers({ now: 0 });
    setModelSnackbar(null);
    showModelSnackbar('Too old', 'message');
    vi.advanceTimersByTime(6000);
    showModelSnackbar('Post removed', 'success', 'From your feed');
    vi.advanceTimersByTime(3000);
    const show = vi.fn();
    // The first card has now waited 9000 ms, past the 8000 limit; the second, asked for at 6000,
    // has waited 3000.
    setModelSnackbar(show);
    expect(show.mock.calls).toEqual([['Post removed', 'success', { subText: 'From your feed' }]]);
    setModelSnackbar(show);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
