/*
 * Checks in a browser that the page opened by `openAllBlocks` draws its blocks, leaves out the bad
 * ones and reacts to presses. The expected ids come from the seed module itself, so the first test
 * follows the seed when blocks are added there. That test scrolls the whole page once with
 * `scanPage` and asserts on what was gathered; the later ones use `reveal` or a plain press to
 * reach a single block.
 */
import assert from 'node:assert/strict';
import { reveal, test } from './harness.mjs';

/** The ids of the every-kind page that draw something (the seed merges its part). */
async function drawnIds() {
  return (await import('../devserver/src/seed/parts/blocks.ts')).drawnBlockIds;
}

/**
 * The inner link is encoded so that its colon and slashes stay inside the one `link` query value.
 */
const openAllBlocks = (page, baseUrl) =>
  page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/pageAllBlocks')}`);

/**
 * Scrolls a virtualised page from top to bottom, a part of a screen at a time, and returns the
 * test ids and texts drawn on the way (blocks far from the screen are not drawn at once).
 */
async function scanPage(page, scrollerTestId) {
  const scroller = page.getByTestId(scrollerTestId).first();
  await scroller.waitFor();
  const ids = new Set();
  const texts = new Set();
  let atEnd = 0;
  // One step without movement may only mean that more blocks are still being laid out, so the end
  // is believed after ten still steps in a row; any movement sets the count back to 0.
  while (atEnd < 10) {
    const step = await scroller.evaluate(async (el) => {
      // Ids and text are read before scrolling, so the first screen is included and the last one
      // is read on the first still step.
      const found = [...el.querySelectorAll('[data-testid]')].map((n) => n.dataset.testid);
      const text = el.innerText;
      const before = el.scrollTop;
      // Half a screen keeps neighbouring steps overlapping: at a height of 800 the page moves 400,
      // and a block cut by one step's edge is well inside the next.
      el.scrollBy(0, el.clientHeight / 2);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { found, text, moved: el.scrollTop !== before };
    });
    step.found.forEach((id) => ids.add(id));
    texts.add(step.text);
    atEnd = step.moved ? 0 : atEnd + 1;
  }
  return { ids, text: [...texts].join('\n') };
}

test('the every-kind page draws each kind and nothing for bad blocks', async ({
  page,
  baseUrl,
}) => {
  const drawnBlockIds = await drawnIds();
  await openAllBlocks(page, baseUrl);
  await page.getByText('Stránka se všemi druhy bloků').waitFor();
  const { ids, text } = await scanPage(page, 'scene.customPage');
  for (const id of drawnBlockIds) {
    assert.ok(ids.has(`block.${id}`), `block ${id} is drawn`);
  }
  for (const inner of [
    'abCard.card',
    'abVideo.video',
    'abGroup.group',
    'abTile.tile',
    'abAvatar.avatar',
    'abCarousel.carousel',
    'abTimeline.timeline',
  ]) {
    assert.ok(ids.has(`block.${inner}`), `${inner} is drawn`);
  }
  // Absence is judged on the text of every step, since the last screen alone would miss blocks
  // drawn higher up.
  for (const hidden of ['Tento blok se nekreslí', 'Ani tento', 'Prošlý blok']) {
    assert.ok(!text.includes(hidden), `"${hidden}" is not drawn`);
  }
  assert.ok(text.includes('Platnost „soon“ nic neskrývá.'));
  await reveal(
    page.getByTestId('scene.customPage').first(),
    page.getByRole('button', { name: 'No text' }),
  );
  assert.equal(await page.getByRole('button', { name: 'No text' }).count(), 1);

  // The veil lifts on the first press and does not come back.
  await reveal(
    page.getByTestId('scene.customPage').first(),
    page.getByTestId('block.abVideo.video.play'),
  );
  await page.getByTestId('block.abVideo.video.play').click();
  await page.getByTestId('block.abVideo.video.play').waitFor({ state: 'detached' });
});

test('a button opens the page it names', async ({ page, baseUrl }) => {
  await openAllBlocks(page, baseUrl);
  await page.getByRole('button', { name: 'Otevřít cílovou stránku' }).click();
  await page.getByText('Cílová stránka bloků').waitFor();
});

test('a carousel slide opens the page it names', async ({ page, baseUrl }) => {
  await openAllBlocks(page, baseUrl);
  const slide = page.getByTestId('block.abCarousel.carousel.slide.0').first();
  await reveal(page.getByTestId('scene.customPage').first(), slide);
  // `boundingBox` gives null for an element that is not visible, hence the check before its width
  // is read.
  const box = await slide.boundingBox();
  assert.ok(box && box.width > 0, 'the first slide has a size');
  await slide.click();
  await page.getByText('Cílová stránka bloků').waitFor();
});

test('the side menu leads to the every-kind page', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('header.menu').first().click();
  await page.getByTestId('sideMenu').getByRole('button', { name: 'Všechny bloky' }).click();
  await page.getByText('Stránka se všemi druhy bloků').waitFor();
});

test('a daily menu button opens the menu and no other tab for its restaurant id', async ({
  page,
  baseUrl,
}) => {
  await openAllBlocks(page, baseUrl);
  const tabs = [];
  // Listening starts before the press, or a tab opened by it could be missed.
  page.context().on('page', (opened) => tabs.push(opened.url()));
  // A new tab is opened in the press itself: recorded in the page, it is known once the scene shows.
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.openedUrls = [];
    window.open = (url, ...rest) => {
      window.openedUrls.push(String(url));
      return open(url, ...rest);
    };
  });
  await page.getByTestId('block.abGroup.group').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('scene.dailyMenu').first().waitFor();
  // The list lives in the page's window, so a full reload would lose it and fail this comparison
  // too.
  assert.deepEqual(await page.evaluate(() => window.openedUrls), []);
  // Also covers a tab opened without `window.open`, such as by a link with a target.
  assert.deepEqual(tabs, []);
});
