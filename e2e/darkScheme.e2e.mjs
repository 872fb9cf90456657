// The build that follows the phone's scheme (COLOR_SCHEME=automatic), in Chromium's light and
// dark schemes: the app's own colours turn dark, a business's own colours stay, and axe finds
// no fault in either.
import assert from 'node:assert/strict';
import { checkScreens, link, serveWithoutColours, violations, visible } from './axe.mjs';
import { test, waitUntil } from './harness.mjs';

export const dist = process.env.AUTO_DIST_DIR ?? 'dist-auto';

const CUSTOMER = 'DemoCustomer00001';
const APP = 'DemoApplicat00001';

/** The relative luminance of what is drawn behind the element of each test id (its nearest opaque ground). */
function grounds(page, testIDs) {
  return page.evaluate((ids) => {
    const lin = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const luminanceBehind = (element) => {
      for (let at = element; at; at = at.parentElement) {
        const [r, g, b, a = 1] = (getComputedStyle(at).backgroundColor.match(/[\d.]+/g) ?? []).map(
          Number,
        );
        if (a > 0) return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      }
      return 1;
    };
    return Object.fromEntries(
      ids.map((id) => {
        const shown = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
          (element) => element.getClientRects().length,
        );
        return [id, shown ? Number(luminanceBehind(shown).toFixed(2)) : null];
      }),
    );
  }, testIDs);
}

// The page's ground behind the home page's title, the header's behind its menu button, the bar's own.
const FRAME = ['home.title', 'header.menu', 'tabBar'];
const allDark = (found) => Object.values(found).every((l) => l !== null && l < 0.05);
const allWhite = (found) => Object.values(found).every((l) => l === 1);

async function openHome(page, baseUrl) {
  await page.goto(baseUrl);
  await visible(page, 'tab.home').waitFor();
  await visible(page, 'home.title').waitFor();
}

test(
  'in a dark browser a definition without colours draws a dark page, header and tab bar, every text readable',
  async ({ page, baseUrl, server }) => {
    await serveWithoutColours(server);
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page, baseUrl);
    const found = await grounds(page, FRAME);
    assert.ok(allDark(found), JSON.stringify(found));
    await checkScreens(page, baseUrl, { contrast: true, shots: 'dark' });

    // An alert: a form sent empty says what is missing.
    await page.goto(link(baseUrl, 'customPage/pageCakeOrder'));
    await visible(page, 'form.formCakeOrder.send').click();
    await page.getByTestId('dialog').waitFor();
    const dialog = await grounds(page, ['dialog.title']);
    assert.ok(allDark(dialog), JSON.stringify(dialog));
    assert.deepEqual(await violations(page, { contrast: true }), []);
  },
  { timeout: 150000 },
);

test(
  'in a light browser the same build is light, and turns dark as soon as the browser does',
  async ({ page, baseUrl, server }) => {
    await serveWithoutColours(server);
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, baseUrl);
    assert.ok(allWhite(await grounds(page, FRAME)), JSON.stringify(await grounds(page, FRAME)));
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitUntil(async () => allDark(await grounds(page, FRAME)), 'the frame to turn dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await checkScreens(page, baseUrl, { contrast: true });
  },
  { timeout: 150000 },
);

test("in a dark browser a business's white page, header and tab bar stay white", async ({
  page,
  baseUrl,
  server,
}) => {
  const path = `definition/${CUSTOMER}/${APP}`;
  const definition = await (await server.admin(path)).json();
  const white = {
    allPagesBackgroundColor: '#ffffff',
    headerNavbarColor: '#ffffff',
    navbarColor: '#ffffff',
  };
  const put = await server.admin(path, {
    method: 'PUT',
    body: JSON.stringify({ ...definition, info: { ...definition.info, ...white } }),
  });
  assert.equal(put.status, 200);
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page, baseUrl);
  assert.deepEqual(await grounds(page, FRAME), { 'home.title': 1, 'header.menu': 1, tabBar: 1 });
});
