// The pricing page against the content server's plan list, in Chromium.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPage, startApp, testServer as server } from './browser.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const button = (tab, plan) => tab.page.getByTestId(`plan-${plan}`).getByRole('button');
const disabled = async (tab, plan) => (await button(tab, plan).getAttribute('aria-disabled')) === 'true';

describe('pricing page', { skip: server == null && 'needs e2e/run.mjs' }, () => {
  let app, products;
  before(async () => {
    app = await startApp();
    products = await (await fetch(`${server.apiUrl}/stripe-products`)).json();
  });
  after(() => app?.close());

  it('a recommended tier3 with usage and an address: prices, disabled plans, payment link', async () => {
    const query = '?recommended=tier3&email=a%2Bb%40school.test&consumedStorageKB=1572864';
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ]) {
      const tab = await openPage(app, { viewport });
      // The payment provider is outside: its page is answered here.
      await tab.page
        .context()
        .route('https://buy.stripe.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<p>payment page</p>' }),
        );
      await tab.page.goto(`${app.url}/pricing${query}`);
      await tab.page.getByText('Current usage: 1.50 GB').waitFor();
      await tab.page.getByTestId('plan-Professional').waitFor();

      for (const product of products) {
        const price = await tab.page.evaluate(
          ({ price, currency }) =>
            new Intl.NumberFormat(navigator.language, {
              style: 'currency',
              currency,
              minimumFractionDigits: 2,
              maximumFractionDigits: 2,
            }).format(price / 100),
          product,
        );
        await tab.page.getByTestId(`plan-${product.name}`).getByText(`${price} / month`).waitFor();
      }
      assert.deepEqual(
        await Promise.all(['Basic', 'Standard', 'Professional', 'Enterprise'].map((p) => disabled(tab, p))),
        [true, true, false, false],
      );
      await tab.shot(`pricing-1-recommended-${name}`);

      const [payment] = await Promise.all([
        tab.page.context().waitForEvent('page'),
        button(tab, 'Professional').click(),
      ]);
      await payment.waitForLoadState();
      const address = new URL(payment.url());
      assert.equal(address.searchParams.get('prefilled_email'), 'a+b@school.test');
      assert.match(payment.url(), /\?prefilled_email=a%2Bb%40school\.test$/);
      assert.deepEqual(tab.errors, []);
      await tab.close();
    }
  });

  it('a current plan: "Try for free" on all three paid plans, none can be pressed', async () => {
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ]) {
      const tab = await openPage(app, { viewport });
      await tab.page.goto(`${app.url}/pricing?current=tier2`);
      await tab.page.getByTestId('plan-Enterprise').waitFor();
      for (const plan of ['Basic', 'Standard', 'Professional']) {
        assert.equal(await button(tab, plan).innerText(), 'Try for free');
        assert.equal(await disabled(tab, plan), true, plan);
      }
      assert.equal(await disabled(tab, 'Enterprise'), false);
      assert.equal(await tab.page.getByText(/Current usage/).count(), 0);
      await tab.shot(`pricing-2-current-${name}`);
      await tab.close();
    }
  });
});
