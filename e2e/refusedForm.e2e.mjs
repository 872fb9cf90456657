/*
 * Has the server refuse a form that was queued while it was down, and checks that the typed text
 * survives. The refusal comes from process.env.SECURITY_TOKEN, which is changed between the kill
 * and the restart while the page keeps running as it was loaded. The form's page is left before
 * the restart, so the reason first appears in a dialog and then beside the form when it is
 * reopened.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';
import { startKillableServer, storedRecords } from '../devserver/src/testing/killableServer.ts';

const FORM = 'form.formFeedback';

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

test(
  'a form the server refuses after its page was left keeps what was typed, and shows it with the reason when the form is opened again',
  async ({ page }) => {
    const server = await startKillableServer();
    // Kept because the variable belongs to the whole process and has to be put back at the end.
    const token = process.env.SECURITY_TOKEN;
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    const openForm = async () => {
      await page.getByTestId('header.menu').first().click();
      await page.getByRole('button', { name: 'Rezervace' }).click();
      const form = visible(page, FORM);
      await form.waitFor();
      // The menu counts as closed when it has no box, or when its left edge has reached the right
      // edge of the viewport. One pixel is allowed for rounding: at a width of 400, an x of 399 is
      // enough.
      await waitUntil(async () => {
        const menu = await page.getByTestId('sideMenu').boundingBox();
        return !menu || menu.x >= page.viewportSize().width - 1;
      }, 'the side menu closed');
      return form;
    };
    try {
      await page.goto(server.url);
      await page.getByTestId('tab.home').waitFor();
      const form = await openForm();

      await server.kill();
      await visible(page, 'offline.notice').waitFor();
      const text = `Odmítnutý formulář ${Date.now()}`;
      await form.getByTestId(`${FORM}.field.message.input`).fill(text);
      await form.getByTestId(`${FORM}.send`).click();
      await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
      await form.getByText('Odešle se po obnovení připojení').waitFor();

      // The user moves on; the server comes back expecting another build's token, and refuses.
      await page.goBack();
      await page.getByTestId('scene.customPage').waitFor({ state: 'detached' });
      // Set before the start, so that the restarted server already expects the other token when
      // the queued form arrives.
      process.env.SECURITY_TOKEN = 'the-token-of-another-build';
      await server.start();
      const dialog = page.getByTestId('dialog');
      await dialog
        .getByText('zobrazí se, až formulář znovu otevřete', { exact: false })
        .waitFor({ timeout: 60000 });
      assert.match(await dialog.innerText(), /Invalid security token \[403\]/);
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      assert.deepEqual(storedRecords(server.dataDir, text), { messages: 0, forms: 0 });

      // Opened again: what was typed is there to change and send, with the server's reason.
      const again = await openForm();
      const input = again.getByTestId(`${FORM}.field.message.input`);
      assert.equal(await input.inputValue(), text);
      assert.equal(await input.isEditable(), true);
      await again
        .getByTestId(`${FORM}.refused`)
        .getByText('Invalid security token [403]', { exact: false })
        .waitFor();
      assert.equal(await again.getByTestId(`${FORM}.send`).isDisabled(), false);
      await again.getByTestId(`${FORM}.refused`).scrollIntoViewIfNeeded();
      await page.screenshot({ path: 'e2e/artifacts/refused-form-kept.png' });
      if (errors.length) throw errors[0];
    } finally {
      // Assigning undefined to an environment variable would store the string "undefined", so a
      // variable that was not set is deleted instead.
      if (token === undefined) delete process.env.SECURITY_TOKEN;
      else process.env.SECURITY_TOKEN = token;
      await server.close();
    }
  },
  { timeout: 150000 },
);
