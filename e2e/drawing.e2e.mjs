// What the demo draws, measured in the browser: pictures in proportion, lines of HTML text,
// their distance from the screen's sides, and readable colours where the app chooses them.
import assert from 'node:assert/strict';
import { contrastRatio } from '../src/blocks/contrast.ts';
import { logIn, reveal, test, waitUntil } from './harness.mjs';

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const link = (baseUrl, path) => `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;
/**
 * Test ids can match hidden elements as well, so this narrows to the first visible one.
 */
const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/**
 * How much a drawn picture is scaled across and down, from its natural size, its box and its
 * object-fit: equal scales keep its proportions.
 */
function drawnScales(picture) {
  // The callback runs in the browser and can use nothing from this module; just its returned plain
  // object comes back.
  return picture.evaluate(async (img) => {
    // Before loading, the natural width is 0 and the divisions below would give no usable scale.
    if (!img.complete || !img.naturalWidth)
      await new Promise((r) => img.addEventListener('load', r, { once: true }));
    const box = img.getBoundingClientRect();
    const across = box.width / img.naturalWidth;
    const down = box.height / img.naturalHeight;
    const fit = getComputedStyle(img).objectFit;
    // `cover` scales both ways by the larger factor. An 800x600 picture in a 390x844 box has
    // factors 0.488 and 1.407, so 1.407 is returned twice and the overflow is cropped, not
    // squeezed.
    if (fit === 'cover') return { across: Math.max(across, down), down: Math.max(across, down) };
    // These fit the whole picture inside the box, so the smaller factor holds both ways: 0.488 in
    // the same example.
    if (fit === 'contain' || fit === 'scale-down')
      return { across: Math.min(across, down), down: Math.min(across, down) };
    // With the default `fill` the picture is stretched to its box, so the two factors may differ,
    // and that is what the callers look for.
    return { across, down };
  });
}

/** What is out of proportion, with its scales: nothing when the picture keeps them. */
function outOfProportion({ across, down }, what) {
  // The difference is taken relative to the larger scale, with 2% allowed for rounding: 0.500
  // against 0.495 gives 0.01 and passes, 0.500 against 0.480 gives 0.04 and is reported. The
  // result is a list so that callers can gather several findings.
  return Math.abs(across - down) / Math.max(across, down) < 0.02
    ? []
    : [`${what}: scaled ${across.toFixed(3)} across, ${down.toFixed(3)} down`];
}

for (const viewport of [PHONE, DESKTOP]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`pictures given fewer than both sides keep their proportions at ${size}`, async ({
    page,
    baseUrl,
  }) => {
    await page.setViewportSize(viewport);
    // The cover page's picture fills the screen behind its text.
    await page.goto(link(baseUrl, 'customPage/pageCover'));
    const cover = visible(page, 'scene.pageTemplate');
    await cover.getByText('Každý pátek degustační menu o pěti chodech.').waitFor();
    const picture = cover.locator('img[src*="main-course"]');
    await picture.waitFor();
    const box = await picture.boundingBox();
    const scene = await cover.boundingBox();
    assert.ok(
      box.width >= scene.width - 1 && box.height >= scene.height - 1,
      'it fills the screen',
    );
    const faults = outOfProportion(await drawnScales(picture), 'the cover picture');
    await page.screenshot({ path: `e2e/artifacts/cover-${size}.png` });

    // An image block with only a height (its width has no digits) takes its width from the picture.
    // It is far down the page, which draws only what is near the screen.
    await page.goto(link(baseUrl, 'customPage/pageAllBlocks'));
    const logo = page.getByTestId('block.abBadWidth').locator('img').first();
    await reveal(visible(page, 'scene.customPage'), logo);
    await logo.waitFor();
    faults.push(...outOfProportion(await drawnScales(logo), 'the logo with only a height'));
    assert.deepEqual(faults, []);
    assert.equal(Math.round((await logo.boundingBox()).height), 60);
  });
}

/** Where each of `words` is drawn in the scene: the box of its first occurrence. */
function wordBoxes(scene, words) {
  // The words travel as an argument because the callback can't see outer variables. Text nodes are
  // walked in document order, and a word split between two nodes is not found.
  return scene.evaluate((root, wanted) => {
    const found = {};
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of wanted) {
        const at = node.data.indexOf(word);
        // Keeps the first occurrence. A word that is never found has no key in the result, and the
        // caller then fails on reading its position.
        if (at < 0 || found[word]) continue;
        // A range measures just the word's characters, where the element's own box would span the
        // whole paragraph.
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const { x, y, width, height } = range.getBoundingClientRect();
        found[word] = { x, y, width, height };
      }
    }
    return found;
  }, words);
}

test('in an HTML page a br between two texts breaks the line, and text keeps off the sides', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto(link(baseUrl, 'customPage/pageStory'));
  const scene = visible(page, 'scene.customPage');
  await scene.getByText('Těšíme se na vás!', { exact: false }).waitFor();
  const boxes = await wordBoxes(scene, ['zastavte.', 'Těšíme', 'Demo Bistro vaří']);
  // A word on the same line would have about the same `y`; here the second must start at or below
  // the bottom of the first, less one pixel for rounding.
  assert.ok(
    boxes['Těšíme'].y >= boxes['zastavte.'].y + boxes['zastavte.'].height - 1,
    `"Těšíme" starts a line of its own: ${JSON.stringify(boxes)}`,
  );
  // Distances are taken from the scene's box, not from the window.
  const side = await scene.boundingBox();
  const left = boxes['Demo Bistro vaří'].x - side.x;
  assert.equal(Math.round(left), 16, `the text starts ${left} from the side`);
  const right =
    side.x + side.width - (boxes['Demo Bistro vaří'].x + boxes['Demo Bistro vaří'].width);
  // The left edge is exact, but the right one is a minimum: where these words end depends on their
  // width.
  assert.ok(right >= 16 - 1, `and ends ${right} before the other side`);
});

/**
 * The colour of `element`'s text (or, with `glyph`, of the icon-font glyph inside it) and the
 * first colour drawn behind it.
 */
function colours(element, glyph = false) {
  // `evaluate` passes a single argument to the callback, here the flag that picks the glyph over
  // the element itself.
  return element.evaluate((root, inGlyph) => {
    const node = inGlyph
      ? [...root.querySelectorAll('*')].find(
          (e) => /FontAwesome/i.test(getComputedStyle(e).fontFamily) && e.textContent,
        )
      : root;
    // No glyph was found; `contrastOf` turns this into a failed assertion.
    if (!node) return undefined;
    // The page counts as white when neither the node nor an ancestor paints a background.
    let ground = 'rgb(255, 255, 255)';
    // Climbs from the node itself to the first background that isn't fully transparent. `rgba(0,
    // 0, 0, 0)` is skipped, while `rgba(0, 0, 0, 0.5)` is taken as it stands, without blending.
    // Only ancestors are looked at, so something positioned behind the text from elsewhere in the
    // tree isn't seen.
    for (let at = node; at; at = at.parentElement) {
      const css = getComputedStyle(at).backgroundColor;
      if (!/rgba\(.*,\s*0\)$/.test(css) && css !== 'transparent') {
        ground = css;
        break;
      }
    }
    return { fore: getComputedStyle(node).color, ground };
  }, glyph);
}

/**
 * Adds the contrast ratio to the two colours, which stay in the result so that a failure message
 * can name them.
 */
async function contrastOf(element, glyph = false) {
  const drawn = await colours(element, glyph);
  assert.ok(drawn, 'the element is drawn');
  return { ...drawn, ratio: contrastRatio(drawn.fore, drawn.ground) };
}

test('an avatar without a picture or colours shows its label readably', async ({
  page,
  baseUrl,
  server,
}) => {
  await page.setViewportSize(PHONE);
  const current = await (await server.admin(DEFINITION)).json();
  // Appends an avatar block with a label but no picture and no colours, and a page that draws it
  // by its id. Existing blocks and pages stay in place, and the write comes before the app is
  // opened at the new page.
  const next = {
    ...current,
    blocks: [
      ...current.blocks,
      { _id: 'plainAvatar', type: 'avatar', name: 'plainAvatar', title: 'JN', text: 'Jana' },
    ],
    customPages: [
      ...current.customPages,
      { _id: 'plainAvatarPage', title: 'Avatar', blocks: [{ block: 'plainAvatar' }] },
    ],
  };
  assert.equal(
    (await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(next) })).status,
    200,
  );
  await page.goto(link(baseUrl, 'customPage/plainAvatarPage'));
  const label = visible(page, 'block.plainAvatar').getByText('JN', { exact: true }).first();
  await label.waitFor();
  const { ratio, fore, ground } = await contrastOf(label);
  assert.ok(ratio >= 4.5, `the label ${fore} on ${ground}: ${ratio.toFixed(2)}:1`);
});

test("logged in, the side menu's log-out row reads on its ground", async ({ page, baseUrl }) => {
  await page.setViewportSize(PHONE);
  await logIn(page, baseUrl);
  await visible(page, 'header.menu').click();
  const head = visible(page, 'sideMenu.signOut');
  await head.waitFor();
  // The menu has slid in when it reaches the screen's right edge.
  await waitUntil(async () => {
    // The box is null while the menu isn't drawn, which keeps the wait going. On the 390 wide
    // screen a menu 290 wide has arrived when its `x` is within a pixel of 100. Measuring sooner
    // could catch it mid-slide.
    const box = await visible(page, 'sideMenu').boundingBox();
    return box && Math.abs(box.x + box.width - PHONE.width) < 1;
  }, 'the side menu open');
  const text = await contrastOf(head.getByText('Odhlásit'));
  const icon = await contrastOf(head, true);
  await page.screenshot({ path: 'e2e/artifacts/side-menu-logged-in.png' });
  // The text needs a ratio of 4.5 and the glyph 3. A passed check yields `false`, which the filter
  // drops, so the list holds just the failing parts and both can be reported together.
  const faults = [
    text.ratio < 4.5 && `"Odhlásit" ${text.fore} on ${text.ground}: ${text.ratio.toFixed(2)}:1`,
    icon.ratio < 3 && `its glyph ${icon.fore} on ${icon.ground}: ${icon.ratio.toFixed(2)}:1`,
  ].filter(Boolean);
  assert.deepEqual(faults, []);
});
