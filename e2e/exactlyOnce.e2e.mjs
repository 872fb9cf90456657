// Orders and messages arrive exactly once, whatever happens to the server and the app between
// the press and the answer, and the screen never says a send failed when it may still arrive.
import assert from 'node:assert/strict';
import { logIn, test, waitUntil, watchForFailure } from './harness.mjs';
import { startKillableServer, storedRecords } from '../devserver/src/testing/killableServer.ts';

const FORM = 'form.formReservation';
const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();
const reservationPage = (url) =>
  `${url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`;

/** Fills the reservation's name and sends it, answering the question with "Ano". */
async function sendReservation(page, name) {
  const form = visible(page, FORM);
  await form.getByTestId(`${FORM}.field.name.input`).fill(name);
  await form.getByTestId(`${FORM}.send`).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
  return form;
}

async function thanked(page) {
  const dialog = page.getByTestId('dialog');
  await dialog
    .getByTestId('dialog.title')
    .getByText('Odesláno', { exact: true })
    .waitFor({ timeout: 60000 });
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
}

test(
  'a form whose answer is held back while the server is killed arrives once, and is never called failed',
  async ({ page }) => {
    const server = await startKillableServer();
    try {
      await watchForFailure(page);
      await page.goto(reservationPage(server.url));
      await visible(page, FORM).waitFor();
      const name = `Rezervace ${Date.now()}`;
      server.holdAnswers();
      const form = await sendReservation(page, name);
      // The server has stored it; its answer is still on the way when the server dies.
      await waitUntil(() => storedRecords(server.dataDir, name).forms === 1, 'the stored form');
      await server.kill();
      await visible(page, 'offline.notice').waitFor();

      // Past the answer time limit the form is still on its way, with its values on screen.
      const still = form.getByTestId(`${FORM}.stillSending`);
      await still.waitFor({ timeout: 45000 });
      assert.equal(await still.innerText(), 'Stále se odesílá. Doručí se, jakmile server odpoví.');
      assert.equal(await form.getByTestId(`${FORM}.field.name.input`).inputValue(), name);
      assert.equal(await form.getByTestId(`${FORM}.send`).isDisabled(), true);
      await form.getByTestId(`${FORM}.send`).click({ force: true });
      await page.screenshot({ path: 'e2e/artifacts/exactly-once-still-sending.png' });

      server.releaseAnswers();
      await server.start();
      await thanked(page);
      assert.deepEqual(storedRecords(server.dataDir, name), { messages: 0, forms: 1 });
      assert.equal(server.callsSeen('orvoFormSubmit').length, 2, 'sent once, and again once');
      assert.equal(await page.evaluate(() => window.__saidFailed ?? null), null);
    } finally {
      await server.close();
    }
  },
  { timeout: 150000 },
);

test(
  'a form sent online and closed before its call reached the server arrives once after reopening',
  async ({ page, context }) => {
    const server = await startKillableServer();
    try {
      await page.goto(reservationPage(server.url));
      await visible(page, FORM).waitFor();
      const name = `Zavřeno ${Date.now()}`;
      server.holdCalls((frame) => frame.method === 'orvoFormSubmit');
      await sendReservation(page, name);
      // The call left the app but never reached the server: the app is closed while it is held.
      await waitUntil(() => server.heldCalls().length === 1, 'the held call');
      await page.close();
      server.holdCalls(null);
      assert.deepEqual(storedRecords(server.dataDir, name), { messages: 0, forms: 0 });

      const reopened = await context.newPage();
      await watchForFailure(reopened);
      await reopened.goto(reservationPage(server.url));
      await thanked(reopened);
      assert.deepEqual(storedRecords(server.dataDir, name), { messages: 0, forms: 1 });
      // Once answered it has left the phone: opening the app again sends nothing more.
      await reopened.reload();
      await visible(reopened, FORM).waitFor();
      await visible(reopened, `${FORM}.send`).getByText('Rezervovat').waitFor();
      assert.equal(server.callsSeen('orvoFormSubmit').length, 1);
      assert.equal(await reopened.evaluate(() => window.__saidFailed ?? null), null);
    } finally {
      await server.close();
    }
  },
  { timeout: 90000 },
);

test('two equal chat messages within a minute show twice and are stored twice', async ({
  page,
}) => {
  const server = await startKillableServer();
  try {
    await logIn(page, server.url);
    await page.goto(`${server.url}/?link=${encodeURIComponent('orvodemo://chat')}`);
    const chat = visible(page, 'scene.messanger');
    await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
    const text = `Dvakrát ${Date.now()}`;
    for (let i = 0; i < 2; i++) {
      await chat.getByTestId('messenger.input').fill(text);
      await chat.getByTestId('messenger.send').click();
    }
    await waitUntil(() => storedRecords(server.dataDir, text).messages === 2, 'both stored');
    await waitUntil(
      async () => (await chat.getByText(text).count()) === 2,
      'both messages on screen',
    );
    await chat
      .getByTestId(/^messenger\.pending\./)
      .first()
      .waitFor({ state: 'detached' });
    // And from the server alone, after a reload.
    await page.reload();
    await visible(page, 'scene.messanger').getByText(text).first().waitFor();
    assert.equal(await visible(page, 'scene.messanger').getByText(text).count(), 2);
  } finally {
    await server.close();
  }
});
