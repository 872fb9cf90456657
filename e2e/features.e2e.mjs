/*
 * Walks through the app's home page, offer, branch map and gallery in a browser, as a visitor
 * would. Each test starts from a fresh address and finds its way by test ids, button names and the
 * seeded texts. The steps lean on waiting locators, and immediate reads such as `count()` come
 * after a wait that shows the scene is drawn. The star vote is also followed to the server,
 * through its admin endpoint.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

/**
 * Opens the app at an inner link; encoding keeps the link's own slashes inside the one query
 * value.
 */
const open = (page, baseUrl, link) =>
  page.goto(`${baseUrl}/?link=${encodeURIComponent(`orvodemo://${link}`)}`);

test('the home page shows the business, and a star vote reaches the server and is thanked', async ({
  page,
  baseUrl,
  server,
}) => {
  await page.goto(baseUrl);
  // Several scenes with one test id may be mounted, and acting on a locator with more than one
  // match throws. `last()` settles on the one latest in the document.
  const home = page.getByTestId('scene.home').last();
  await home.getByTestId('home.title').getByText('Demo Bistro').waitFor();
  await home.getByTestId('home.address').getByText('Náměstí Svobody 1, Brno').waitFor();

  await home.getByRole('button', { name: 'Ohodnotit' }).click();
  const fourth = home
    .getByTestId('home.stars')
    .getByRole('button', { name: '4 z 5 hvězdiček', exact: true });
  await fourth.click();

  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Děkujeme za váš názor').waitFor();
  await dialog.getByText('Hodnocení').waitFor();
  // An empty array is truthy, so `undefined` is returned instead to keep `waitUntil` polling until
  // the vote has been stored.
  const votes = await waitUntil(async () => {
    const list = await (await server.admin('votes')).json();
    return list.length ? list : undefined;
  }, 'the vote on the server');
  // Accepts both shapes of an entry: the vote held under `doc`, or the vote itself.
  const vote = votes[0].doc ?? votes[0];
  // The vote is kept as a string; the strict comparison would refuse the number 4.
  assert.equal(vote.vote, '4');
  assert.equal(vote.voteItem, 'home');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('the offer catalogue opens a category with its cards', async ({ page, baseUrl }) => {
  await open(page, baseUrl, 'items');
  const categories = page.getByTestId('scene.itemsCategory').last();
  await categories.getByRole('button', { name: 'Polévky' }).click();
  const detail = page.getByTestId('scene.itemsDetail').last();
  await detail.getByText('Hovězí vývar').waitFor();
  await detail.getByText('S domácími nudlemi a zeleninou.').waitFor();
  await detail.getByText('55 Kč').waitFor();
  // The count is read once, without retrying, so the waits for the cards' texts must come first.
  assert.equal(
    await detail.getByRole('button', { name: 'Zeptat se' }).count(),
    2,
    'each card has the contact button',
  );
});

test('the branch map shows a marker per located branch and opens a branch', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.navigationItems').click();
  const scene = page.getByTestId('scene.navigationItems').last();
  const markers = scene.locator('[data-testid^="map.marker."]');
  // `evaluateAll` doesn't wait and would return an empty list on a map not yet drawn. The
  // comparison then fixes both the number of markers and their order.
  await markers.first().waitFor();
  assert.deepEqual(
    await markers.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    ['Demo Bistro Centrum', 'Demo Bistro Park', 'Demo Bistro Nádraží'],
  );
  // The first branch's callout shows before anything is pressed.
  await scene.getByTestId('map.callout.0').getByText('Demo Bistro Centrum').waitFor();
  await markers.nth(0).click();
  const detail = page.getByTestId('scene.navigationItemDetail').last();
  await detail.getByText('Náměstí Svobody 1, Brno. Otevřeno denně.').waitFor();
});

test('the gallery opens a photo with its caption and steps to the next one', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.gallery').click();
  const scene = page.getByTestId('scene.gallery').last();
  // Thumbnails count from 0, so this opens the second photo and the next step leads to the third.
  await scene.getByTestId('gallery.thumb.1').click();
  const caption = page.getByTestId('gallery.caption');
  await caption.getByText('Letní terasa').waitFor();
  await page.getByTestId('gallery.next').click();
  await caption.getByText('Naše kuchyně').waitFor();
  // Leaves the photo browser; it must be gone from the page, and the thumbnails behind it present
  // again.
  await page.getByTestId('gallery.grid').click();
  await page.getByTestId('gallery.browser').waitFor({ state: 'detached' });
  await scene.getByTestId('gallery.thumb.3').waitFor();
});

test('the swiper moves the map to the next branch, whose page the menu then opens', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.navigationItems').click();
  const scene = page.getByTestId('scene.navigationItems').last();
  // Fixes the starting point at branch 0, so that one step of the swiper must lead to branch 1.
  await scene.getByTestId('map.callout.0').waitFor();
  await scene.getByTestId('map.swiper.next').click();
  await scene.getByTestId('map.callout.1').getByText('Demo Bistro Park').waitFor();
  // The old callout must be gone, not merely joined by the new one.
  assert.equal(await scene.getByTestId('map.callout.0').count(), 0);
  await scene.getByTestId('map.menu').click();
  await scene.getByRole('button', { name: 'Informace' }).click();
  const detail = page.getByTestId('scene.navigationItemDetail').last();
  // This text belongs to the second branch, which shows that the menu follows the swiper's choice.
  await detail.getByText('U Lužánek, s dětským hřištěm.').waitFor();
});
