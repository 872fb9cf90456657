/*
 * Covers the app's first screen with and without a server connection. The first test closes every
 * matching WebSocket as it opens, so the app stays on its loading view, whose look is then
 * measured; the second leaves the connection alone and expects the home tab.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

test('a first start without the server shows the loading view: white, large black spinner', async ({
  page,
  baseUrl,
}) => {
  let refused = 0;
  // The route must be in place before goto, or the first connection could get through uncounted.
  await page.routeWebSocket(/\/websocket/, (ws) => {
    refused++;
    ws.close();
  });
  await page.goto(baseUrl);
  const loading = page.getByTestId('loading');
  await loading.waitFor();
  // Computed colours come back as rgb() strings, hence the form compared below. A missing spinner
  // leaves its size undefined, which fails the width check.
  const look = await loading.evaluate((el) => {
    const spinner = el.querySelector('[role="progressbar"]');
    return {
      background: getComputedStyle(el).backgroundColor,
      spinnerSize: spinner?.getBoundingClientRect().width,
      spinnerColor: spinner
        ? getComputedStyle(spinner.firstElementChild ?? spinner).borderTopColor
        : undefined,
    };
  });
  assert.equal(look.background, 'rgb(255, 255, 255)');
  assert.ok(look.spinnerSize >= 32, `spinner ${look.spinnerSize}px wide`);
  assert.equal(look.spinnerColor, 'rgb(0, 0, 0)');
  // Past its two quick tries and the first backoff, the app still waits for the server.
  await waitUntil(() => refused >= 4, 'four refused connections');
  assert.equal(await page.getByTestId('tab.home').count(), 0);
  assert.equal(await loading.count(), 1);
});

test('a start with the server shows the home tab', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
});
