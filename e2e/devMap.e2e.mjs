import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

// The development-mode build (npm run build:web:dev), which has no map access token.
export const dist = process.env.DEV_DIST_DIR ?? 'dist-dev';

const PHONE = { width: 390, height: 844 };
const SHOTS = process.env.SHOTS_DIR;

test("the development notice leaves the home map's branch name in view", async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto(baseUrl);
  const home = page.getByTestId('scene.home').last();
  await home.getByTestId('home.icon.map').click();
  const map = home.getByTestId('home.map');
  await map.scrollIntoViewIfNeeded();
  await map.getByTestId('map.noToken').waitFor();
  const callout = map.getByTestId('map.callout.0');
  await callout.getByText('Demo Bistro').waitFor();
  // What a press on the middle of the name reaches: the name itself, nothing laid over it.
  const onTop = await waitUntil(
    () =>
      callout.evaluate((node) => {
        const box = node.getBoundingClientRect();
        if (box.width === 0) return undefined;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { covered: !node.contains(hit), by: hit?.textContent?.slice(0, 60) };
      }),
    'the name to be drawn',
  );
  assert.equal(onTop.covered, false, `the name is covered by "${onTop.by}"`);
  if (SHOTS) await map.screenshot({ path: `${SHOTS}/home-map-dev.png` });
});
