// A phone's safe areas in the browser: an iPhone's status bar (47) and home indicator (34) at
// 390x844, as Chromium's DevTools emulate them. What the user presses ends above the home
// indicator, which starts at 810.
import assert from 'node:assert/strict';
import { logIn, test, waitUntil } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
const INDICATOR_TOP = PHONE.height - INSETS.bottom;
// a scrolled page may stop a fraction of a pixel from a whole one
const ROUNDING = 0.5;

async function asPhone(page) {
  await page.setViewportSize(PHONE);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

const link = (baseUrl, path) => `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;

/** The lowest edge of what the locator shows. */
async function bottomOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box.y + box.height;
}

test("the chat's composer ends above the home indicator", async ({ page, baseUrl }) => {
  await asPhone(page);
  await logIn(page, baseUrl);
  // The chat as a scene of its own, above the tabs: nothing below it keeps it clear.
  await page.goto(link(baseUrl, 'chat'));
  const chat = page.getByTestId('scene.messanger').last();
  await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  for (const part of ['messenger.input', 'messenger.send']) {
    const bottom = await bottomOf(chat.getByTestId(part));
    assert.ok(bottom <= INDICATOR_TOP, `${part} ends at ${bottom}, under the home indicator`);
  }
});

test("a long page's end, scrolled to, is above the home indicator", async ({ page, baseUrl }) => {
  await asPhone(page);
  await page.goto(link(baseUrl, 'customPage/pageAllBlocks'));
  const scroller = page.getByTestId('scene.customPage').last();
  await scroller.getByTestId('block.abText').waitFor();
  // the page is longer than the screen: its end is reached by scrolling
  assert.ok(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight * 2));
  await waitUntil(
    () =>
      scroller.evaluate(async (el) => {
        // the scroll view's own scrollTo stands in for the element's: set the offset itself
        el.scrollTop = el.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    'the end of the page',
  );
  const ends = await scroller.evaluate((el) => ({
    content: el.firstElementChild.getBoundingClientRect().bottom,
    lastBlock: Math.max(
      ...[...el.querySelectorAll('[data-testid^="block."]')].map(
        (block) => block.getBoundingClientRect().bottom,
      ),
    ),
  }));
  for (const [what, bottom] of Object.entries(ends))
    assert.ok(
      bottom <= INDICATOR_TOP + ROUNDING,
      `the page's ${what} ends at ${bottom}, under the indicator`,
    );
});

test("the tab bar's tabs end above the home indicator, its ground reaches the edge", async ({
  page,
  baseUrl,
}) => {
  await asPhone(page);
  await page.goto(baseUrl);
  const tab = page.getByTestId('tab.home');
  await tab.waitFor();
  const tabBottom = await bottomOf(tab);
  assert.ok(tabBottom <= INDICATOR_TOP, `the home tab ends at ${tabBottom}`);
  assert.equal(Math.round(await bottomOf(page.getByTestId('tabBar'))), PHONE.height);
});
