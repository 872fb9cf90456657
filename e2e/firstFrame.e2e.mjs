// A start from the cached definition draws its first frame before the navigator's code has
// loaded; the navigator then takes over. Holding that code back keeps the first frame on screen.
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const NAVIGATOR_CHUNK = /\/RootNavigator-[0-9a-f]+\.js$/;

/** Fills the cache with one start, then starts again with the navigator's code held back. */
async function startHeld(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByTestId('scene.home').first().waitFor();
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('app-')));
  let release = () => undefined;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(NAVIGATOR_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  // Not to the load event: on a busy machine the held chunk may be asked for before it, which
  // it then waits for.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByTestId('firstFrame').waitFor();
  const takeOver = async () => {
    release();
    await page.getByTestId('firstFrame').waitFor({ state: 'detached' });
    await page.unroute(NAVIGATOR_CHUNK);
  };
  takeOver.release = release;
  return takeOver;
}

/** Two frames and a turn of the page's own work: what a ready navigator does at once is done. */
const framesLater = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

/** Waits until pictures and fonts have loaded, so that two screenshots differ only by the frame. */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready);
  await waitUntil(
    () => page.evaluate(() => [...document.images].every((image) => image.complete)),
    'the pictures',
  );
}

/** How many pixels of two PNG screenshots differ, and where, measured in the page. */
function pixelDifference(page, a, b) {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
        };
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      let count = 0;
      let box;
      for (let i = 0; i < x.data.length; i += 4) {
        if (
          x.data[i] === y.data[i] &&
          x.data[i + 1] === y.data[i + 1] &&
          x.data[i + 2] === y.data[i + 2]
        )
          continue;
        count++;
        const px = (i / 4) % x.width;
        const py = Math.floor(i / 4 / x.width);
        const [left = px, top = py, right = px, bottom = py] = box ?? [];
        box = [Math.min(left, px), Math.min(top, py), Math.max(right, px), Math.max(bottom, py)];
      }
      return { count, box };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

for (const [size, viewport, tab] of [
  ['phone', PHONE, 0],
  ['desktop', DESKTOP, 0],
  ['phone, second tab', PHONE, 1],
]) {
  test(`${size}: the first frame looks as the navigator's frame that takes over`, async ({
    page,
    baseUrl,
  }) => {
    await page.setViewportSize(viewport);
    const takeOver = await startHeld(page, baseUrl);
    if (tab > 0) {
      const pressed = page.getByRole('tab').nth(tab);
      await pressed.click();
      await waitUntil(
        async () => (await pressed.getAttribute('aria-selected')) === 'true',
        'the pressed tab selected',
      );
      await page.getByTestId('scene.customPage').waitFor();
    }
    await settled(page);
    const first = await page.screenshot({
      path: `e2e/artifacts/first-frame-${size.replace(/\W+/g, '-')}.png`,
    });
    await takeOver();
    await settled(page);
    const navigator = await page.screenshot({
      path: `e2e/artifacts/navigator-frame-${size.replace(/\W+/g, '-')}.png`,
    });
    const difference = await pixelDifference(page, first, navigator);
    assert.equal(difference.count, 0, `pixels differ: ${JSON.stringify(difference)}`);
  });
}

test('the home page drawn first is the one the navigator shows: opened and scrolled as left', async ({
  page,
  baseUrl,
}) => {
  // Short enough for the home page to scroll.
  await page.setViewportSize({ width: 390, height: 480 });
  const takeOver = await startHeld(page, baseUrl);
  const home = page.getByTestId('scene.home');
  await home.getByTestId('home.icon.rate').click();
  await home.getByTestId('home.stars').waitFor();
  const list = home.getByTestId('home.scroll');
  const scrolled = await list.evaluate((el) => {
    el.scrollTop = 120;
    el.dataset.probe = 'first';
    return el.scrollTop;
  });
  assert.ok(scrolled > 0, 'the home page scrolls');
  await takeOver();
  // The same views, not a second home page: the marked list, still scrolled, the section open.
  assert.equal(await page.getByTestId('scene.home').count(), 1);
  assert.equal(await list.getAttribute('data-probe'), 'first');
  assert.equal(await list.evaluate((el) => el.scrollTop), scrolled);
  await home.getByTestId('home.stars').waitFor();
});

test('a tab pressed before the navigator is ready shows at once, and the navigator starts on it', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  const takeOver = await startHeld(page, baseUrl);
  const second = page.getByRole('tab').nth(1);
  const name = await second.getAttribute('aria-label');
  await second.click();
  const selected = () => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');
  await waitUntil(async () => (await selected()) === 'true', `the tab "${name}" selected`);
  const scene = page.getByTestId('scene.customPage');
  await scene.waitFor();
  assert.equal(await page.getByTestId('scene.home').count(), 0);
  await scene.evaluate((el) => {
    el.dataset.probe = 'first';
  });
  await takeOver();
  // The navigator shows the same tab with the same views, not a second copy of its page.
  assert.equal(await selected(), 'true');
  assert.equal(await page.getByTestId('scene.customPage').count(), 1);
  assert.equal(await scene.getAttribute('data-probe'), 'first');
  assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), name);
  // Back on the first tab, the navigator draws the home page itself.
  await page.getByRole('tab').first().click();
  await page.getByTestId('scene.home').waitFor();
});

test('a mouse press under way when the navigator is ready is not lost: it takes over after the click', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  const takeOver = await startHeld(page, baseUrl);
  const icon = page.getByTestId('home.icon.rate');
  const box = await icon.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  takeOver.release();
  // The navigator is mounted and ready under the first frame, which stays while the button is down.
  await page.getByTestId('tab.home').waitFor({ state: 'attached' });
  await framesLater(page);
  assert.equal(await page.getByTestId('firstFrame').count(), 1);
  await page.mouse.up();
  await page.getByTestId('home.stars').waitFor();
  await takeOver();
  await page.getByTestId('home.stars').waitFor();
});

test('the menu opened before the navigator is ready opens once it is', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  const takeOver = await startHeld(page, baseUrl);
  await page.getByTestId('firstFrame.header.menu').click();
  await takeOver();
  await page.getByTestId('sideMenu.signIn').waitFor();
});
