// What the user sees while waiting and after a failure: a form's send, a photo upload, and a
// screen whose code cannot load. Each state is also kept as a screenshot in e2e/artifacts.
import assert from 'node:assert/strict';
import { chooseFiles, test } from './harness.mjs';

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';
const FORM = 'form.quickForm';
const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();
const shot = (page, name) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** Adds a page holding a small form: a note and a photo. */
async function withQuickForm(server) {
  const current = await (await server.admin(DEFINITION)).json();
  const next = {
    ...current,
    form: [
      ...(current.form ?? []),
      {
        _id: 'quickForm',
        sendTitle: 'Odeslat vzkaz',
        values: [
          { title: 'note', label: 'Vzkaz', type: 'string', mandatory: true },
          { title: 'photo', label: 'Přidat fotku', type: 'photo' },
        ],
      },
    ],
    blocks: [...(current.blocks ?? []), { _id: 'quickFormBlock', type: 'form', form: 'quickForm' }],
    customPages: [
      ...(current.customPages ?? []),
      { _id: 'quickPage', title: 'Vzkaz', blocks: [{ block: 'quickFormBlock' }] },
    ],
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(next) });
  assert.equal(put.status, 200);
}

async function sentNotes(server) {
  const sent = await (await server.admin('forms')).json();
  return sent.filter((s) => s.value.formId === 'quickForm');
}

const openQuickForm = async (page, baseUrl) => {
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/quickPage')}`);
  await visible(page, FORM).waitFor();
};

test(
  'a form being sent is busy, sends once, says it is still on its way when no answer comes, and arrives once',
  async ({ page, baseUrl, server }) => {
    await withQuickForm(server);
    // The link passes every frame but the form's own send, which the server does not get
    // until the link is cut and made again.
    let held = 0;
    let holding = true;
    let cut = () => undefined;
    await page.routeWebSocket(/\/websocket$/, (socket) => {
      const upstream = socket.connectToServer();
      socket.onMessage((frame) => {
        if (holding && typeof frame === 'string' && frame.includes('"orvoFormSubmit"')) held += 1;
        else upstream.send(frame);
      });
      upstream.onMessage((frame) => socket.send(frame));
      cut = () => socket.close();
    });
    await openQuickForm(page, baseUrl);
    const form = visible(page, FORM);
    await form.getByTestId(`${FORM}.field.note.input`).fill('Přijdu v šest.');
    const send = form.getByTestId(`${FORM}.send`);
    await send.click();
    await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
    await page.getByTestId('dialog').waitFor({ state: 'hidden' });

    // Busy: the button shows it and presses do nothing more.
    assert.equal(await send.getAttribute('aria-busy'), 'true');
    await send.click({ force: true });
    await send.click({ force: true });
    assert.equal(await page.getByTestId('dialog').count(), 0, 'no second question');
    await shot(page, 'form-sending');
    assert.equal(held, 1, 'the form went out once');

    // No answer in time: the form is still on its way, not failed; what was typed stays.
    const still = form.getByTestId(`${FORM}.stillSending`);
    await still.waitFor({ timeout: 45000 });
    assert.equal(await still.textContent(), 'Stále se odesílá. Doručí se, jakmile server odpoví.');
    await shot(page, 'form-still-sending');
    assert.equal(await page.getByTestId('dialog').count(), 0, 'no failure said');
    assert.equal(await form.getByTestId(`${FORM}.field.note.input`).inputValue(), 'Přijdu v šest.');
    assert.equal(await send.isDisabled(), true);
    await send.click({ force: true });
    assert.equal(held, 1);
    assert.deepEqual(await sentNotes(server), []);

    // The link is made again: the same send goes out and is thanked for, once.
    holding = false;
    cut();
    const dialog = page.getByTestId('dialog');
    await dialog.getByTestId('dialog.title').getByText('Odesláno', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    assert.equal((await sentNotes(server)).length, 1);
    assert.equal(await form.getByTestId(`${FORM}.field.note.input`).inputValue(), '');
  },
  { timeout: 90000 },
);

test('a failed upload keeps the picture with a word and a retry', async ({
  page,
  baseUrl,
  server,
}) => {
  await withQuickForm(server);
  let refuse = true;
  await page.route('**/image/upload', (route) => (refuse ? route.abort() : route.fallback()));
  await openQuickForm(page, baseUrl);
  const form = visible(page, FORM);
  await form.getByTestId(`${FORM}.field.photo.button`).click();
  await chooseFiles(page, () =>
    page.getByTestId('dialog').getByRole('button', { name: 'Vybrat z fotek' }).click(),
  );
  await form.getByText('Obrázek se nepodařilo nahrát.').waitFor();
  await form.getByTestId(`${FORM}.field.photo.image`).waitFor();
  await shot(page, 'upload-failed');

  refuse = false;
  await form.getByRole('button', { name: 'Zkusit znovu' }).click();
  await form.getByTestId(`${FORM}.field.photo.uploadFailed`).waitFor({ state: 'detached' });
  await form.getByTestId(`${FORM}.field.note.input`).fill('S fotkou.');
  await form.getByTestId(`${FORM}.send`).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
  await page.getByTestId('dialog.title').getByText('Odesláno').waitFor();
  const sent = (await sentNotes(server)).find((s) => s.value.note === 'S fotkou.');
  assert.match(sent.value.photo, new RegExp(`^${server.url}/uploads/\\w+\\.png$`));
});

test('a screen that throws says so, offers back and try again, and the app goes on', async ({
  page,
  baseUrl,
}) => {
  // The built gallery throws while it draws as long as the page's flag is up: a fault in a
  // screen's own code, not in loading it.
  await page.route(/\/onDemand-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const drawn = 'testID:"scene.gallery"';
    assert.ok(code.includes(drawn), 'the gallery is in the on-demand chunk');
    await route.fulfill({
      response,
      body: code.replace(
        drawn,
        'testID:(window.galleryBroken?(()=>{throw new Error("gallery broke")})():"scene.gallery")',
      ),
    });
  });
  await page.addInitScript(() => {
    window.galleryBroken = true;
  });
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(baseUrl);
  await visible(page, 'tab.gallery').click();
  const failed = visible(page, 'failed.auto-scene-gallery');
  await failed.getByText('Tuto obrazovku se nepodařilo zobrazit.').waitFor();
  await shot(page, 'screen-failed');
  assert.ok(
    errors.some((e) => e.includes('gallery broke')),
    'the error is reported',
  );

  // The rest of the app works: another tab opens, and the gallery draws afresh when asked.
  await visible(page, 'tab.home').click();
  await visible(page, 'scene.home').waitFor();
  await visible(page, 'tab.gallery').click();
  await page.evaluate(() => {
    window.galleryBroken = false;
  });
  await failed.getByRole('button', { name: 'Zkusit znovu' }).click();
  await visible(page, 'scene.gallery').waitFor();
});
