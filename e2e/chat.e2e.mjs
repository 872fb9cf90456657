import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { test } from './harness.mjs';

const USER = { email: 'demo@example.com', password: 'demo1234' };

/** A small orange PNG picture for the file chooser. */
function orangePicture() {
  const crc = (bytes) => {
    let c = ~0;
    for (const byte of bytes) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const [width, height] = [40, 30];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([230, 120, 40])),
  ]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return { name: 'photo.png', mimeType: 'image/png', buffer: png };
}

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

async function logIn(page, baseUrl) {
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://login')}`);
  await page.getByTestId('scene.login').waitFor();
  await page.getByTestId('login.userName').fill(USER.email);
  await page.getByTestId('login.password').fill(USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
}

/** Waits until the element's left edge rests at the screen's left edge (the swiper settled on it). */
async function settlesInView(page, testID) {
  const card = page.getByTestId(testID);
  for (let attempt = 0; attempt < 40; attempt++) {
    const box = await card.boundingBox();
    if (box && Math.abs(box.x) < 2) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${testID} did not come into view`);
}

test('a logged-in user chats with the business both ways', async ({ page, baseUrl, server }) => {
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.waitFor();
  // The conversation seeded for the demo user arrives through the subscription.
  await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  await chat.getByRole('button', { name: 'Akce' }).waitFor();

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
  assert.equal(posted.status, 201);
  // No action of the user: the answer is pushed by the server.
  await chat.getByText(answer).waitFor();

  // A picture picked from the library is uploaded and arrives as a picture message.
  const pictures = chat.locator('[data-testid$=".picture"]');
  const before = await pictures.count();
  await chat.getByRole('button', { name: 'Nahrát obrázek' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dialog').getByRole('button', { name: 'Vybrat z fotek' }).click();
  await (await chooser).setFiles(orangePicture());
  await pictures.nth(before).waitFor();
});

test("the daily menu tab shows the seeded dishes under today's date", async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await visible(page, 'tab.dailyMenu').click();
  const menu = visible(page, 'scene.dailyMenu');
  await menu.getByText('Polévka: Hovězí vývar 35 Kč').waitFor();
  await menu.getByText('Svíčková, knedlík 149 Kč').waitFor();
  const today = new Date();
  const pad = (n) => String(n).padStart(2, '0');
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
  await settlesInView(page, 'bonus.offer.1');
  await next.click();
  await settlesInView(page, 'bonus.offer.2');
  await bonus.getByText('Narozeninová sleva').waitFor();
  await next.click();
  await settlesInView(page, 'bonus.offer.0');
});
