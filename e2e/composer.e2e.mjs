/*
 * Puts a long draft into the chat composer in a phone-sized window, then checks its growth, its
 * inner scrolling and the sending. The order matters: the empty field is measured first as the
 * base, and the sizes are checked before Send empties it.
 */
import assert from 'node:assert/strict';
import { logIn, test, waitUntil } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const SHOTS = process.env.SHOTS_DIR;

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

test('a long draft grows the composer to a few lines, scrolls inside it and keeps Send on screen', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  const greeting = chat.getByText('Dobrý den, jak vám můžeme pomoci?');
  await greeting.waitFor();
  const input = chat.getByTestId('messenger.input');
  const oneLine = (await input.boundingBox()).height;

  // About 1,600 characters pasted at once, as in the report.
  const draft = `Dlouhá zpráva ${Date.now()}: ${'Objednávka na firemní oslavu pro třicet lidí. '.repeat(34)}`;
  // The sentence has 46 characters, so 34 repeats give 1,564 even without the opening words.
  assert.ok(draft.length > 1500, `the draft is ${draft.length} characters`);
  await input.fill(draft);
  const send = chat.getByTestId('messenger.send');
  await send.waitFor();

  // The composer has grown past one line, but only to a few: the rest scrolls inside it.
  const grown = await waitUntil(async () => {
    const box = await input.boundingBox();
    // Returns the box itself, so the later checks use this same measurement. With a line of 24 px
    // the field has to pass 48 and stay within 160.
    return box.height > oneLine * 2 ? box : undefined;
  }, 'the composer to grow');
  assert.ok(grown.height <= 160, `the composer is ${grown.height} px high`);
  const { scrollHeight, clientHeight } = await input.evaluate((node) => ({
    scrollHeight: node.scrollHeight,
    clientHeight: node.clientHeight,
  }));
  assert.ok(scrollHeight > clientHeight, 'the draft scrolls inside the composer');

  // Send stays inside the window, and so does the input's lower edge.
  const button = await send.boundingBox();
  assert.ok(
    button.y >= 0 && button.y + button.height <= PHONE.height,
    `Send spans ${button.y}..${button.y + button.height}`,
  );
  assert.ok(grown.y + grown.height <= PHONE.height, 'the composer ends inside the window');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-long-draft.png` });

  await send.click();
  // The first 40 characters include the time stamp, so the match is this draft and not an earlier
  // one.
  await chat.getByText(draft.slice(0, 40), { exact: false }).first().waitFor();
  assert.equal(await input.inputValue(), '');
});
