/*
 * Checks what becomes of a chat message and a form that are sent while the server is down. Each
 * test starts a server of its own, logs in while it runs, kills it, waits for the offline notice,
 * sends, and starts it again. The text typed is also the key by which storedRecords counts what
 * reached the server, so a lost send shows as 0 and a repeated one as 2.
 */
import assert from 'node:assert/strict';
import { logIn, test, waitUntil } from './harness.mjs';
import { startKillableServer, storedRecords } from '../devserver/src/testing/killableServer.ts';

const FORM = 'form.formFeedback';

/**
 * Hidden matches are dropped before the first is taken, so an element that stays mounted out of
 * sight is not picked.
 */
const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

test(
  'a chat message and a form sent with the server stopped survive closing the app, show what they carry, and arrive once',
  async ({ page, context }) => {
    const server = await startKillableServer();
    const { dataDir } = server;
    const errors = [];
    try {
      // Logged in and on the form's page while the server still runs: the definition is cached.
      await logIn(page, server.url);
      await visible(page, 'tab.messanger').click();
      await visible(page, 'scene.messanger')
        .getByText('Dobrý den, jak vám můžeme pomoci?')
        .waitFor();

      await server.kill();
      // The send below must happen after the app has noticed the loss, or it would test a
      // connection that is just breaking.
      await visible(page, 'offline.notice').waitFor();

      // The time makes the text unique to this run, so the bubbles and stored records found by it
      // are this test's own.
      const text = `Napsáno bez spojení ${Date.now()}`;
      const chat = visible(page, 'scene.messanger');
      await chat.getByTestId('messenger.input').fill(text);
      await chat.getByTestId('messenger.send').click();
      await chat.getByText(text).waitFor();
      await chat.getByLabel('Čeká na odeslání').first().waitFor();
      await page.screenshot({ path: 'e2e/artifacts/outbox-chat-pending.png' });

      // This is a full page load, so the pending message has to outlive a restart of the app from
      // here on.
      await page.goto(
        `${server.url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
      );
      const form = visible(page, FORM);
      await form.waitFor();
      await form.getByTestId(`${FORM}.field.message.input`).fill(text);
      await form.getByTestId(`${FORM}.send`).click();
      await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
      await form.getByText('Odešle se po obnovení připojení').waitFor();
      assert.equal(await form.getByTestId(`${FORM}.send`).isDisabled(), true);

      // The app is closed and opened again, still without the server.
      await page.close();
      // The new page belongs to the same context and so shares the browser storage of the closed
      // one; a fresh context would start without the pending sends.
      const reopened = await context.newPage();
      reopened.on('pageerror', (error) => errors.push(error));
      await reopened.goto(
        `${server.url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
      );
      const formAgain = visible(reopened, FORM);
      await formAgain.getByText('Odešle se po obnovení připojení').waitFor();
      // The form shows what it will send, and it can no longer be changed.
      const input = formAgain.getByTestId(`${FORM}.field.message.input`);
      assert.equal(await input.inputValue(), text);
      assert.equal(await input.isEditable(), false);
      await visible(reopened, 'offline.notice').waitFor();
      await formAgain.getByTestId(`${FORM}.send`).scrollIntoViewIfNeeded();
      await reopened.screenshot({ path: 'e2e/artifacts/outbox-form-pending.png' });
      // With nothing stored at this point, the counts of 1 at the end can only come from sends
      // made after the server's return.
      assert.deepEqual(storedRecords(dataDir, text), { messages: 0, forms: 0 });

      await server.start();
      // The thank-you says the server has the form; the notice goes once the link is back.
      const dialog = reopened.getByTestId('dialog');
      await dialog.getByTestId('dialog.title').getByText('Odesláno', { exact: true }).waitFor({
        timeout: 60000,
      });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await visible(reopened, 'offline.notice').waitFor({ state: 'hidden' });
      await formAgain.getByText('Odeslat', { exact: true }).waitFor();

      await reopened.goto(`${server.url}/?link=${encodeURIComponent('orvodemo://chat')}`);
      const chatAgain = visible(reopened, 'scene.messanger');
      await chatAgain.getByText(text).waitFor();
      await chatAgain.getByLabel('Čeká na odeslání').waitFor({ state: 'detached' });
      // Counted once the pending mark is gone: a pending bubble left beside the server's copy of
      // the message would give 2.
      assert.equal(await chatAgain.getByText(text).count(), 1);
      assert.deepEqual(storedRecords(dataDir, text), { messages: 1, forms: 1 });
      // An error thrown inside the listener would not fail this function, so the errors are
      // gathered there and the first is thrown here.
      if (errors.length) throw errors[0];
    } finally {
      await server.close();
    }
  },
  { timeout: 150000 },
);

test(
  'a chat message taken back before it went out puts its text back in the input and never arrives',
  async ({ page }) => {
    const server = await startKillableServer();
    try {
      await logIn(page, server.url);
      await visible(page, 'tab.messanger').click();
      const chat = visible(page, 'scene.messanger');
      await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
      await server.kill();
      await visible(page, 'offline.notice').waitFor();

      const text = `Rozmyšleno ${Date.now()}`;
      const input = chat.getByTestId('messenger.input');
      await input.fill(text);
      await chat.getByTestId('messenger.send').click();
      const bubble = chat.getByTestId(/^messenger\.message\./).filter({ hasText: text });
      await bubble.waitFor();
      // The input is empty after the send, so the text found in it later was put back by the
      // cancelling.
      assert.equal(await input.inputValue(), '');
      await chat.getByRole('button', { name: 'Zrušit odeslání' }).click();
      await bubble.waitFor({ state: 'detached' });
      assert.equal(await input.inputValue(), text);

      // Back online, the text given back is sent as any other: it arrives once, the taken-back
      // send never.
      await server.start();
      await visible(page, 'offline.notice').waitFor({ state: 'hidden', timeout: 60000 });
      await chat.getByTestId('messenger.send').click();
      // The click returns before the server has stored anything, so the records are polled.
      await waitUntil(
        () => storedRecords(server.dataDir, text).messages > 0,
        'the message given back to be stored',
      );
      await chat.getByTestId(/^messenger\.pending\./).waitFor({ state: 'detached' });
      // Both sends carry the same text, so if the cancelled one had gone out too, messages would
      // be 2.
      assert.deepEqual(storedRecords(server.dataDir, text), { messages: 1, forms: 0 });
    } finally {
      await server.close();
    }
  },
  { timeout: 120000 },
);
