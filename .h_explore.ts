import { createStandIn } from './backend/src/app';
import { launchChromium } from './e2e/browser';
const standIn = await createStandIn({ testMode: false });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 393, height: 851 } });
  const page = await context.newPage();
  page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.type(), m.text().slice(0, 200)); });
  page.on('requestfailed', (r) => console.log('failed', r.url(), r.failure()?.errorText));
  page.on('response', (r) => { if (r.status() >= 400) console.log('status', r.status(), r.request().method(), r.url()); });
  await page.goto('/');
  await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 20000 });
  console.log((await page.getByTestId('login-modal').innerText()).slice(0, 500));
  console.log(await page.getByTestId('login-modal').getByRole('button').allInnerTexts());
  console.log(await page.getByTestId('login-modal').getByRole('link').allInnerTexts());
  await page.screenshot({ path: '/tmp/h_login.png' });
} finally {
  await browser.close();
  await standIn.close();
}
