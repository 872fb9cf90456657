// What the app does when the server goes away, comes back, or says no: with the dev server
// really stopped (SIGKILL) and started again on the same data.
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';
import { startKillableServer, storedRecords } from '../devserver/src/testing/killableServer.ts';

const FORM = 'form.formFeedback';
const APP = 'DemoCustomer00001/DemoApplicat00001';

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();
const linkTo = (baseUrl, path) => `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Delivers a link to the running app, as a link opened while it runs. */
const deliver = (page, path) =>
  page.evaluate((l) => {
    // Changing only the hash doesn't reload the document, so the app keeps its state, unlike with
    // page.goto on a `linkTo` address.
    window.location.hash = `link=${encodeURIComponent(l)}`;
  }, `orvodemo://${path}`);

/** Sends the reservation page's form with `text` as its message. */
async function sendForm(page, text) {
  // Returns once the confirmation is pressed, without waiting for the outcome; callers wait for
  // the result they expect, some of them inside the returned form.
  const form = visible(page, FORM);
  await form.getByTestId(`${FORM}.field.message.input`).fill(text);
  await form.getByTestId(`${FORM}.send`).click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
  return form;
}

test(
  'after a minute without the server, the strip goes and a form sent meanwhile is stored within seconds of its return',
  async ({ page }) => {
    // Each test here starts its own server, since it kills it, and closes it in `finally` so a
    // failed assertion leaves no process behind.
    const server = await startKillableServer();
    try {
      await page.goto(linkTo(server.url, 'customPage/pageReservation'));
      // The form has to be on screen before the kill, so that the outage hits the sending and not
      // the loading.
      await visible(page, FORM).waitFor();
      await server.kill();
      await visible(page, 'offline.notice').waitFor();
      // The timestamp makes the text unique, so `storedRecords` counts this submission alone.
      const text = `Odesláno za výpadku ${Date.now()}`;
      const form = await sendForm(page, text);
      await form.getByText('Odešle se po obnovení připojení').waitFor();
      // A minute: long enough for a back-off of minutes to show.
      await sleep(60_000);
      // Proves the form was really held back: a record here would mean it got through before the
      // restart.
      assert.deepEqual(storedRecords(server.dataDir, text), { messages: 0, forms: 0 });

      await server.start();
      // Both waits below share one 8 s budget counted from here. If the strip goes after 3 s, the
      // form has 5 s left; Math.max keeps the rest from turning negative.
      const back = Date.now();
      // The retries are seconds apart: 8 s leaves a busy machine room to spare.
      await page.getByTestId('offline.notice').waitFor({ state: 'detached', timeout: 8000 });
      await waitUntil(() => storedRecords(server.dataDir, text).forms === 1, 'the form stored', {
        timeout: Math.max(0, 8000 - (Date.now() - back)),
      });
      await page.getByTestId('dialog.title').getByText('Odesláno', { exact: true }).waitFor();
    } finally {
      await server.close();
    }
  },
  { timeout: 150_000 },
);

test('a first start without the server shows what "try again" did, and starts once the server is back', async ({
  page,
}) => {
  const server = await startKillableServer();
  try {
    await server.kill();
    await page.goto(server.url);
    await page.getByTestId('loading.retry').waitFor();
    // Pressed while the server is still down, so the note that follows can only be the answer to a
    // failed attempt.
    await page.getByTestId('loading.retry').click();
    await page
      .getByTestId('loading.connecting.note')
      .getByText(/Server zatím neodpověděl/)
      .waitFor();
    // No second press follows: the app has to notice the server's return by itself.
    await server.start();
    await visible(page, 'scene.home').waitFor({ timeout: 10_000 });
  } finally {
    await server.close();
  }
});

test('a loadApp link to an application that does not exist says why, and forms still reach the running one', async ({
  page,
}) => {
  const server = await startKillableServer();
  try {
    // Opens the existing application first, so there is a running one that the failed loadApp
    // could disturb.
    await page.goto(linkTo(server.url, 'customPage/pageReservation'));
    await visible(page, FORM).waitFor();
    await deliver(page, 'loadApp/DemoCustomer00001/NoSuchApplica0001');
    const alert = page.getByTestId('dialog');
    await alert.getByText('Application not found [404]').waitFor();
    // The alert must go before the form is sent, because `sendForm` looks for its own confirmation
    // under the same `dialog` test id.
    await alert.getByRole('button', { name: 'OK', exact: true }).click();

    await deliver(page, 'customPage/pageReservation');
    await visible(page, FORM).waitFor();
    const text = `Po chybném odkazu ${Date.now()}`;
    await sendForm(page, text);
    await page.getByTestId('dialog.title').getByText('Odesláno', { exact: true }).waitFor();
    // One read is enough, with no polling, because the success dialog has already appeared.
    assert.equal(storedRecords(server.dataDir, text).forms, 1);
    assert.equal(await page.getByText(/nepřijal/).count(), 0);
  } finally {
    await server.close();
  }
});

test("the dailyMenu link shows the tab's restaurant; a failed refresh keeps the list and says so", async ({
  page,
}) => {
  const server = await startKillableServer();
  try {
    await page.goto(linkTo(server.url, 'dailyMenu'));
    const menu = visible(page, 'scene.dailyMenu');
    await menu.getByText('Svíčková, knedlík', { exact: false }).first().waitFor();
    // A count doesn't wait, so it is taken only after the dish has shown up and the menu is known
    // to be loaded.
    assert.equal(await menu.getByTestId('dailyMenu.empty').count(), 0);

    await server.kill();
    await menu.getByTestId('dailyMenu.refresh').click();
    await menu.getByTestId('dailyMenu.refreshFailed').waitFor();
    assert.match(
      await menu.getByTestId('dailyMenu.refreshFailed').textContent(),
      /Menu se nepodařilo obnovit/,
    );
    // The failure note must appear beside the old list, not in its place.
    assert.ok(await menu.getByText('Svíčková, knedlík', { exact: false }).first().isVisible());
  } finally {
    await server.close();
  }
});

/**
 * The last URL segment of each picture. The list serves both to recognise requests and to say how
 * many thumbnails to expect.
 */
const GALLERY = ['interior.png', 'terrace.png', 'kitchen.png', 'team.png'];

/** Whether every thumbnail of the gallery draws its picture (the browser build paints it as a background). */
const thumbnailsDrawn = (page) =>
  page.evaluate((count) => {
    // The attribute selector can test only the ending, so the pattern then narrows it to names
    // such as `gallery.thumb.0.picture`.
    const pictures = [...document.querySelectorAll('[data-testid$=".picture"]')].filter((el) =>
      /^gallery\.thumb\.\d+\.picture$/.test(el.getAttribute('data-testid')),
    );
    const drawn = (picture) =>
      [...picture.querySelectorAll('div')].some((div) =>
        div.style.backgroundImage.includes('url('),
      );
    // `every` is true for an empty list, so without the length check a gallery not yet rendered
    // would count as drawn.
    return pictures.length === count && pictures.every(drawn);
  }, GALLERY.length);

test('gallery pictures that failed while the server was away draw once it is back', async ({
  page,
  context,
}) => {
  const server = await startKillableServer();
  // The gallery's pictures the page has asked for and had an answer to, or a failure.
  const tried = new Set();
  // Handles success and failure alike, as either means the picture was tried; the set absorbs
  // repeated requests.
  const settled = (request) => {
    const name = request.url().split('/').pop();
    if (GALLERY.includes(name)) tried.add(name);
  };
  // Attached before the page opens, so no early request is missed.
  page.on('requestfailed', settled);
  page.on('requestfinished', settled);
  try {
    // The app starts from its kept copy while the server is away: no picture has loaded yet.
    const definition = await (await fetch(`${server.url}/dev/definition/${APP}`)).text();
    await server.kill();
    // Init scripts run before the page's own, so the app finds the kept copy in localStorage at
    // its first look. The text was fetched before the kill, while the server could still answer.
    await context.addInitScript(
      ([key, text]) => localStorage.setItem(key, text),
      [`app-data/${APP}`, definition],
    );
    await page.goto(server.url);
    await visible(page, 'offline.notice').waitFor();
    await visible(page, 'tab.gallery').click();
    await visible(page, 'gallery.thumb.0').waitFor();
    // Without this wait the next assertion could pass merely because the pictures hadn't been
    // requested yet.
    await waitUntil(() => GALLERY.every((name) => tried.has(name)), 'the pictures tried');
    assert.equal(await thumbnailsDrawn(page), false);

    await server.start();
    await page.getByTestId('offline.notice').waitFor({ state: 'detached', timeout: 10_000 });
    // Nothing is reloaded or pressed after the restart, so the thumbnails must recover on their
    // own.
    await waitUntil(() => thumbnailsDrawn(page), 'the thumbnails drawn', { timeout: 10_000 });
  } finally {
    await server.close();
  }
});
