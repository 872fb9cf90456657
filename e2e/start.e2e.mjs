/*
 * Follows the app from page load to its first view. With every websocket closed at once it has to
 * stay on the loading view, and with the server present it has to reach the home tab. The last
 * test compares the linked stylesheets before and after the map is opened.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

test('a first start without the server shows the loading view: white, large black spinner', async ({
  page,
  baseUrl,
}) => {
  let refused = 0;
  // Routed before the page is opened, so the very first connection is refused too; the page itself
  // still loads over HTTP.
  await page.routeWebSocket(/\/websocket/, (ws) => {
    refused++;
    ws.close();
  });
  await page.goto(baseUrl);
  const loading = page.getByTestId('loading');
  await loading.waitFor();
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
  // Checked only after the fourth refusal, so that giving up after the early tries would show
  // here.
  assert.equal(await page.getByTestId('tab.home').count(), 0);
  assert.equal(await loading.count(), 1);
});

test('a start with the server shows the home tab', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
});

test("the start's page holds no stylesheet; the map library's comes with the map", async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
  // Inline style elements have a null href and are filtered out, so the list holds linked
  // stylesheets only.
  const sheets = () =>
    page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href).filter(Boolean));
  assert.deepEqual(await sheets(), []);
  await page.getByTestId('tab.navigationItems').click();
  const map = page.getByTestId('scene.navigationItems').last().locator('.maplibregl-map');
  await map.waitFor();
  await waitUntil(
    async () => (await sheets()).some((href) => /maplibre-gl-[0-9a-f]+\.css$/.test(href)),
    "the map library's stylesheet",
  );
  // Its rules hold: the map's canvas container is placed by the stylesheet.
  assert.equal(await map.evaluate((el) => getComputedStyle(el).position), 'relative');
});
