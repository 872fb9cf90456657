/*
 * Plays a customer's visit to the chat, the daily menu and the bonus offers. The chat tests log in
 * and wait for the seeded greeting before they type, while the menu and bonus tests open the app
 * without logging in. In the two-way chat the question goes through the composer and the answer is
 * posted through the server's admin interface, so its arrival depends on a push. Lookups go
 * through the showing scene, and anything that moves or resizes is polled until it settles.
 */
import assert from 'node:assert/strict';
import { encodePng } from '../devserver/tools/png.ts';
import { DEMO_USER, chooseFiles, logIn, test, waitUntil } from './harness.mjs';

const USER = DEMO_USER;

/** A small orange PNG picture for the file chooser. */
const orangePicture = () => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: encodePng(40, 30, () => [230, 120, 40]),
});

/**
 * Filters before taking the first match; the other way round, a hidden match could be picked and
 * nothing found.
 */
const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/** Waits until the element's left edge rests at the screen's left edge (the swiper settled on it). */
async function settlesInView(page, testID) {
  const card = page.getByTestId(testID);
  await waitUntil(async () => {
    const box = await card.boundingBox();
    // No box yet means polling goes on. The edge may be off by less than 2 px, so 1.5 passes.
    return box && Math.abs(box.x) < 2;
  }, `${testID} to come into view`);
}

test('a logged-in user chats with the business both ways', async ({ page, baseUrl, server }) => {
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.waitFor();
  // The conversation seeded for the demo user arrives through the subscription.
  await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  await chat.getByRole('button', { name: 'Akce' }).waitFor();

  // The time makes the text unique, so a message left from an earlier run cannot satisfy the wait.
  const question = `Máte dnes otevřeno? ${Date.now()}`;
  await chat.getByTestId('messenger.input').fill(question);
  await chat.getByTestId('messenger.send').click();
  await chat.getByText(question).waitFor();
  assert.equal(await chat.getByTestId('messenger.input').inputValue(), '');

  const answer = `Ano, do 22 hodin. ${Date.now()}`;
  const posted = await server.admin('message', {
    method: 'POST',
    body: JSON.stringify({ userEmail: USER.email, text: answer }),
  });
  // Separates a refused post from an answer that was stored but did not reach the page.
  assert.equal(posted.status, 201);
  // No action of the user: the answer is pushed by the server.
  await chat.getByText(answer).waitFor();

  // A picture picked from the library is uploaded and arrives as a picture message.
  const pictures = chat.locator('[data-testid$=".picture"]');
  // The conversation may hold pictures already, so the new one is recognised by its position after
  // them.
  const before = await pictures.count();
  await chat.getByRole('button', { name: 'Nahrát obrázek' }).click();
  await chooseFiles(
    page,
    () => page.getByTestId('dialog').getByRole('button', { name: 'Vybrat z fotek' }).click(),
    orangePicture(),
  );
  // The index is zero-based: with two pictures before, nth(2) is the third, the one just sent.
  await pictures.nth(before).waitFor();
});

test('Enter sends, Shift+Enter breaks the line, and a long message wraps inside the screen', async ({
  page,
  baseUrl,
}) => {
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  const input = chat.getByTestId('messenger.input');
  // The height of the empty composer is the measure for both its growth and its return to one
  // line.
  const oneLine = (await input.boundingBox()).height;

  // Keyboard calls go to whatever has the focus, so the composer is clicked first.
  await input.click();
  await page.keyboard.type('První řádek');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('druhý řádek');
  assert.equal(await input.inputValue(), 'První řádek\ndruhý řádek');

  const address = `https://example.org/${'dlouha-cesta-'.repeat(12)}konec`;
  // Replaces the two-line draft, which is therefore not sent. The hyphens in the address offer
  // places to break, while the run of 90 letters offers none.
  await input.fill(`Adresa ${address} a slovo ${'x'.repeat(90)}`);
  assert.ok((await input.boundingBox()).height > oneLine, 'the composer grows with the text');
  await input.press('Enter');
  const sent = chat.getByText(address, { exact: false });
  await sent.waitFor();
  assert.equal(await input.inputValue(), '');
  // Empty again, the composer is one line again.
  await waitUntil(
    async () => (await input.boundingBox()).height <= oneLine,
    'the composer to shrink',
  );
  const box = await sent.boundingBox();
  const width = page.viewportSize().width;
  assert.ok(
    box.x >= 0 && box.x + box.width <= width,
    `the message spans ${box.x}..${box.x + box.width}`,
  );
  // Fitting the screen is not enough: in a window 1,000 px wide the text may take at most 850.
  assert.ok(box.width <= width * 0.85, `the bubble is ${box.width} wide`);
});

test("the daily menu tab shows the seeded dishes under today's date", async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await visible(page, 'tab.dailyMenu').click();
  const menu = visible(page, 'scene.dailyMenu');
  await menu.getByText('Polévka: Hovězí vývar 35 Kč').waitFor();
  await menu.getByText('Svíčková, knedlík 149 Kč').waitFor();
  const today = new Date();
  const pad = (n) => String(n).padStart(2, '0');
  // Months count from 0, hence the added 1: 7 March 2025 reads 07.03.2025. The date is taken from
  // the clock and time zone of the test process.
  assert.equal(
    await menu.getByTestId('dailyMenu.menu.0.date').textContent(),
    `${pad(today.getDate())}.${pad(today.getMonth() + 1)}.${today.getFullYear()}`,
  );
  // The browser has no pull gesture: its refresh control reloads the list in place.
  await menu.getByRole('button', { name: 'Znovu načíst' }).click();
  await menu.getByText('Polévka: Hovězí vývar 35 Kč').waitFor();
});

test('the bonus swiper moves forward from the last offer to the first', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await visible(page, 'tab.bonus').click();
  const bonus = visible(page, 'scene.bonus');
  await bonus.getByText('Polední menu −20 %').waitFor();
  const next = bonus.getByRole('button', { name: 'Další' });
  await next.click();
  // Waits for the card to rest before the next press, so each press starts from a settled card.
  await settlesInView(page, 'bonus.offer.1');
  await next.click();
  await settlesInView(page, 'bonus.offer.2');
  await bonus.getByText('Narozeninová sleva').waitFor();
  // The third press starts on the last offer, index 2, and must bring index 0 back to the left
  // edge.
  await next.click();
  await settlesInView(page, 'bonus.offer.0');
});
