// What a customer meets on a phone: a long chat message, and what the app shows when the servers
// cannot be reached (the copies it kept of what it showed last; the app is opened again with
// the server's link refused, as on a phone without signal).
import assert from 'node:assert/strict';
import { DEMO_USER, logIn, test, waitUntil } from './harness.mjs';

const PHONE = { width: 390, height: 844 };
const SHOTS = process.env.SHOTS_DIR;

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();
const GREETING = 'Dobrý den, jak vám můžeme pomoci?';

/** The demo user logged in on a phone-sized window, in the chat with its conversation shown. */
async function openChat(page, baseUrl) {
  await page.setViewportSize(PHONE);
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.getByText(GREETING).waitFor();
  return chat;
}

// First, so that the conversation kept is the demo's own.
test('the chat opened without the server shows the conversation it showed last', async ({
  page,
  baseUrl,
}) => {
  await openChat(page, baseUrl);

  // Closed and opened again, with the server out of reach.
  await page.routeWebSocket(/\/websocket/, (ws) => ws.close());
  await page.goto(baseUrl);
  await visible(page, 'offline.notice').waitFor();
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.getByText(GREETING).waitFor();
  await chat.getByRole('button', { name: 'Akce' }).waitFor();

  // A message written now waits under the kept conversation.
  const text = `Napsáno bez spojení ${Date.now()}`;
  await chat.getByTestId('messenger.input').fill(text);
  await chat.getByTestId('messenger.send').click();
  await chat.getByText(text).waitFor();
  await chat.getByLabel('Čeká na odeslání').first().waitFor();
  assert.ok(await chat.getByText(GREETING).isVisible());
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-offline.png` });
});

test('an answer that came while the chat was closed shows in the chat opened without the server', async ({
  page,
  baseUrl,
  server,
}) => {
  await logIn(page, baseUrl);
  const answer = `Stůl je připraven. ${Date.now()}`;
  const posted = await server.admin('message', {
    method: 'POST',
    body: JSON.stringify({ userEmail: DEMO_USER.email, text: answer }),
  });
  assert.equal(posted.status, 201);
  // The chat was never opened: the login's own subscription brings the answer to the phone.
  await waitUntil(
    () =>
      page.evaluate((text) => {
        const keys = Object.keys(localStorage).filter((key) => key.startsWith('chat/'));
        return keys.some((key) => localStorage.getItem(key).includes(text));
      }, answer),
    'the answer to be kept on the phone',
  );

  await page.routeWebSocket(/\/websocket/, (ws) => ws.close());
  await page.goto(baseUrl);
  await visible(page, 'offline.notice').waitFor();
  await visible(page, 'tab.messanger').click();
  await visible(page, 'scene.messanger').getByText(answer).waitFor();
});

test('a long draft grows the composer to a few lines, scrolls inside it and keeps Send on screen', async ({
  page,
  baseUrl,
}) => {
  const chat = await openChat(page, baseUrl);
  const input = chat.getByTestId('messenger.input');
  const oneLine = (await input.boundingBox()).height;

  // About 1,600 characters pasted at once, as in the report.
  const draft = `Dlouhá zpráva ${Date.now()}: ${'Objednávka na firemní oslavu pro třicet lidí. '.repeat(34)}`;
  assert.ok(draft.length > 1500, `the draft is ${draft.length} characters`);
  await input.fill(draft);
  const send = chat.getByTestId('messenger.send');
  await send.waitFor();

  // The composer has grown past one line, but only to a few: the rest scrolls inside it.
  const grown = await waitUntil(async () => {
    const box = await input.boundingBox();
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
  await chat.getByText(draft.slice(0, 40), { exact: false }).first().waitFor();
  assert.equal(await input.inputValue(), '');
});

test('the daily menu without the menu service shows the last menu loaded, with when it was loaded', async ({
  page,
  baseUrl,
}) => {
  await page.setViewportSize(PHONE);
  await page.goto(baseUrl);
  await visible(page, 'tab.dailyMenu').click();
  await visible(page, 'scene.dailyMenu').getByText('Polévka: Hovězí vývar 35 Kč').waitFor();

  await page.route('**/api/v2.1/dailymenu**', (route) => route.abort('internetdisconnected'));
  await page.goto(baseUrl);
  await visible(page, 'tab.dailyMenu').click();
  const menu = visible(page, 'scene.dailyMenu');
  await menu.getByText('Polévka: Hovězí vývar 35 Kč').waitFor();
  const today = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  const day = `${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`;
  const mark = await menu.getByTestId('dailyMenu.kept').textContent();
  assert.match(
    mark,
    new RegExp(
      `^Menu se nepodařilo načíst znovu\\. Zobrazeno menu načtené ${day.replace(/\./g, '\\.')} \\d{1,2}:\\d{2}\\.$`,
    ),
  );
  assert.equal(await menu.getByText('Chyba načtení').count(), 0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/daily-menu-offline.png` });
});
