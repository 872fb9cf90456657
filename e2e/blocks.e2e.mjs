import assert from 'node:assert/strict';
import { test } from './harness.mjs';

/** The ids of the every-kind page that draw something (the seed merges its part). */
async function drawnIds() {
  return (await import('../devserver/src/seed/parts/blocks.ts')).drawnBlockIds;
}

const openAllBlocks = (page, baseUrl) =>
  page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/pageAllBlocks')}`);

test('the every-kind page draws each kind and nothing for bad blocks', async ({
  page,
  baseUrl,
}) => {
  const drawnBlockIds = await drawnIds();
  await openAllBlocks(page, baseUrl);
  await page.getByText('Stránka se všemi druhy bloků').waitFor();
  for (const id of drawnBlockIds) {
    assert.ok((await page.getByTestId(`block.${id}`).count()) > 0, `block ${id} is drawn`);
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
    await page.getByTestId(`block.${inner}`).first().waitFor();
  }
  assert.equal(await page.getByRole('button', { name: 'No text' }).count(), 1);
  for (const hidden of ['Tento blok se nekreslí', 'Ani tento', 'Prošlý blok']) {
    assert.equal(await page.getByText(hidden).count(), 0, `"${hidden}" is not drawn`);
  }
  await page.getByText('Platnost „soon“ nic neskrývá.').waitFor();

  // The veil lifts on the first press and does not come back.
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
  await slide.scrollIntoViewIfNeeded();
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
  page.context().on('page', (opened) => tabs.push(opened.url()));
  await page.getByTestId('block.abGroup.group').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('scene.dailyMenu').first().waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(tabs, []);
});
