/*
 * Fills in forms the way a user does and compares what the server received with what was entered.
 * The cake order goes from refused when empty, through its inputs and a picked picture, to the
 * stored record, which is then opened read-only from a chat message. The reservation test replaces
 * and removes a photo before sending. Both go through `answerDialog` for the app's questions and
 * read the result from the admin endpoint, after the confirming dialog has shown that the send is
 * over.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { DEMO_USER, chooseFiles, dessertPicture, logIn, test, waitUntil } from './harness.mjs';

const CUSTOMER = 'DemoCustomer00001';
const APP = 'DemoApplicat00001';
const FORM = 'form.formCakeOrder';
const USER = DEMO_USER;
/**
 * Builds a test id inside the cake order: `field('pieces', '.input')` gives
 * `form.formCakeOrder.field.pieces.input`. The reservation test needs its own helper, as the
 * form's name is fixed here.
 */
const field = (title, part = '') => `${FORM}.field.${title}${part}`;

/** Puts the forms' demo section into the served definition when the seed does not hold it yet. */
async function ensureDemoForm(server) {
  const definition = await (await server.admin(`definition/${CUSTOMER}/${APP}`)).json();
  // Leaves early when the form is already there, since merging again would add its form, blocks
  // and pages a second time. Empty entries in the list are tolerated.
  if ((definition.form ?? []).some((f) => f?._id === 'formCakeOrder')) return;
  const part = await import('../devserver/src/seed/parts/forms.ts');
  // Appends to each of the three lists and keeps what they hold; a missing list counts as empty.
  const merged = {
    ...definition,
    form: [...(definition.form ?? []), ...part.forms],
    blocks: [...(definition.blocks ?? []), ...part.blocks],
    customPages: [...(definition.customPages ?? []), ...part.customPages],
  };
  const put = await server.admin(`definition/${CUSTOMER}/${APP}`, {
    method: 'PUT',
    body: JSON.stringify(merged),
  });
  assert.equal(put.status, 200);
}

/** Answers the dialog of this title; with `closes`, waits until no dialog is left on screen. */
async function answerDialog(page, { title, message, button, closes = true }) {
  const dialog = page.getByTestId('dialog');
  // Titles are matched exactly: one dialog may replace another at once.
  await dialog.getByTestId('dialog.title').getByText(title, { exact: true }).waitFor();
  // `getByText` trims white space even when exact, so it can't tell "Odeslat " from "Odeslat". The
  // raw text content does, and these are the titles of two different dialogs: choosing a picture
  // and confirming the send.
  assert.equal(await dialog.getByTestId('dialog.title').textContent(), title);
  if (message !== undefined)
    assert.equal(await dialog.getByTestId('dialog.message').textContent(), message);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // When another dialog follows at once, the shared test id may never be seen hidden, so such
  // callers pass `closes: false` and let the next call wait for its own title.
  if (closes) await dialog.waitFor({ state: 'hidden' });
}

/**
 * The endpoint lists sent forms of other kinds too, so they are narrowed by form id.
 */
async function sentCakeOrders(server) {
  const sent = await (await server.admin('forms')).json();
  return sent.filter((s) => s.value.formId === 'formCakeOrder');
}

test('fill in the cake order with a picked picture and send it', async ({
  page,
  context,
  baseUrl,
  server,
}) => {
  // The definition must hold the form before the page is opened at its link.
  await ensureDemoForm(server);
  // Permission and position are set before the page loads, so the form can read a known place
  // without a browser prompt. The same coordinates are expected in the sent value.
  await context.grantPermissions(['geolocation'], { origin: baseUrl });
  await context.setGeolocation({ latitude: 49.19506, longitude: 16.606837, accuracy: 12 });
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/pageCakeOrder')}`);
  const form = page.getByTestId(FORM).filter({ visible: true }).first();
  await form.waitFor();

  // An empty form is refused and its required inputs are marked.
  await form.getByTestId(`${FORM}.send`).click();
  await answerDialog(page, {
    title: 'Chyba',
    message: 'Zvýrazněné hodnoty jsou povinné',
    button: 'OK',
  });
  for (const title of ['name', 'pieces', 'flavour', 'pickup', 'design'])
    await form.getByTestId(field(title, '.error')).waitFor();
  // The signature field isn't drawn in this state, and its key must be missing from the sent value
  // as well.
  assert.equal(await form.getByTestId(field('signature')).count(), 0);

  await form.getByTestId(field('name', '.input')).fill('Jana Nováková');
  // Typed as text, but sent as the number 12, as the check on the stored value shows.
  await form.getByTestId(field('pieces', '.input')).fill('12');
  // The repeated and the empty choice are drawn once and not at all.
  assert.deepEqual(
    await form.getByTestId(field('flavour', '.choice')).getByRole('radio').allTextContents(),
    ['Čokoláda', 'Vanilka', 'Malina'],
  );
  await form.getByTestId(field('flavour', '.choice.Malina')).click();
  // Two presses make rows 0 and 1. Row 1 is set to "Nápis" and moved up, while row 0 is left with
  // the choice it started with, "Svíčky". The order sent is therefore "Nápis", "Svíčky", which
  // tests both the move and the starting choice.
  await form.getByTestId(field('decorations', '.add')).click();
  await form.getByTestId(field('decorations', '.add')).click();
  await form.getByTestId(field('decorations', '.row.1.choice.Nápis')).click();
  await form.getByTestId(field('decorations', '.row.1.up')).click();
  // A date without a time becomes local midnight, hence the 0:00 in the text. The stored value is
  // compared with the same midnight, where month 5 is June.
  await form.getByTestId(field('pickup', '.date.input')).fill('2030-06-15');
  assert.equal(
    await form.getByTestId(field('pickup', '.date.text')).textContent(),
    'sobota 15. června 2030 0:00',
  );
  await form.getByTestId(field('delivery', '.switch')).click();

  // The picture comes through the browser's file chooser and is uploaded at once.
  await form.getByTestId(field('design', '.button')).click();
  // The file chooser opens on the dialog's button, so that press is handed to `chooseFiles` as the
  // action that triggers it. With no picture named, the one from `dessertPicture()` is expected on
  // the server later.
  await chooseFiles(page, () =>
    answerDialog(page, { title: 'Odeslat ', button: 'Vybrat z fotek' }),
  );
  await form.getByTestId(field('design', '.image')).waitFor();
  // The form carries the address of the uploaded picture, so the upload has to end before the
  // send.
  await form.getByTestId(field('design', '.uploading')).waitFor({ state: 'detached' });

  await form.getByTestId(`${FORM}.send`).click();
  // The thanks replace this question on screen, so no wait for an empty screen in between.
  await answerDialog(page, { title: 'Odeslat', message: 'Odeslat', button: 'Ano', closes: false });
  await answerDialog(page, {
    title: 'Odesláno',
    message: 'Děkujeme, dort pro vás připravíme.',
    button: 'OK',
  });

  const [sent] = await sentCakeOrders(server);
  assert.ok(sent, 'the dev server holds the sent form');
  const { value } = sent;
  assert.equal(value.name, 'Jana Nováková');
  assert.equal(value.pieces, 12);
  assert.equal(value.flavour, 'Malina');
  assert.deepEqual(value.decorations, ['Nápis', 'Svíčky']);
  // Dates travel in the DDP date form; the browser and this process share the machine's zone.
  assert.deepEqual(value.pickup, { $date: new Date(2030, 5, 15).getTime() });
  assert.equal(value.delivery, true);
  // Both keys must be absent altogether, not present with a null.
  assert.ok(!('signature' in value) && !('where' in value));
  // The value is an address on the server's upload path, not the picture's data; fetching it must
  // give back the same bytes.
  assert.match(value.design, new RegExp(`^${server.url}/uploads/\\w+\\.png$`));
  const picture = await fetch(value.design);
  assert.equal(picture.status, 200);
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), dessertPicture().buffer);
  // The position travels as a JSON string inside the form's value and has to be parsed first.
  const position = JSON.parse(value.position);
  assert.equal(position.coords.latitude, 49.19506);
  assert.equal(position.coords.longitude, 16.606837);
  assert.equal(value.customerId, CUSTOMER);
  assert.equal(value.applicationId, APP);

  // The refreshed page offers an empty form again.
  assert.equal(await form.getByTestId(field('name', '.input')).inputValue(), '');
  assert.equal(await form.getByTestId(field('design', '.image')).count(), 0);

  // Later the business points the user to the sent form from the chat: it shows read-only.
  await logIn(page, baseUrl);
  // The message is addressed by the user's email, so it lands in the chat of the account just
  // logged in. The link ends with the form's id and the id of the stored record, which choose what
  // is opened.
  const posted = await server.admin('message', {
    method: 'POST',
    body: JSON.stringify({
      userEmail: USER.email,
      text: `https://app.admin.example.com/sendedForm/Dort/formCakeOrder/${sent._id}`,
    }),
  });
  assert.equal(posted.status, 201);
  await page.getByTestId('tab.messanger').filter({ visible: true }).first().click();
  const chat = page.getByTestId('scene.messanger').filter({ visible: true }).first();
  // The chat shows the link as a button, named by the part of the address after `sendedForm`.
  await chat.getByRole('button', { name: 'Dort', exact: true }).click();

  // The form has the same test id here as on the order page, so the search is limited to the sent
  // form's scene.
  const shown = page.getByTestId('scene.sentForm').getByTestId(FORM);
  await shown.waitFor();
  assert.equal(await shown.getByTestId(field('name', '.input')).inputValue(), 'Jana Nováková');
  assert.equal(await shown.getByTestId(field('name', '.input')).isEditable(), false);
  assert.equal(await shown.getByTestId(field('pieces', '.input')).inputValue(), '12');
  assert.equal(
    await shown.getByTestId(field('flavour', '.choice.Malina')).getAttribute('aria-checked'),
    'true',
  );
  assert.equal(
    await shown.getByTestId(field('pickup', '.date.text')).textContent(),
    'sobota 15. června 2030 0:00',
  );
  // The image shown must use the stored address, not a fresh copy.
  const shownPicture = shown.getByTestId(field('design', '.image')).locator('img');
  await shownPicture.waitFor();
  assert.equal(await shownPicture.getAttribute('src'), value.design);
  // Read-only also means that there is nothing to press: neither the picture button nor the send
  // button is drawn.
  assert.equal(await shown.getByTestId(field('design', '.button')).count(), 0);
  assert.equal(await shown.getByTestId(`${FORM}.send`).count(), 0);
});

test('an attached photo can be replaced and removed, and a removed one is not sent', async ({
  page,
  baseUrl,
  server,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const RESERVATION = 'form.formReservation';
  const photo = (part = '') => `${RESERVATION}.field.photo${part}`;
  await page.goto(
    `${baseUrl}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
  );
  const form = page.getByTestId(RESERVATION).filter({ visible: true }).first();
  await form.waitFor();
  const button = form.getByTestId(photo('.button'));
  // While one picture gives way to another both are drawn, the new one last.
  const shownPicture = form.getByTestId(photo('.image')).locator('img').last();
  // `getAttribute` would wait for a picture that isn't there, so the count is asked first and null
  // stands for no picture.
  const shownAddress = async () =>
    (await shownPicture.count()) ? shownPicture.getAttribute('src') : null;
  // Picks `picture` and waits until it shows in place of what showed before, uploaded.
  const attach = async (picture) => {
    // Taken before the press, to tell the new picture from the old. On the first call it is null
    // and any address ends the wait; on the second it is the first picture's address, and the wait
    // goes on until a different one shows.
    const before = await shownAddress();
    await button.click();
    await chooseFiles(
      page,
      () => answerDialog(page, { title: 'Odeslat ', button: 'Vybrat z fotek' }),
      picture,
    );
    const shown = await waitUntil(async () => {
      const now = await shownAddress();
      return now !== before && now;
    }, 'the picked picture shown');
    await form.getByTestId(photo('.uploading')).waitFor({ state: 'detached' });
    return shown;
  };
  // The button holds more text after these words, so just its beginning is matched. With a photo
  // attached, the whole text is compared.
  assert.match(await button.textContent(), /^Přiložit fotku/);

  const first = await attach(dessertPicture());
  assert.equal(await button.textContent(), 'Vyměnit fotku');
  // A picture other than the dessert, so that the address has a reason to change.
  const soup = {
    name: 'soup.png',
    mimeType: 'image/png',
    buffer: readFileSync('devserver/assets/soup.png'),
  };
  const second = await attach(soup);
  assert.notEqual(second, first, 'the new picture takes the old one’s place');

  await form.getByRole('button', { name: 'Odebrat fotku' }).click();
  await form.getByTestId(photo('.image')).waitFor({ state: 'detached' });
  assert.match(await button.textContent(), /^Přiložit fotku/);
  // The remove button goes away together with the photo.
  assert.equal(await form.getByTestId(photo('.remove')).count(), 0);

  await form.getByTestId(`${RESERVATION}.field.name.input`).fill('Jan Novák');
  await form.getByTestId(`${RESERVATION}.send`).click();
  await answerDialog(page, { title: 'Odeslat', button: 'Ano', closes: false });
  await answerDialog(page, { title: 'Odesláno', button: 'OK' });
  // Narrowed by form and by the name filled in above, so exactly one record must remain: the form
  // was sent, and sent once.
  const sent = (await (await server.admin('forms')).json()).filter(
    (s) => s.value.formId === 'formReservation' && s.value.name === 'Jan Novák',
  );
  assert.equal(sent.length, 1);
  // Like every empty field, the photo goes as null.
  assert.equal(sent[0].value.photo, null);
});
