// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { updateRequired } from '../../../core/actions/request_handlers_messages';
import { UpdateRequiredOverlay, resetUpdateRequiredForTest } from './update_required_overlay';

afterEach(() => {
  cleanup();
  // The shown flag is module state that outlives an unmount, so without this reset the next test
  // would start with the notice already up.
  resetUpdateRequiredForTest();
});

describe('the update-required overlay', () => {
  it('shows nothing until asked, then a notice above the page that Esc does not close', () => {
    render(
      <main>
        <p>page</p>
        <UpdateRequiredOverlay />
      </main>,
    );
    expect(screen.queryByTestId('update-required')).toBeNull();
    act(() => updateRequired());
    const notice = screen.getByTestId('update-required');
    // A portal: outside the page's own tree.
    expect(notice.closest('main')).toBeNull();
    // The content of a dialog without its `open` attribute counts as inaccessible; `hidden: true`
    // finds the button whether or not the test environment has opened the dialog.
    expect(screen.getByRole('button', { name: 'Update', hidden: true })).toBeTruthy();
    // Browsers fire a cancelable `cancel` event at a modal dialog on Esc; the test sends one
    // itself and checks that the overlay prevented the default, which would close it.
    const cancel = new Event('cancel', { cancelable: true });
    fireEvent(notice, cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(screen.getByText('Update Available!')).toBeTruthy();
  });

  it('a notice asked for before any overlay mounted shows once one does', () => {
    act(() => updateRequired());
    render(<UpdateRequiredOverlay />);
    expect(screen.getByTestId('update-required')).toBeTruthy();
  });

  it('a notice asked for before the overlay mounted shows once it does', () => {
    const { unmount } = render(<UpdateRequiredOverlay />);
    unmount();
    render(<UpdateRequiredOverlay />);
    act(() => updateRequired());
    // `cleanup` unmounts the second overlay after the request, so the third one has only the
    // module's state to show the notice from.
    cleanup();
    render(<UpdateRequiredOverlay />);
    expect(screen.getByTestId('update-required')).toBeTruthy();
  });
});
