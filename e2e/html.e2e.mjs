/*
 * Checks custom pages made of HTML and pages that show a web address in a frame: embedded blocks,
 * layout, frame history and the two ways a load can fail. The tests share one server, so pages
 * added to its definition stay for later tests. Those that use the seed's HTML pages call
 * `withHtmlPages` before opening a link, because the app must find the page in the definition it
 * fetches. Layout is judged from measured boxes, not from styles.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';

/** Makes sure the demo holds the HTML pages of its seed part (until the seed merges them). */
async function withHtmlPages(server) {
  const current = await (await server.admin(DEFINITION)).json();
  const pages = current.customPages ?? [];
  // The first call on a server adds the pages and later calls stop here, so no page or block is
  // added twice.
  if (pages.some((p) => p && p._id === 'htmlPage')) return;
  const part = await import('../devserver/src/seed/parts/html.ts');
  // The server's port is chosen at start, so its address is filled in here. Going through JSON
  // text reaches the placeholder in strings at any depth, and split with join replaces each
  // occurrence.
  const fill = (value) => JSON.parse(JSON.stringify(value).split('{{ORIGIN}}').join(server.url));
  const next = {
    ...current,
    customPages: [...pages, ...fill(part.customPages)],
    blocks: [...(current.blocks ?? []), ...fill(part.blocks)],
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(next) });
  assert.equal(put.status, 200);
}

const open = (page, baseUrl, link) =>
  page.goto(`${baseUrl}/?link=${encodeURIComponent(`orvodemo://${link}`)}`);

test('an HTML page draws its text and embedded blocks, and an embedded button acts', async ({
  page,
  baseUrl,
  server,
}) => {
  await withHtmlPages(server);
  await open(page, baseUrl, 'customPage/htmlPage');
  const scene = page.getByTestId('scene.customPage');
  await scene.getByText('HTML stránka').first().waitFor();
  // Counts do not wait, so these two checks of absence are valid only after the page's own text
  // has been drawn above.
  assert.equal(await scene.getByText('Powered by').count(), 0, 'the editor credit is removed');
  assert.equal(
    await scene.getByText('Bez druhu: nic se nekreslí').count(),
    0,
    'a placeholder without a kind draws nothing',
  );
  await scene.getByRole('button', { name: 'Terasa' }).waitFor();
  await scene.locator('iframe').waitFor();
  await scene.getByRole('button', { name: 'Fotogalerie' }).click();
  await page.getByTestId('scene.gallery').waitFor();
});

test('blocks in an HTML page stay within its width, and headings line up with paragraphs', async ({
  page,
  baseUrl,
  server,
}) => {
  // `extra` is pasted straight into the img tag after a quoted attribute, so it has to start with
  // a space.
  const button = (id, text, extra = '') =>
    `<p><img id="${id}" src="" block-id="${id}" block-type="button" block-text="${text}" ` +
    `block-backgroundcolor="#2c3e50" block-color="white"${extra}></p>`;
  // Three ways to be too wide for the runner's 412-pixel viewport: a long text, a set width of
  // 900, and a 700-wide block with a class of its own.
  const html =
    '<h2>Nadpis</h2><p>Odstavec pod nadpisem.</p>' +
    button('wideLong', 'Dlouhý text tlačítka, který se na šířku obrazovky nevejde ani náhodou') +
    button('wideSet', 'Široké', ' style="width: 900px;"') +
    button('wideRight', 'Vpravo', ' class="fr-fir" style="width: 700px;"');
  const current = await (await server.admin(DEFINITION)).json();
  const wide = { _id: 'wideHtml', title: 'Široké', html };
  const next = { ...current, customPages: [...current.customPages, wide] };
  await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(next) });
  await open(page, baseUrl, 'customPage/wideHtml');
  const scene = page.getByTestId('scene.customPage');
  const width = (await scene.boundingBox()).width;
  for (const name of ['Dlouhý text tlačítka', 'Široké', 'Vpravo']) {
    const box = await scene.getByRole('button', { name }).boundingBox();
    // Both edges count: a 700-wide button whose right edge sat at 412 would start at -288 and fail
    // on the left, while a 900-wide one starting at 0 would fail on the right.
    assert.ok(
      box.x >= 0 && box.x + box.width <= width,
      `"${name}" spans ${box.x} to ${box.x + box.width}`,
    );
  }
  // Without `exact` the match ignores case and accepts part of a text, so the paragraph with
  // "nadpisem" would match as well and the locator would be ambiguous.
  const heading = await scene.getByText('Nadpis', { exact: true }).boundingBox();
  const paragraph = await scene.getByText('Odstavec pod nadpisem.').boundingBox();
  assert.equal(Math.round(heading.x), Math.round(paragraph.x), 'one inset');
});

test('a web page loads under its cover, and the back button follows its history', async ({
  page,
  baseUrl,
  server,
}) => {
  await withHtmlPages(server);
  await open(page, baseUrl, 'customPage/htmlWebPage');
  await page.getByTestId('customPage.webView').waitFor();
  await page.getByTestId('customPage.loading').waitFor({ state: 'detached' });
  const back = page.getByRole('button', { name: 'Zpět' });
  // The cover must be gone first, since a count taken during loading would say nothing about the
  // loaded page.
  assert.equal(await back.count(), 0, 'no back button on the first page');
  const frame = page.frameLocator('[data-testid="customPage.webView"] iframe');
  // Following a link inside the frame gives it a history, which is what brings up the back button.
  await frame.locator('#more').click();
  await frame.getByRole('heading', { name: 'Více o nás' }).waitFor();
  await back.waitFor();
  // The button stands on the visible screen area, 10 from its left and 30 from its bottom.
  const area = await page.getByTestId('scene.customPage').boundingBox();
  const button = await back.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(area.y + area.height <= viewport.height + 1, 'the page area ends on the screen');
  assert.ok(Math.abs(button.x - area.x - 10) <= 1, `left edge at ${button.x - area.x}`);
  // Distance between the two bottom edges: with an area ending at 860 and a button at 795 that is
  // 35 high, 860 - 830 gives 30.
  const fromBottom = area.y + area.height - (button.y + button.height);
  assert.ok(Math.abs(fromBottom - 30) <= 1, `bottom edge ${fromBottom} from the area's bottom`);
  assert.equal(Math.round(button.width), 35);
  await back.click();
  await frame.locator('#more').waitFor();
  // Back on the first page there is nothing left to return to, so the button goes away again.
  await back.waitFor({ state: 'detached' });
});

test('a web page that cannot load says so and offers to try again', async ({
  page,
  baseUrl,
  server,
}) => {
  await withHtmlPages(server);
  await open(page, baseUrl, 'customPage/htmlWebBroken');
  await page.getByText('Chyba načtení').waitFor();
  await page.getByRole('button', { name: 'Otevřít v prohlížeči' }).first().waitFor();
  await page.getByRole('button', { name: 'Zkusit znovu' }).click();
  // Still nothing listens there: the attempt ends in the same message.
  await page.getByText('Chyba načtení').waitFor();
});

test('a web page that refuses a frame says so and opens in the browser', async ({
  page,
  baseUrl,
  server,
}) => {
  await withHtmlPages(server);
  await open(page, baseUrl, 'customPage/htmlWebNoFrame');
  await page.getByText('Tuto stránku nelze zobrazit v aplikaci.').waitFor();
  await page.screenshot({ path: 'e2e/artifacts/web-page-refused.png' });
  // The wait for the new page starts before the click; started afterwards, it could miss a page
  // that opens at once.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: 'Otevřít v prohlížeči' }).click(),
  ]);
  assert.equal(opened.url(), `${baseUrl}/assets/noframe.html`);
});
