/*
 * Types past the length limits of the chat composer and of a form text field, and checks that the
 * extra character is dropped and the note with the limit appears. The limits are written out here,
 * so a change of them in the app needs the same change in this file.
 */
import assert from 'node:assert/strict';
import { logIn, test } from './harness.mjs';

// The app's inputs stop at what the server takes in one call, and say so.
const CHAT_LIMIT = 4000;
const FORM_TEXT_LIMIT = 10000;
const note = (max) => `Text může mít nejvýše ${max} znaků.`;

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/** Fills all but the last character, then types on past the limit as a user would. */
async function typePast(input, limit) {
  // With a limit of 4000, 3999 x are filled, the typed y is the 4000th character and z has no
  // room. The returned length is then 4000, and 4001 if nothing stopped it.
  await input.fill('x'.repeat(limit - 1));
  await input.pressSequentially('yz');
  return (await input.inputValue()).length;
}

test('the chat composer stops at the longest message the server takes, which then arrives', async ({
  page,
  baseUrl,
}) => {
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  const input = chat.getByTestId('messenger.input');
  await input.waitFor();
  await input.fill('short');
  assert.equal(await chat.getByTestId('messenger.limit').count(), 0);

  assert.equal(await typePast(input, CHAT_LIMIT), CHAT_LIMIT);
  assert.equal(await chat.getByTestId('messenger.limit').textContent(), note(CHAT_LIMIT));
  await chat.getByTestId('messenger.send').click();
  // The message ends in y: the last character that fits is sent and the one past the limit is not.
  await chat.getByText(`${'x'.repeat(CHAT_LIMIT - 1)}y`, { exact: true }).waitFor();
  await chat.getByTestId('messenger.limit').waitFor({ state: 'detached' });
});

test('a form text field stops at the longest text the server takes', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/pageCakeOrder')}`);
  const form = visible(page, 'form.formCakeOrder');
  const name = form.getByTestId('form.formCakeOrder.field.name.input');
  await name.waitFor();
  assert.equal(await typePast(name, FORM_TEXT_LIMIT), FORM_TEXT_LIMIT);
  assert.equal(
    await form.getByTestId('form.formCakeOrder.field.name.limit').textContent(),
    note(FORM_TEXT_LIMIT),
  );
});
