// Links open pages as the app shows them when they arrive: a start draws its cached copy at
// once, and the server's copy, which may hold other pages, replaces it a moment later.
import assert from 'node:assert/strict';
import { addOtherCustomerApp, OTHER_CUSTOMER_APP, test, waitUntil } from './harness.mjs';

const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';
const CACHE_KEY = 'app-data/DemoCustomer00001/DemoApplicat00001';
const STORY = 'pageStory';
const STORY_TITLE = 'Náš příběh';

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();
const linkTo = (baseUrl, path) => `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;

/** Puts a definition in the browser's cache before the app's code runs. */
async function seedCache(context, definition) {
  await context.addInitScript(
    ([key, text]) => localStorage.setItem(key, text),
    [CACHE_KEY, JSON.stringify(definition)],
  );
}

const serverDefinition = async (server) => (await server.admin(DEFINITION)).json();

const withoutPage = (definition, id) => ({
  ...definition,
  customPages: definition.customPages.filter((page) => page._id !== id),
});

/** Holds the server's answers to the definition's fetch until `release`. */
async function holdDefinitionAnswers(page) {
  const fetches = new Set();
  const held = [];
  let holding = true;
  const parse = (frame) => {
    try {
      return JSON.parse(String(frame));
    } catch {
      return undefined;
    }
  };
  await page.routeWebSocket(/\/websocket$/, (socket) => {
    const upstream = socket.connectToServer();
    socket.onMessage((frame) => {
      const message = parse(frame);
      if (message?.msg === 'method' && message.method === 'orvoGetAllInformation')
        fetches.add(message.id);
      upstream.send(frame);
    });
    upstream.onMessage((frame) => {
      const message = parse(frame);
      if (holding && message?.msg === 'result' && fetches.has(message.id))
        held.push(() => socket.send(frame));
      else socket.send(frame);
    });
  });
  return {
    release() {
      holding = false;
      held.splice(0).forEach((send) => send());
    },
  };
}

/** Starts from a cache without the story page, through a link, while the server's answer waits. */
async function startThroughLink({ page, context, baseUrl, server }, path) {
  await seedCache(context, withoutPage(await serverDefinition(server), STORY));
  const answers = await holdDefinitionAnswers(page);
  await page.goto(linkTo(baseUrl, path));
  // The cached copy is drawn, and the link says that it waits for the server.
  await visible(page, 'scene.home').waitFor();
  await visible(page, 'link.waiting').waitFor();
  assert.equal(await page.getByTestId('scene.customPage').count(), 0);
  await page.screenshot({ path: 'e2e/artifacts/link-waiting.png' });
  answers.release();
}

test("a start through a link to a page the cache lacks opens it with the server's copy", async (run) => {
  const { page } = run;
  await startThroughLink(run, `customPage/${STORY}`);
  await visible(page, 'scene.customPage').waitFor();
  await page.getByText(STORY_TITLE).filter({ visible: true }).first().waitFor();
  await page.getByTestId('link.waiting').waitFor({ state: 'detached' });
});

test('a link to a page nobody has does nothing once the server has answered', async (run) => {
  const { page } = run;
  await startThroughLink(run, 'customPage/noSuchPage');
  await page.getByTestId('link.waiting').waitFor({ state: 'detached' });
  await visible(page, 'scene.home').waitFor();
  assert.equal(await page.getByTestId('scene.customPage').count(), 0);
});

test('a link to a page that became for logged-in users only since the cached copy opens login', async ({
  page,
  context,
  baseUrl,
  server,
}) => {
  const original = await serverDefinition(server);
  await seedCache(context, original);
  const edited = {
    ...original,
    info: { ...original.info, navbarHomeTitle: 'Start' },
    customPages: original.customPages.map((p) =>
      p._id === STORY ? { ...p, onlyForLogin: true } : p,
    ),
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(edited) });
  assert.equal(put.status, 200);
  try {
    await page.goto(baseUrl);
    // The server's copy is shown: its home tab title.
    await page.getByTestId('tab.home').getByText('Start').first().waitFor();
    await page.evaluate((value) => {
      window.location.hash = `link=${encodeURIComponent(value)}`;
    }, `orvodemo://customPage/${STORY}`);
    await visible(page, 'scene.login').waitFor();
    assert.equal(await page.getByTestId('scene.customPage').count(), 0);
  } finally {
    // The other tests of this file see the demo definition again.
    await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(original) });
  }
});

// The user build (npm run build:web): links of the app's own scheme from outside.

/** Keeps the frames the page sends to the server. */
async function sentFrames(page) {
  const sent = [];
  await page.routeWebSocket(/\/websocket/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      sent.push(String(message));
      server.send(message);
    });
  });
  return sent;
}

/** Delivers a link to the running app, as a link opened while it runs. */
const deliver = (page, link) =>
  page.evaluate((l) => {
    window.location.hash = `link=${encodeURIComponent(l)}`;
  }, link);

test("a loadApp link to another customer's application changes nothing", async ({
  page,
  baseUrl,
  server,
}) => {
  const loadOther = await addOtherCustomerApp(server);
  const sent = await sentFrames(page);
  // As the link that launched the app, with and without the scheme.
  for (const link of [`orvodemo://${loadOther}`, loadOther]) {
    await page.goto(`${baseUrl}/?link=${encodeURIComponent(link)}`);
    await page.getByTestId('tab.home').getByText('Domů').first().waitFor();
  }
  // As a link that arrives while the app runs, followed by one that shows it was handled: links
  // are handled in order, and the bonus scene reports its view to the server.
  await deliver(page, `orvodemo://${loadOther}`);
  await deliver(page, 'orvodemo://bonus');
  await page.getByTestId('scene.bonus').waitFor();
  await waitUntil(
    () => sent.some((f) => f.includes('orvoCreateLoadAnalytics') && f.includes('"bonus"')),
    'the bonus page view',
  );
  assert.equal(sent.filter((f) => f.includes(OTHER_CUSTOMER_APP.customerId)).length, 0);
  assert.equal(await page.getByText(OTHER_CUSTOMER_APP.homeTitle).count(), 0);
  assert.match(await page.getByTestId('tab.home').first().textContent(), /Domů/);
});

test('links that come one right after another are each followed, and are no back presses', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').getByText('Domů').first().waitFor();
  // The browser's back button is the app's once the launch has come to it.
  await page.waitForFunction(() => window.history.state?.appBack === true);
  // Two links in one go: the second is in the address before the first one's event runs. Two
  // on the home tab within two seconds were once taken for a double back press.
  await page.evaluate(
    ([first, second]) => {
      window.location.hash = `link=${encodeURIComponent(first)}`;
      window.location.hash = `link=${encodeURIComponent(second)}`;
    },
    [`orvodemo://customPage/${STORY}`, 'orvodemo://bonus'],
  );
  await visible(page, 'scene.bonus').waitFor();
  await page.getByTestId('scene.customPage').first().waitFor({ state: 'attached' });
  // The back button steps back through both, inside the app.
  await page.goBack();
  await page.getByTestId('scene.bonus').waitFor({ state: 'detached' });
  await visible(page, 'scene.customPage').getByText(STORY_TITLE).first().waitFor();
  await page.goBack();
  await page.getByTestId('scene.customPage').waitFor({ state: 'detached' });
  await visible(page, 'scene.home').waitFor();
  assert.ok(page.url().startsWith(baseUrl), `still in the app: ${page.url()}`);
});
