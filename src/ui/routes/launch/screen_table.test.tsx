// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFor } from '../../navigation/screens';
import { preloadDealPage } from './screen_table';

vi.mock('../../widgets/deal_page/deal_provider', () => ({ DealProvider: ({ dealId }: { dealId: string }) => <main data-testid="deal-provider">{dealId}</main> }));
/**
 * Hoisted so that the mock factory below, which runs before this module's own body, can reach the
 * counter.
 */
const duoCode = vi.hoisted(() => ({ preloaded: 0 }));
vi.mock('../../widgets/deal_page/deal_detail_screens', () => ({
  preloadDuoDealDetail: () => void (duoCode.preloaded += 1),
  duoDealDetailCodeSettled: () => Promise.resolve(),
}));

afterEach(cleanup);

describe('the deal page screen', () => {
  it('shows its skeleton while its code loads, and once the code is in draws the page in its first render', async () => {
    const DealPage = screenFor('DealProvider');
    // This has to be the first render of the page in the module: the loaded provider is kept in a
    // module variable, and the skeleton shows only while that is empty.
    render(<DealPage dealId="d001" />);
    expect(screen.getByTestId('deal-page-skeleton')).toBeTruthy();
    expect(await screen.findByTestId('deal-provider')).toBeTruthy();
    cleanup();

    await act(() => preloadDealPage());
    // The team-buy page's code is asked for with it.
    expect(duoCode.preloaded).toBe(1);
    // Needs a fresh mount, because each page fixes its choice between the loaded and the lazy
    // component on its first render. The synchronous queries prove that nothing suspended.
    render(<DealPage dealId="d002" />);
    expect(screen.queryByTestId('deal-page-skeleton')).toBeNull();
    expect(screen.getByTestId('deal-provider').textContent).toBe('d002');
  });
});
