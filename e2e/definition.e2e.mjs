import assert from 'node:assert/strict';
import { logIn, test, waitUntil } from './harness.mjs';

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';
const SECOND_APP_LINK = encodeURIComponent(
  'orvodemo://loadApp/DemoCustomer00001/DemoApplicat00002',
);

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

/**
 * Puts the server within or out of reach of the page: while out of reach every websocket is
 * refused. Keeps the open sockets (to drop them) and the frames the server sent.
 */
async function serverLink(page) {
  const link = { reachable: true, sockets: [], frames: [] };
  await page.routeWebSocket(/\/websocket/, (ws) => {
    if (!link.reachable) {
      ws.close();
      return;
    }
    const server = ws.connectToServer();
    server.onMessage((message) => {
      link.frames.push(String(message));
      ws.send(message);
    });
    link.sockets.push(ws);
  });
  link.drop = async () => {
    const sockets = link.sockets.splice(0);
    await Promise.all(sockets.map((ws) => ws.close()));
  };
  return link;
}

async function loggedIn(page, baseUrl) {
  await logIn(page, baseUrl);
  await visible(page, 'tab.messanger').waitFor();
}

test('logged in, a reopened app shows the conversation on the chat tab', async ({
  page,
  baseUrl,
}) => {
  await loggedIn(page, baseUrl);
  await page.goto(baseUrl);
  await visible(page, 'tab.messanger').click();
  const chat = visible(page, 'scene.messanger');
  await chat.getByText('Dobrý den, jak vám můžeme pomoci?').waitFor();
  await chat.getByTestId('messenger.input').waitFor();
});

test('with a stored login and the server out of reach, the cached home page shows at once', async ({
  page,
  baseUrl,
}) => {
  const link = await serverLink(page);
  await loggedIn(page, baseUrl);
  link.reachable = false;
  await page.goto(baseUrl);
  // A few seconds at most: the resumed login is not waited for.
  await visible(page, 'scene.home').waitFor({ timeout: 5000 });
  // The stored login keeps its tabs while it is resumed.
  await visible(page, 'tab.messanger').waitFor();
  assert.equal(await page.getByTestId('loading').count(), 0);
});

test('a first start without the server says so, then shows the app when the server is back', async ({
  page,
  baseUrl,
}) => {
  const link = await serverLink(page);
  link.reachable = false;
  await page.goto(baseUrl);
  await page.getByText('Připojujeme se k serveru…').waitFor();
  link.reachable = true;
  // The app tries again by itself within seconds, so the press may find the app already back.
  const shown = visible(page, 'tab.home').waitFor();
  const pressed = page
    .getByRole('button', { name: 'Zkusit znovu' })
    .click()
    .catch(() => undefined);
  await Promise.race([pressed, shown]);
  await shown;
  await visible(page, 'scene.home').waitFor();
});

test('an opened section stays open when the definition arrives again after a reconnection', async ({
  page,
  baseUrl,
  server,
}) => {
  const link = await serverLink(page);
  await page.goto(baseUrl);
  await visible(page, 'home.icon.rate').click();
  await visible(page, 'home.rating').waitFor();

  const current = await (await server.admin(DEFINITION)).json();
  const edited = { ...current, info: { ...current.info, navbarHomeTitle: 'Start' } };
  await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(edited) });
  await link.drop();
  // The edited definition comes with the reconnection; the section the user opened stays.
  await page.getByTestId('tab.home').getByText('Start').first().waitFor();
  await visible(page, 'home.rating').waitFor();
});

test('an empty reply keeps the last good definition', async ({ page, baseUrl, server }) => {
  const link = await serverLink(page);
  await page.goto(baseUrl);
  await visible(page, 'tab.bonus').waitFor();
  const good = await (await server.admin(DEFINITION)).text();
  const put = await server.admin(DEFINITION, { method: 'PUT', body: '{}' });
  assert.equal(put.status, 200);

  try {
    link.frames.length = 0;
    await page.reload();
    await waitUntil(
      () =>
        link.frames.some((frame) => /"msg":"result"/.test(frame) && /"result":\{\}/.test(frame)),
      'the empty reply',
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await visible(page, 'tab.bonus').waitFor();
    await visible(page, 'scene.home').waitFor();
  } finally {
    // The other tests of this file see the demo definition again.
    await server.admin(DEFINITION, { method: 'PUT', body: good });
  }
});

test("switching applications shows each application's own cache", async ({ page, baseUrl }) => {
  const link = await serverLink(page);
  await page.goto(baseUrl);
  await visible(page, 'tab.bonus').waitFor();
  await page.goto(`${baseUrl}/?link=${SECOND_APP_LINK}`);
  await page.getByTestId('tab.0').getByText('Catering').first().waitFor();
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.endsWith('DemoApplicat00002')),
  );

  link.reachable = false;
  // The build's own application, out of reach: its own pages, not the one loaded last.
  await page.goto(baseUrl);
  await visible(page, 'tab.bonus').waitFor();
  assert.equal(await page.getByTestId('tab.0').getByText('Catering').count(), 0);

  // The other application, out of reach: its own cached pages.
  await page.goto(`${baseUrl}/?link=${SECOND_APP_LINK}`);
  await page.getByTestId('tab.0').getByText('Catering').first().waitFor();
  await page.getByTestId('tab.bonus').waitFor({ state: 'detached' });
});
