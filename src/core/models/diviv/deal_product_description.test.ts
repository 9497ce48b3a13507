// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHtmlSanitizer } from '../../helpers/html_sanitizer';
import { Session } from '../../singletons/session';
import { makeDeal, productOf, setUpDeals, tearDownDeals } from './deal_product_test_kit';

/** The viewer of every getter here. */
function signIn(): void {
  Session.instance.user = { id: 'u1', currency: 'USD' };
}

beforeEach(() => {
  setUpDeals();
  signIn();
});
afterEach(tearDownDeals);

// Runs first: before anything has loaded the sanitizer.
describe('before the sanitizer has loaded', () => {
  it('gives no description, and tells the deal once it can', async () => {
    const deal = makeDeal({}, { details: { description: '<p>ok</p>' } });
    const heard = vi.fn();
    deal.addListener(heard);
    expect(productOf(deal).description).toBeUndefined();
    await loadHtmlSanitizer();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(productOf(deal).description?.querySelector('p')?.textContent).toBe('ok');
    deal.dispose();
  });
});

describe('the product description', () => {
  const describe_ = (description: unknown) => {
    const deal = makeDeal({}, { details: { description } });
    const html = productOf(deal).description;
    deal.dispose();
    return html;
  };

  beforeEach(() => loadHtmlSanitizer());

  it('keeps the markup and drops scripts, styles, event handlers and script addresses', () => {
    const html = describe_('<p>ok</p><script>x()</script><img src=x onerror=y><style>p{}</style><a href="javascript:z()">l</a><b style="color:red">b</b>')!;
    const body = html.body.innerHTML;
    expect(html.querySelector('p')?.textContent).toBe('ok');
    expect(html.querySelector('img')?.getAttribute('src')).toBe('x');
    expect(body).not.toMatch(/script|onerror|<style|javascript:|style=/i);
  });

  it.each([[''], [undefined], [42]])('is nothing for %j', (description) => {
    expect(describe_(description)).toBeUndefined();
  });
});
