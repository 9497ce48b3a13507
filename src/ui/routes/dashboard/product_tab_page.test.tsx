// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTabCategory } from './category_page_test_kit';
import { ProductTabPage } from './product_tab_page';
import type { TabPageDeps } from './product_tab_state';

/**
 * Its refresh stays pending until the test calls finish, so the state during a retry can be looked
 * at. Each refresh replaces finish, which leaves only the latest one open to settling.
 */
class FakeCategory extends FakeTabCategory {
  finish: () => void = () => {};
  override refresh(): Promise<void> {
    return new Promise((resolve) => (this.finish = resolve));
  }
}

let category: FakeCategory;
const deps = (): TabPageDeps => ({
  fetch: () => category,
  loadTimeout: () => 10_000,
  session: { sendMessage: async () => {}, analyticsTrigger: () => {}, registerMessageListener: () => {}, unregisterMessageListener: () => {} },
});

// Each test gets a new category because the tests set flags on it directly. jsdom has no
// matchMedia of its own, so a stub that never matches is put in place before the render.
beforeEach(() => {
  category = new FakeCategory();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a category page', () => {
  it('an empty list says there are no deals', () => {
    render(<ProductTabPage category={['toys', 'Toys']} deps={deps()} />);
    expect(screen.getByText('There are currently no deals of this type. Please check again later')).toBeTruthy();
  });

  it('a page whose load has not started yet never puts the error text in the page, even for a moment', () => {
    // A busy list keeps start from asking for a first page and keeps showsEmpty false, so the page
    // settles on the indicator.
    category.isBusy = true;
    const host = document.createElement('div');
    document.body.append(host);
    // Every node that was ever added, including ones a later commit took out again.
    const observer = new MutationObserver(() => {});
    // Observing must begin before the render, or the nodes of the first commit would go
    // unrecorded.
    observer.observe(host, { childList: true, subtree: true });
    render(<ProductTabPage category={['toys', 'Toys']} deps={deps()} />, { container: host });
    // takeRecords reads the queue synchronously, before the observer's own callback can run. A
    // record names only the top node of an inserted subtree, hence the search through its
    // descendants for data-part.
    const seen = observer
      .takeRecords()
      .flatMap((record) => [...record.addedNodes])
      .flatMap((node) => (node instanceof Element ? [node, ...node.querySelectorAll('[data-part]')] : []))
      .map((element) => element.getAttribute('data-part'));
    observer.disconnect();
    expect(seen).not.toContain('tab-error');
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('the first page the browser can paint shows the list, not an empty page a frame before it', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // A paint can come between two tasks: the observer's callback runs at the end of each task that
    // changed the page, before the next one.
    const shown: string[] = [];
    const observer = new MutationObserver(() => shown.push(host.querySelector('[data-part="tab-starting"]') ? 'starting' : host.querySelector('[data-part="tab-empty"]') ? 'list' : 'other'));
    observer.observe(host, { childList: true, subtree: true });
    // Rendered as the app renders, outside act(), which would run every effect at once.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // The flag is global to the test environment, so its old value is put back in the finally
    // block even when an expectation fails.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const root = createRoot(host);
    try {
      root.render(<ProductTabPage category={['toys', 'Toys']} deps={deps()} />);
      await vi.waitFor(() => expect(shown).toContain('list'));
      // The layout effect starts the state and draws again before the task ends, so the starting
      // placeholder is already gone when the callback looks. Starting in a passive effect could
      // let 'starting' come first.
      expect(shown[0]).toBe('list');
    } finally {
      observer.disconnect();
      root.unmount();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      host.remove();
    }
  });

  it('while the first page loads, the indicator in place of an empty grid; then the list', () => {
    category.isBusy = true;
    render(<ProductTabPage category={['toys', 'Toys']} deps={deps()} />);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByText('There are currently no deals of this type. Please check again later')).toBeNull();
    // Changing isBusy alone redraws nothing; the notification does, and act flushes that redraw
    // before the next expectation.
    act(() => {
      category.isBusy = false;
      category.notifyListeners();
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('There are currently no deals of this type. Please check again later')).toBeTruthy();
  });

  it('a failed first load: the error text and Retry, then the 64 high indicator while it runs', async () => {
    // An empty list with a failure counts as an error. The failure also stops start from calling
    // fetchMore.
    category.requestFailure = new Error('500');
    render(<ProductTabPage category={['toys', 'Toys']} deps={deps()} />);
    expect(screen.getByText('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const indicator = screen.getByRole('status');
    expect([indicator.style.height, screen.queryByRole('button', { name: 'Retry' })]).toEqual(['64px', null]);
    // The async act also waits for the promise chain behind finish, so the redraw that ends the
    // retry is done before the checks.
    await act(async () => category.finish());
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('There are currently no deals of this type. Please check again later')).toBeTruthy();
  });
});
