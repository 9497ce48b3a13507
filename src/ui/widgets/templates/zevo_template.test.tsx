// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onlyInOwnTable, resetOwnTableRows } from '../../i18n/own_table_test_kit';
import { Localization as walletTexts } from '../../i18n/wallet.i18n';
import { ZevoTemplate, type ZevoTemplateProps } from './zevo_template';

// Also covers the dynamic import behind the lazy deal list, so the list still arrives
// asynchronously but as a bare marker.
vi.mock('../diviv/deal_list_panels', () => ({ DefaultCategoryDivivListPanel: () => <div data-panel="deals" /> }));
// A real header element gives the title the banner role that the title test looks up.
vi.mock('../header/custom_sliver_app_bar', () => ({ CustomSliverAppBar: { custom: ({ title }: { title: string }) => <header>{title}</header> } }));

let screenWidth = 393;
beforeEach(() => {
  // Answers a query by comparing screenWidth with the first px number in it, so it models
  // min-width queries only. The listeners do nothing: set screenWidth before rendering, as a later
  // change would not be announced.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
});
afterEach(cleanup);

const panel = (name: string) => <div data-panel={name} />;
const PROPS: ZevoTemplateProps = {
  topPanels: [panel('top1'), panel('top2')],
  zevoButtonBanner: panel('banner'),
  walletInventoryPanel: panel('inventory'),
  earningHistoryPanel: panel('history'),
  cashPanel: panel('cash'),
  coinPanel: panel('coin'),
};

/** The panels and gaps in document order, as "name" and "+gap". */
const sequence = () =>
  [...screen.getByTestId('zevo-template').querySelectorAll('[data-panel], [data-gap], [data-part]')].map((el) =>
    el.hasAttribute('data-gap') ? `+${el.getAttribute('data-gap')}` : (el.getAttribute('data-panel') ?? `|${el.getAttribute('data-part')}`),
  );

describe('ZevoTemplate', () => {
  it('at 1023: one column, the top panels first; cash and coins 24 apart without a special offer', async () => {
    screenWidth = 1023;
    render(<ZevoTemplate {...PROPS} />);
    expect(screen.getByText('Zevo')).toBeTruthy();
    // The deal list arrives with its own chunk.
    await waitFor(() => expect(sequence()).toContain('deals'));
    // With no offer the gap after the cash panel and the one before the coin panel meet, 12 + 12 =
    // 24.
    expect(sequence()).toEqual(['top1', 'top2', 'inventory', '+20', 'banner', '+16', 'history', '+12', 'cash', '+12', '+12', 'coin', '+12', 'deals']);
  });

  it('at 1023 with a special offer: 12 either side of it', () => {
    screenWidth = 1023;
    render(<ZevoTemplate {...PROPS} specialOfferBanner={panel('offer')} />);
    // Indexes 8 to 12 start at the cash panel. The deal list comes last, so this slice is the same
    // whether or not it has loaded.
    expect(sequence().slice(8, 13)).toEqual(['cash', '+12', 'offer', '+12', '+12']);
  });

  it('at 1024: two columns 3 : 2 without the top panels', async () => {
    screenWidth = 1024;
    render(<ZevoTemplate {...PROPS} specialOfferBanner={panel('offer')} />);
    await waitFor(() => expect(sequence()).toContain('deals'));
    // Entries starting with a bar mark where a column begins. Here only one gap follows the offer,
    // unlike the two in the single column.
    expect(sequence()).toEqual(['|left', 'banner', '+28', 'cash', '+12', 'offer', '+12', 'coin', 'deals', '|right', 'inventory', '+28', 'history', '+44']);
  });
});

describe('its title', () => {
  // Undoes the table change made below so that it cannot leak into another test.
  afterEach(resetOwnTableRows);
  it('in Vietnamese reads "Zevo" from the wallet table', async () => {
    onlyInOwnTable(walletTexts, 'Zevo', 'Kiem tien');
    // Renders at whatever width the previous test left; the title does not depend on it.
    render(<ZevoTemplate {...PROPS} />);
    expect(screen.getByRole('banner').textContent).toBe('Kiem tien');
    // Lets the lazy list settle before cleanup, so no late update falls outside the test.
    await waitFor(() => expect(sequence()).toContain('deals'));
  });
});
