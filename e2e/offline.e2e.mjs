import assert from 'node:assert/strict';
import { test } from './harness.mjs';

/** Whether the browser has fetched the chunk of code that loads on demand. */
const onDemandFetched = () =>
  performance.getEntriesByType('resource').some((entry) => /\/onDemand-[^/]*\.js/.test(entry.name));

test('after the network is cut, every tab still opens', async ({ page, context, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
  // The app fetches its on-demand code by itself once the first page has drawn.
  await page.waitForFunction(onDemandFetched, null, { timeout: 30000 });
  await context.setOffline(true);
  await page.routeWebSocket(/\/websocket/, (ws) => ws.close());

  const tabs = await page
    .locator('[data-testid^="tab."]')
    .evaluateAll((nodes) => nodes.map((node) => node.dataset.testid));
  assert.ok(tabs.length >= 5, `the demo has its tabs (${tabs.join(', ')})`);
  for (const tab of tabs) {
    await page.getByTestId(tab).first().click();
    // each tab draws a scene of its own, not a blank app and not the load failure
    await page.locator('[data-testid^="scene."]:visible').first().waitFor();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="loading"]')?.checkVisibility(),
      null,
      { timeout: 15000 },
    );
    assert.equal(await page.locator('[data-testid="part.failed"]:visible').count(), 0, tab);
  }
});
