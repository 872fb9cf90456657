// The accessibility checks the browser tests share: axe's serious faults, placeholders too
// faint to read, and a definition with every colour taken out.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own. One built from this module's URL finds axe-core's
 * bundle as a file path, the form addScriptTag takes.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const CUSTOMER = 'DemoCustomer00001';
const APP = 'DemoApplicat00001';

/** Serious and critical violations on the page as it stands, with where they are. */
export async function violations(page, { contrast }) {
  // A script added to the page lives only as long as its document, so axe is added again after
  // each real navigation and reused otherwise.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // The callback runs inside the browser and sees none of this module's variables, so the flag
  // travels as an argument and the result comes back as plain data.
  const found = await page.evaluate(async (withContrast) => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: withContrast ? {} : { 'color-contrast': { enabled: false } },
    });
    // Moderate and minor findings are dropped, and five places per rule at most are listed to keep
    // a failure readable.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        where: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
      }));
  }, contrast);
  return found;
}

/**
 * Inputs whose placeholder has less than 4.5:1 against the input's ground. axe leaves
 * placeholders out, and a faint one is as unreadable as faint text.
 */
export function faintPlaceholders(page) {
  return page.evaluate(() => {
    const parse = (css) => {
      // Three numbers, as in `rgb(255, 0, 0)`, leave alpha at 1; `rgba(0, 0, 0, 0)` gives 0, which
      // `ground` reads as see-through.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }) => {
      // Turns a 0–255 channel into linear light. The comparison first rescales `c` itself to 0–1,
      // and both branches use that value: 128 becomes 0.502, then about 0.216.
      const lin = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ground = (element) => {
      // A transparent element shows what lies behind it, so the search climbs from the input until
      // an ancestor paints something.
      for (let at = element; at; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour.a > 0) return colour;
      }
      // Nothing up to the root sets a background: browsers paint such a page white.
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    const faults = [];
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      // An input that isn't rendered has no client rects, so fields in hidden scenes are not
      // judged.
      if (!input.placeholder || !input.getClientRects().length) continue;
      const back = ground(input);
      const fore = parse(getComputedStyle(input, '::placeholder').color);
      // Mixes a half-transparent placeholder with its ground, since the eye sees the mix: black at
      // alpha 0.5 on white counts as 127.5.
      const blend = (k) => fore[k] * fore.a + back[k] * (1 - fore.a);
      const shown = { r: blend('r'), g: blend('g'), b: blend('b') };
      // Sorting the lighter one first keeps the ratio at 1 or above for dark-on-light and
      // light-on-dark alike. Grey 153 on white gives 1.05 / 0.369, reported as 2.85:1.
      const [hi, lo] = [luminance(shown), luminance(back)].sort((x, y) => y - x);
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < 4.5) faults.push(`"${input.placeholder}": ${ratio.toFixed(2)}:1`);
    }
    return faults;
  });
}

/** The definition with every colour setting removed, at any depth (blocks, info, pages). */
export function withoutColours(value) {
  // Arrays are objects too, so they go first; Object.fromEntries would turn them into plain
  // objects.
  if (Array.isArray(value)) return value.map(withoutColours);
  if (value === null || typeof value !== 'object') return value;
  // Only the end of a key counts, in either spelling and any case: `backgroundColor` goes,
  // `colorScheme` stays. The input is left unchanged.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !/colou?r$/i.test(key))
      .map(([key, inner]) => [key, withoutColours(inner)]),
  );
}

/**
 * Replaces the definition held by the server, so call it before the page loads the app.
 */
export async function serveWithoutColours(server) {
  const path = `definition/${CUSTOMER}/${APP}`;
  const definition = await (await server.admin(path)).json();
  const put = await server.admin(path, {
    method: 'PUT',
    body: JSON.stringify(withoutColours(definition)),
  });
  // Without this, a refused write would leave the coloured definition in place and the checks
  // would run on the wrong one.
  assert.equal(put.status, 200);
}

const USER = { email: 'demo@example.com', password: 'demo1234' };
export const link = (baseUrl, path) =>
  `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;
export const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

async function logIn(page, baseUrl) {
  await page.goto(link(baseUrl, 'login'));
  await page.getByTestId('scene.login').waitFor();
  await page.getByTestId('login.userName').fill(USER.email);
  await page.getByTestId('login.password').fill(USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
}

/** Visits each main screen and checks it; `contrast` also checks colour contrast. */
export async function checkScreens(page, baseUrl, { contrast, shots }) {
  const options = { contrast };
  // Faults gather per screen and are asserted once at the end, so one run reports every screen
  // instead of stopping at the first bad one.
  const faults = {};
  const check = async (screen) => {
    const found = await violations(page, options);
    // Runs even when `contrast` is false, which switches off only axe's own colour rule.
    const faint = await faintPlaceholders(page);
    if (faint.length) found.push({ rule: 'placeholder contrast', where: faint });
    if (found.length) faults[screen] = found;
  };
  const shot = async (name) => {
    if (shots) await page.screenshot({ path: `e2e/artifacts/${shots}-${name}.png` });
  };

  await page.goto(baseUrl);
  await visible(page, 'tab.home').waitFor();
  await page.waitForLoadState('networkidle');
  await shot('home');
  await check('home');

  await page.goto(link(baseUrl, 'customPage/pageAllBlocks'));
  await page.getByText('Stránka se všemi druhy bloků').waitFor();
  await shot('blocks');
  await check('every block kind');
  if (shots) {
    // A screenshot covers just the viewport, so blocks further down are scrolled into view first.
    for (const [id, name] of [
      ['block.abCard.card', 'card'],
      ['block.abAvatar.avatar', 'avatar'],
    ]) {
      await visible(page, id).scrollIntoViewIfNeeded();
      await shot(name);
    }
  }

  await page.goto(link(baseUrl, 'customPage/pageCakeOrder'));
  await visible(page, 'form.formCakeOrder').waitFor();
  await check('form');

  await page.goto(link(baseUrl, 'login'));
  await page.getByTestId('scene.login').waitFor();
  await shot('login');
  await check('login');

  await page.goto(baseUrl);
  await visible(page, 'header.menu').click();
  await visible(page, 'sideMenu').waitFor();
  await check('side menu');

  // Logging in comes last, so the screens above are checked before it.
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  await visible(page, 'scene.messanger').getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  await shot('chat');
  await check('chat');
  assert.deepEqual(faults, {}, JSON.stringify(faults, null, 2));
}
