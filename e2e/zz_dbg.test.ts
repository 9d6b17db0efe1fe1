import { it, describe } from 'node:test';
import { openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { openDashboard, pressTab } from './support/tabs';
describe('dbg', () => {
  const suite = webEditionSuite('grains');
  it('dbg', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', { geolocation: { latitude: 50, longitude: 19 } });
    page.on('console', (m) => { if (m.type() !== 'verbose') console.log('CONSOLE', m.type(), m.text()); });
    await openDashboard(page, suite.server.url);
    await pressTab(page, 'products');
    await page.getByTestId('product-row').first().click();
    await page.getByTestId('offer-card').first().waitFor();
    await pressTab(page, 'basket');
    await page.waitForTimeout(500);
    console.log('before', page.url(), await page.evaluate(() => JSON.stringify(history.state)));
    await page.reload();
    await page.getByTestId('start-button').click();
    await page.waitForTimeout(2000);
    console.log('url1', page.url(), await page.evaluate(() => JSON.stringify(history.state)), errors);
    for (const id of ['page-home','page-products','page-basket','page-offer','not-found-screen']) console.log(id, await page.getByTestId(id).count(), await page.getByTestId(id).first().isVisible().catch(()=>'-'));
    await context.close();
  });
});
