import assert from 'node:assert/strict';
import { addOtherCustomerApp, OTHER_CUSTOMER_APP, test, waitUntil } from './harness.mjs';

// The user build (npm run build:web): links of the app's own scheme from outside.

/** Keeps the frames the page sends to the server. */
async function sentFrames(page) {
  const sent = [];
  await page.routeWebSocket(/\/websocket/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      sent.push(String(message));
      server.send(message);
    });
  });
  return sent;
}

/** Delivers a link to the running app, as a link opened while it runs. */
const deliver = (page, link) =>
  page.evaluate((l) => {
    window.location.hash = `link=${encodeURIComponent(l)}`;
  }, link);

test("a loadApp link to another customer's application changes nothing", async ({
  page,
  baseUrl,
  server,
}) => {
  const loadOther = await addOtherCustomerApp(server);
  const sent = await sentFrames(page);
  // As the link that launched the app, with and without the scheme.
  for (const link of [`orvodemo://${loadOther}`, loadOther]) {
    await page.goto(`${baseUrl}/?link=${encodeURIComponent(link)}`);
    await page.getByTestId('tab.home').getByText('Domů').first().waitFor();
  }
  // As a link that arrives while the app runs, followed by one that shows it was handled: links
  // are handled in order, and the bonus scene reports its view to the server.
  await deliver(page, `orvodemo://${loadOther}`);
  await deliver(page, 'orvodemo://bonus');
  await page.getByTestId('scene.bonus').waitFor();
  await waitUntil(
    () => sent.some((f) => f.includes('orvoCreateLoadAnalytics') && f.includes('"bonus"')),
    'the bonus page view',
  );
  assert.equal(sent.filter((f) => f.includes(OTHER_CUSTOMER_APP.customerId)).length, 0);
  assert.equal(await page.getByText(OTHER_CUSTOMER_APP.homeTitle).count(), 0);
  assert.match(await page.getByTestId('tab.home').first().textContent(), /Domů/);
});
