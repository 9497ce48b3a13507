// @vitest-environment jsdom
import { Component, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A small page that prints its note is enough to show that the screen passes its props on.
vi.mock('./login_page', () => ({ LoginPage: ({ note }: { note?: string }) => <p>sign-in page {note}</p> }));

/**
 * An error boundary that prints the message, so a load error thrown during render becomes text the
 * test can find.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

afterEach(() => {
  cleanup();
  vi.doUnmock('./login_page');
  // Drops the imported modules, and with them the loaded page kept in module variables, so the
  // next test starts with nothing loaded.
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('the sign-in page screen', () => {
  it('shows a loader until its code is in, then the page with its props; later opens show the page at once', async () => {
    const { LoginPageScreen } = await import('./register_sign_in');
    render(<LoginPageScreen note="first" />);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(await screen.findByText('sign-in page first')).toBeTruthy();
    cleanup();
    // No loading step once the code is in: the first render already has the page.
    render(<LoginPageScreen note="again" />);
    // A synchronous query right after render: it would throw if the page needed even one more step
    // to appear.
    expect(screen.getByText('sign-in page again')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failed load reaches the error boundary, and the next open tries again', async () => {
    // React reports the caught error, and the fresh module copies register their plugins again.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.resetModules();
    let fail = true;
    // Unlike vi.mock, doMock is not hoisted, so its factory can use the local flag. It applies to
    // later imports, which is why the screen is imported after it.
    vi.doMock('./login_page', () => {
      if (fail) throw new Error('offline');
      return { LoginPage: () => <p>sign-in page</p> };
    });
    const { LoginPageScreen } = await import('./register_sign_in');
    // Stands for a launch preview still on show, which the failed load has to end.
    document.documentElement.setAttribute('data-launch', 'sign-in');
    render(
      <Catch>
        <LoginPageScreen />
      </Catch>,
    );
    expect(await screen.findByText(/failed:/)).toBeTruthy();
    // Nothing covers the launch screen's copy of the headline any more.
    expect(document.documentElement.hasAttribute('data-launch')).toBe(false);
    cleanup();
    // The failed load cleared the stored promise, so this new mount imports the page again and now
    // gets it.
    fail = false;
    await act(async () => void render(<LoginPageScreen />));
    expect(await screen.findByText('sign-in page')).toBeTruthy();
  });
});
