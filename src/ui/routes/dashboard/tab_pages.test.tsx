// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestErrorBoundary as Boundary } from '../../commons/error_boundary_test_kit';

// The shop's chunk arrives when the test lets it; the discover page's chunk fails.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./product_page', async () => {
  await gate.opened;
  return { ProductPage: () => <p data-testid="shop-page" /> };
});
vi.mock('../home/home_page', async () => {
  await gate.opened;
  throw new Error('chunk failed');
});

const { dashboardTabPage } = await import('./tab_pages');

// React reports the failed chunk it hands to the boundary (mocks are restored before each test).
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(cleanup);

describe('a tab page whose chunk loads with its first show', () => {
  it.each([
    ['vovo', 'shop-page'],
    ['discover', 'error'],
  ] as const)('%s shows the skeleton, then %s', async (tab, shown) => {
    const Page = dashboardTabPage(tab);
    render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(screen.getByTestId('tab-page-skeleton')).toBeTruthy();
    await act(async () => {
      gate.open();
      await gate.opened;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('tab-page-skeleton')).toBeNull();
  });
});
