// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

// The shop page drawn while its chunk was still on its way, then drawn again once it is in.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened, mounts: 0 };
});
vi.mock('./product_page', async () => {
  const { useEffect } = await import('react');
  await gate.opened;
  return {
    ProductPage: ({ innerTab }: { innerTab?: string | null }) => {
      useEffect(() => void (gate.mounts += 1), []);
      return <p data-testid="shop-page">{innerTab}</p>;
    },
  };
});
vi.mock('../home/home_page', () => ({ HomePage: () => null }));

const { dashboardTabPage } = await import('./tab_pages');

afterEach(cleanup);

// As the dashboard's slot does: the page is looked up at each render.
function Slot({ innerTab }: { innerTab: string }) {
  const Page = dashboardTabPage('vovo');
  return <Page innerTab={innerTab} />;
}

it('stays the one shop page when the slot draws again, so the shown category is kept', async () => {
  const { rerender } = render(<Slot innerTab="electronics" />);
  expect(screen.getByTestId('tab-page-skeleton')).toBeTruthy();
  await act(async () => {
    gate.open();
    await gate.opened;
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByTestId('shop-page').textContent).toBe('electronics');
  // A deal opened over the shop gives the slot the default category, and Back the shown one again.
  rerender(<Slot innerTab="popular" />);
  rerender(<Slot innerTab="electronics" />);
  expect(gate.mounts).toBe(1);
});
