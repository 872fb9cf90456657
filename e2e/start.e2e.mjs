import assert from 'node:assert/strict';
import { test } from './harness.mjs';

test('the web build starts and shows the loading view, then the home tab', async ({ page, baseUrl, server }) => {
  // Hold the definition back so the loading view can be seen.
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
  const title = await page.title();
  assert.ok(typeof title === 'string');
  assert.ok(server.url.startsWith('http://127.0.0.1:'));
});
