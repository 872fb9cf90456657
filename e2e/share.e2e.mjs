/*
 * Checks both ways a dish can be shared, from the same opened soup list. Without a share sheet the
 * link must land in the clipboard and a dialog must say so; with one, the browser gets the name
 * and link and no dialog appears. The second test puts its own navigator.share in the page to play
 * the share sheet.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';

const PHONE = { width: 390, height: 844 };

async function openSoups(page, baseUrl) {
  await page.setViewportSize(PHONE);
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://items')}`);
  await page
    .getByTestId('scene.itemsCategory')
    .last()
    .getByRole('button', { name: 'Polévky' })
    .click();
  const detail = page.getByTestId('scene.itemsDetail').last();
  await detail.getByText('Hovězí vývar').waitFor();
  return detail;
}

test('sharing a dish in a browser without a share sheet copies its link and says so', async ({
  page,
  context,
  baseUrl,
}) => {
  // Reading the clipboard back below needs this permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const detail = await openSoups(page, baseUrl);
  await detail.getByRole('button', { name: 'Sdílet' }).first().click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Odkaz byl zkopírován do schránky.').waitFor();
  // The user is told what happened, not shown a raw address.
  assert.doesNotMatch(await dialog.textContent(), /https?:/);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^http:\/\/127\.0\.0\.1:\d+\/.*soup\.png$/);
  await dialog.getByRole('button', { name: 'OK' }).click();
});

test("sharing a dish hands its name and link to the browser's share sheet where there is one", async ({
  page,
  baseUrl,
}) => {
  // Init scripts run before the page's own, so this must be registered before openSoups navigates.
  // The stub resolves at once, as if the user had finished sharing.
  await page.addInitScript(() => {
    window.sharedData = [];
    navigator.share = async (data) => {
      window.sharedData.push(data);
    };
  });
  const detail = await openSoups(page, baseUrl);
  await detail.getByRole('button', { name: 'Sdílet' }).first().click();
  await page.waitForFunction(() => window.sharedData.length > 0);
  const [data] = await page.evaluate(() => window.sharedData);
  assert.equal(data.title, 'Hovězí vývar');
  assert.match(data.url, /soup\.png$/);
  assert.equal(await page.getByTestId('dialog').count(), 0);
});
