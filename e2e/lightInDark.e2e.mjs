// A light build (the default) draws the same in Chromium's dark scheme as in its light one:
// the app's own colours never follow the system there.
import assert from 'node:assert/strict';
import { link, serveWithoutColours, visible } from './axe.mjs';
import { test } from './harness.mjs';

const nextFrames = (page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test(
  'a light build in a dark browser draws exactly what it draws in a light one',
  async ({ page, baseUrl, server }) => {
    // Without the definition's colours every colour on screen is the app's own.
    await serveWithoutColours(server);
    const screens = [
      [baseUrl, 'tab.home'],
      [link(baseUrl, 'customPage/pageCakeOrder'), 'form.formCakeOrder'],
    ];
    for (const [address, shown] of screens) {
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto(address);
      await visible(page, shown).waitFor();
      await page.waitForLoadState('networkidle');
      const light = await page.screenshot();
      await page.emulateMedia({ colorScheme: 'dark' });
      await nextFrames(page);
      const dark = await page.screenshot();
      if (!light.equals(dark)) {
        await page.screenshot({ path: 'e2e/artifacts/light-build-in-dark.png' });
        assert.fail(`${address} changed with the browser's scheme`);
      }
    }
  },
  { timeout: 90000 },
);
