// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { isHtmlSanitizerLoaded } from '../../../core/helpers/html_sanitizer';
import { makeDeal, setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { Session } from '../../../core/singletons/session';
import { LazyProductDescriptionPanel, LazyReviewPanel, loadReviewPanel } from './lazy_panels';

beforeEach(() => {
  setUpDeals();
  Session.instance.user = { id: 'u1', currency: 'USD' };
});

afterEach(() => {
  cleanup();
  tearDownDeals();
});

// The deal's product no longer loads the sanitizer: the panel's loader brings it beside its code.
it('the description panel shows nothing while its code loads, then the sanitized description', async () => {
  const deal = makeDeal({}, { details: { description: '<p>Soft <b>wool</b></p><script>alert(1)</script>' } });
  expect(isHtmlSanitizerLoaded()).toBe(false);
  const { container } = render(<LazyProductDescriptionPanel title="About this item" deal={deal} />);
  expect(container.textContent).toBe('');
  const panel = await screen.findByTestId('description-panel');
  expect(panel.textContent).toContain('Soft wool');
  expect(panel.querySelector('script')).toBeNull();
  deal.dispose();
});

// A page that waits for the code shows the panel at its height, never growing under the panels below.
it('once its code is loaded, the reviews panel draws whole in its first render', async () => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  const deal = makeDeal();
  await loadReviewPanel();
  const { container } = render(<LazyReviewPanel productReviewStat={{ rating: 4.2, totalCount: 6, reviews: [] } as never} deal={deal} />);
  expect(container.textContent).toContain('Reviews');
  deal.dispose();
  vi.unstubAllGlobals();
});
