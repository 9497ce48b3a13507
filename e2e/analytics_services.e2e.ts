/*
 * Opens a deal page as a signed-in user and checks which analytics calls the backend has recorded.
 * The key is configured before the sign-in, the recorded calls are polled until both services have
 * reported the view, and the product attributes are then inspected.
 */
import { describe, expect, PHONE, shot, signInByEmailCode, test } from './harness';

interface ServiceCall {
  service: string;
  operation: string;
  args: unknown[];
}

describe('the analytics services on a deal page', () => {
  test('hear of the deal view: Amplitude by its event, mParticle by its product view', async ({ page, backend, pageErrors }) => {
    await page.setViewportSize(PHONE);
    // The services are started only with a key, which the live settings give.
    const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'amplitude.apiKey': 'e2e-key' }) });
    expect(configured.ok).toBe(true);
    await signInByEmailCode(page, backend, 'alice@example.com');
    await page.goto('/deal/d001');
    await page.locator('[data-page-key="/deal/d001"]').waitFor({ state: 'visible', timeout: 20000 });

    const calls = async () => ((await (await backend.fetch('/__test/service_calls')).json()) as { calls: ServiceCall[] }).calls;
    // Returns a function, so each poll fetches the calls afresh; a call matches on service,
    // operation and first argument.
    const seen = (service: string, operation: string, first: string) => async () =>
      (await calls()).some((call) => call.service === service && call.operation === operation && call.args[0] === first);
    await expect.poll(seen('amplitude', 'logEvent', 'view deal detail'), { timeout: 15000 }).toBe(true);
    await expect.poll(seen('mparticle', 'logCommerceEvent', 'viewDetail'), { timeout: 15000 }).toBe(true);
    // The polls above guarantee a match, hence the non-null assertion; `find` takes the earliest
    // commerce event.
    const view = (await calls()).find((call) => call.service === 'mparticle' && call.operation === 'logCommerceEvent')!;
    // The second argument is a list of products, of which the first is examined.
    const [product] = view.args[1] as Array<{ attributes: Record<string, string> }>;
    expect(product!.attributes).toMatchObject({ screenName: 'detail_view', open_through_deeplink: 'false' });
    // The key itself never reaches a recorder.
    expect(JSON.stringify(await calls())).not.toContain('e2e-key');
    await shot(page, 'deal-with-services');
    expect(pageErrors).toEqual([]);
  });
});
