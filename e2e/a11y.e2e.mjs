// Accessibility checks with axe on the app's main screens. The demo definition chooses its own
// colours, so there contrast is left to the definition's author; with a definition that sets
// no colours every colour is the app's own, and contrast is checked too.
import assert from 'node:assert/strict';
import { checkScreens, link, serveWithoutColours, visible } from './axe.mjs';
import { test } from './harness.mjs';

test(
  'the main screens have no serious accessibility faults',
  async ({ page, baseUrl }) => {
    await checkScreens(page, baseUrl, { contrast: false });
  },
  { timeout: 120000 },
);

test(
  'with a definition that sets no colours, every text is readable',
  async ({ page, baseUrl, server }) => {
    // Has to come before `checkScreens`, whose first step loads the app with the definition then
    // being served.
    await serveWithoutColours(server);
    await checkScreens(page, baseUrl, { contrast: true, shots: 'no-colours' });
  },
  { timeout: 120000 },
);

/** Presses Tab until the focused element's test id is `testID` (or gives up). */
async function tabTo(page, testID, limit = 80) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testID) return;
  }
  assert.fail(`${testID} was not reached with the Tab key`);
}

test('the tab bar, the side menu and alerts work from the keyboard', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await visible(page, 'tab.home').waitFor();
  await tabTo(page, 'tab.gallery');
  await page.keyboard.press('Enter');
  await visible(page, 'scene.gallery').waitFor();

  await tabTo(page, 'header.menu');
  await page.keyboard.press('Enter');
  await visible(page, 'sideMenu').waitFor();
  await tabTo(page, 'sideMenu.item.0');

  // An alert takes the focus, so Enter answers it.
  await page.goto(link(baseUrl, 'customPage/pageCakeOrder'));
  // The form is sent with nothing filled in, and that brings up the alert.
  await visible(page, 'form.formCakeOrder.send').click();
  await page.getByTestId('dialog').waitFor();
  // Enter goes to whatever has the focus, so the focus is checked first; otherwise the key press
  // would not show that the alert took it.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'dialog.button.0',
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('dialog').waitFor({ state: 'hidden' });
});

test('on a wide window the content is a centred column', async ({ page, baseUrl }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(link(baseUrl, 'customPage/pageAllBlocks'));
  await page.getByText('Stránka se všemi druhy bloků').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/wide-window.png' });
  const card = await visible(page, 'block.abCard.card').boundingBox();
  const column = await visible(page, 'scene.customPage').boundingBox();
  // One pixel of slack allows for rounding. A full 768-pixel column in the 1280-pixel window
  // should start at (1280 - 768) / 2 = 256.
  assert.ok(column.width <= 768 + 1, `the page is ${column.width} wide`);
  assert.ok(Math.abs(column.x - (1280 - column.width) / 2) <= 1, 'the column is centred');
  assert.ok(
    card.x >= column.x && card.x + card.width <= column.x + column.width,
    'a card stays inside',
  );
});

test("the page is in the build's language, Czech in a user build, before any script runs", async ({
  page,
  baseUrl,
}) => {
  // Screen readers pronounce the page's texts by its language.
  const served = await (await fetch(`${baseUrl}/`)).text();
  assert.match(served, /<html lang="cs"/);
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').first().waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'cs');
});
