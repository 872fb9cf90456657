/*
 * Drives the app's tabs, side menu, links, cached start and back button in a browser, and uses the
 * dev server's admin calls to read what the app reported and to change what it shows. Tests run in
 * the order they are registered, each in a fresh browser context but against one server for the
 * whole file. The edited definition therefore stays for the tests after it, and the first test
 * needs the bonus tab which that edit removes.
 */
import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

/**
 * The inner address is encoded whole so that it stays one query value: `customPage/pageAbout`
 * becomes `?link=orvodemo%3A%2F%2FcustomPage%2FpageAbout`.
 */
const link = (baseUrl, path) => `${baseUrl}/?link=${encodeURIComponent(`orvodemo://${path}`)}`;

async function analytics(server) {
  return (await server.admin('analytics')).json();
}

test('tabs from the definition, a custom page tab sends its page view', async ({
  page,
  baseUrl,
  server,
}) => {
  await page.goto(baseUrl);
  for (const key of [
    'home',
    '0',
    '1',
    'gallery',
    'navigationItems',
    'menu',
    'bonus',
    'dailyMenu',
  ]) {
    await page.getByTestId(`tab.${key}`).waitFor();
  }
  // The members-only page and the chat appear only after a login.
  assert.equal(await page.getByTestId('tab.2').count(), 0);
  assert.equal(await page.getByTestId('tab.messanger').count(), 0);

  await page.getByTestId('tab.0').click();
  await page.getByTestId('scene.customPage').first().waitFor();
  // The scene can be visible before its page view is stored, so the server's records are polled
  // instead of read once.
  await waitUntil(async () => {
    const events = await analytics(server);
    return events.some((e) => e.page === 'customPage' && e.params?.id === 'pageAbout');
  }, 'the page view on the server');
});

test('the side menu opens from the header and lists its entries', async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('header.menu').first().click();
  await page.getByTestId('sideMenu.signIn').waitFor();
  await page.getByRole('button', { name: 'Náš příběh' }).click();
  await page.getByTestId('scene.customPage').last().waitFor();
});

test('links open scenes and pages; unknown pages do nothing', async ({ page, baseUrl }) => {
  await page.goto(link(baseUrl, 'customPage/pageAbout'));
  await page.getByTestId('scene.customPage').last().waitFor();

  await page.goto(link(baseUrl, 'chat'));
  await page.getByTestId('scene.login').waitFor();

  await page.goto(link(baseUrl, 'customPage/noSuchPage'));
  await page.getByTestId('tab.home').waitFor();
  // Nothing signals that a link was ignored, so a wrongly opened scene gets half a second to
  // appear before the count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('scene.customPage').count(), 0);
});

test('an edited definition is what the next start shows', async ({ page, baseUrl, server }) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
  const current = await (
    await server.admin('definition/DemoCustomer00001/DemoApplicat00001')
  ).json();
  const edited = {
    ...current,
    info: { ...current.info, navbarHomeTitle: 'Start', isBonusActiveInApp: false },
  };
  const put = await server.admin('definition/DemoCustomer00001/DemoApplicat00001', {
    method: 'PUT',
    body: JSON.stringify(edited),
  });
  assert.equal(put.status, 200);
  await page.reload();
  await page.getByTestId('tab.home').getByText('Start').first().waitFor();
  // A count does not wait; the new title seen above shows that the edited definition is already
  // drawn.
  assert.equal(await page.getByTestId('tab.bonus').count(), 0);
});

test('a start with the server out of reach shows the cached definition', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.0').waitFor();
  // Once the definition is cached, start again with every websocket refused.
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith('app-data')),
  );
  // Only websockets opened after this call are routed, so the reload has to follow it.
  await page.routeWebSocket(/\/websocket/, (ws) => ws.close());
  await page.reload();
  // The cached copy draws at once: no waiting for the server first.
  await page.getByTestId('tab.0').waitFor();
  await page.getByTestId('tab.dailyMenu').waitFor();
});

test("the browser's back button steps back inside the app", async ({ page, baseUrl }) => {
  await page.goto(baseUrl);
  await page.getByTestId('tab.home').waitFor();
  await page.getByTestId('header.menu').first().click();
  await page.getByRole('button', { name: 'Náš příběh' }).click();
  await page.getByTestId('scene.customPage').last().waitFor();
  await page.goBack();
  await page.getByTestId('scene.customPage').waitFor({ state: 'detached' });
  // Leaving the app would also detach the scene, so the address must show that the step back
  // stayed inside.
  assert.ok(page.url().startsWith(baseUrl), `still in the app: ${page.url()}`);
  await page.getByTestId('tab.home').click();
});
