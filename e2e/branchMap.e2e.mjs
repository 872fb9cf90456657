/*
 * Checks that the branch map, the swiper's card and the map's menu stay on the same branch, and
 * that the position switch tells the truth. Each test opens the map through one helper, which sets
 * the window size first and returns the scene to search in. The card is judged by measuring it
 * inside the page, polled until the swiper has come to rest on the expected title. The trip to a
 * branch's page and back runs at two window sizes, the other tests at phone size.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Optional: when the variable is unset, no screenshot is taken.
 */
const SHOTS = process.env.SHOTS_DIR;

/** The swiper's page in view: its title, and whether that title shows whole. */
function pageInView(scene) {
  // Measured in a single call, so the boxes of the frame and the titles belong to the same moment
  // of a moving swiper.
  return scene.getByTestId('map.swiper').evaluate((swiper) => {
    const frame = swiper.getBoundingClientRect();
    // Titles are found by their dir attribute, so another such div in the card would add an entry,
    // and the callers accept exactly one.
    const titles = [...swiper.querySelectorAll('div[dir="auto"]')].filter((node) => {
      const box = node.getBoundingClientRect();
      const middle = box.left + box.width / 2;
      // With a frame from 0 to 390, a title centred at 195 counts and its neighbour at 585 does
      // not.
      return box.width > 0 && middle > frame.left && middle < frame.right;
    });
    // Clipped text has a scroll size above its client size; one pixel is allowed for rounding.
    return titles.map((node) => ({
      title: node.textContent,
      whole: node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
    }));
  });
}

async function openBranchMap(page, baseUrl, viewport) {
  // Set before loading, so the first layout already has this size.
  await page.setViewportSize(viewport);
  await page.goto(baseUrl);
  await page.getByTestId('tab.navigationItems').click();
  const scene = page.getByTestId('scene.navigationItems').last();
  // The first branch's callout marks the starting point: callers count their presses of the next
  // button from index 0.
  await scene.getByTestId('map.callout.0').waitFor();
  return scene;
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
]) {
  test(`${size}: after a branch's page and back, the map, the card and its menu agree`, async ({
    page,
    baseUrl,
  }) => {
    const scene = await openBranchMap(page, baseUrl, viewport);
    await scene.getByTestId('map.swiper.next').click();
    await scene.getByTestId('map.callout.1').getByText('Demo Bistro Park').waitFor();
    await scene.getByTestId('map.menu').click();
    await scene.getByRole('button', { name: 'Informace' }).click();
    const detail = page.getByTestId('scene.navigationItemDetail').last();
    await detail.getByText('U Lužánek, s dětským hřištěm.').waitFor();

    // The header's back control.
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .first()
      .click();
    // The branch's page has to be gone before the map is judged, not just covered.
    await detail.waitFor({ state: 'detached' });
    await scene.getByTestId('map.callout.1').getByText('Demo Bistro Park').waitFor();
    const shown = await waitUntil(async () => {
      const pages = await pageInView(scene);
      return pages.length === 1 && pages[0].title === 'Demo Bistro Park' ? pages : undefined;
    }, 'the card to show Park').catch(async (error) => {
      // Adds the titles measured at the time of the failure, which the timeout message alone would
      // not tell.
      throw new Error(`${error.message}: ${JSON.stringify(await pageInView(scene))}`);
    });
    assert.ok(shown[0].whole, 'the card shows the whole name');
    // One file name serves the test, so the desktop run must not overwrite the phone picture.
    if (SHOTS && size === 'phone') await page.screenshot({ path: `${SHOTS}/map-after-back.png` });

    // Opening the information again shows which branch the menu holds: it must lead to Park's
    // page, not to the first branch's.
    await scene.getByTestId('map.menu').click();
    await scene.getByRole('button', { name: 'Informace' }).click();
    await page
      .getByTestId('scene.navigationItemDetail')
      .last()
      .getByText('U Lužánek, s dětským hřištěm.')
      .waitFor();
  });
}

test('phone: every branch name on the card shows whole', async ({ page, baseUrl }) => {
  const scene = await openBranchMap(page, baseUrl, PHONE);
  for (const [index, title] of [
    'Demo Bistro Centrum',
    'Demo Bistro Park',
    'Demo Bistro Nádraží',
  ].entries()) {
    // The first card is in view from the start, so three names take two presses.
    if (index > 0) await scene.getByTestId('map.swiper.next').click();
    await scene.getByTestId(`map.callout.${index}`).waitFor();
    const [shown] = await waitUntil(async () => {
      const pages = await pageInView(scene);
      return pages.length === 1 && pages[0].title === title ? pages : undefined;
    }, `the card of ${title}`);
    assert.ok(shown.whole, `${title} shows whole`);
  }
});

test('"Aktuální poloha" without a position says why, once', async ({ page, baseUrl }) => {
  const scene = await openBranchMap(page, baseUrl, PHONE);
  // The browser refuses the position, as when the user has said no.
  await page.context().clearPermissions();
  await scene.getByTestId('map.menu').click();
  await scene.getByLabel('Aktuální poloha', { exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await dialog
    .getByText('Aplikace nemá povolení zjistit vaši polohu. Povolte ho v nastavení.')
    .waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // A dialog still mounted after OK, for instance because of a second message, makes this wait run
  // out.
  await dialog.waitFor({ state: 'detached' });
  // The map does not claim to follow a position it has not got.
  await scene.getByTestId('map.menu').click();
  await scene.getByRole('switch', { name: 'Aktuální poloha', checked: false }).waitFor();
});

test('"Aktuální poloha" with the position allowed follows the user without a message', async ({
  page,
  context,
  baseUrl,
}) => {
  // Permission and position are in place before the app loads.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 49.2, longitude: 16.61 });
  const scene = await openBranchMap(page, baseUrl, PHONE);
  const marker = scene.getByTestId('map.marker.0');
  // Taken before the switch is pressed, as the base for the movement: a marker at 300 has to pass
  // 350.
  const before = await marker.boundingBox();
  await scene.getByTestId('map.menu').click();
  await scene.getByLabel('Aktuální poloha', { exact: true }).click();
  // The camera goes to the user, north of the first branch: its marker moves down the screen.
  await waitUntil(async () => (await marker.boundingBox()).y > before.y + 50, 'the map to move');
  await scene.getByTestId('map.menu').click();
  await scene.getByRole('switch', { name: 'Aktuální poloha', checked: true }).waitFor();
  // A count does not wait, so it comes last, once the switch is on and a message would have had
  // its chance to show.
  assert.equal(await page.getByTestId('dialog').count(), 0);
});
