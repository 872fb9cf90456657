/*
 * Drives the development build against the harness's server and checks that a running app follows
 * its definition and can change to another application. Two tests read the definition through
 * `server.admin`, put back an edited copy, then wait for the open page to change with no
 * navigation in between. The other two load a different application, once through the app picker
 * and once through a `loadApp` link in the address. Each edit is written after the page has shown
 * its old state, so the later waits prove a change.
 */
import assert from 'node:assert/strict';
import { addOtherCustomerApp, OTHER_CUSTOMER_APP, test } from './harness.mjs';

// The development-mode build (npm run build:web:dev).
export const dist = process.env.DEV_DIST_DIR ?? 'dist-dev';

/**
 * Admin path of the served definition, customer first and application second. The tests read it
 * before writing, so the PUT carries the untouched parts too.
 */
const DEFINITION = 'definition/DemoCustomer00001/DemoApplicat00001';

test('an edit of the definition shows in the running app without a reload', async ({
  page,
  baseUrl,
  server,
}) => {
  await page.goto(baseUrl);
  // The bonus tab must be seen before the edit. Otherwise the wait for it to be detached could
  // pass on a page that had not drawn it yet.
  await page.getByTestId('tab.bonus').waitFor();
  const current = await (await server.admin(DEFINITION)).json();
  const edited = {
    ...current,
    info: { ...current.info, navbarHomeTitle: 'Start', isBonusActiveInApp: false },
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(edited) });
  assert.equal(put.status, 200);
  await page.getByTestId('tab.home').getByText('Start').first().waitFor();
  await page.getByTestId('tab.bonus').waitFor({ state: 'detached' });
});

test('the app picker loads another application of the server into the running app', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  await page.getByTestId('header.menu').first().click();
  await page.getByRole('button', { name: 'App Picker' }).click();
  await page.getByTestId('appPicker.app').waitFor();
  await page.getByRole('radio', { name: 'Demo Bistro Catering' }).click();
  await page.getByTestId('appPicker.load').click();
  // The tab bar behind the picker is rebuilt from the loaded application.
  await page.getByTestId('tab.0').getByText('Catering').first().waitFor({ state: 'attached' });
  // `count()` answers at once without retrying, so it means something only after the wait above
  // has seen the new tab bar.
  assert.equal(await page.getByTestId('tab.bonus').count(), 0);
});

test('an open page shows an edit of its title and HTML', async ({ page, baseUrl, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(baseUrl);
  await page.getByTestId('header.menu').first().click();
  await page.getByTestId('sideMenu').getByRole('button', { name: 'Náš příběh' }).click();
  const scene = page.getByTestId('scene.customPage').filter({ visible: true });
  await scene.getByText('Demo Bistro vaří od roku 2010', { exact: false }).waitFor();

  const current = await (await server.admin(DEFINITION)).json();
  // Replaces just the entry `pageStory`; the optional chaining lets empty entries in the list pass
  // through unchanged.
  const edited = {
    ...current,
    customPages: current.customPages.map((p) =>
      p?._id === 'pageStory'
        ? { ...p, title: 'Naše historie', html: '<p>Od roku 2010 vaříme jinak.</p>' }
        : p,
    ),
  };
  const put = await server.admin(DEFINITION, { method: 'PUT', body: JSON.stringify(edited) });
  assert.equal(put.status, 200);
  // The page in view takes the new text, and its header the new title.
  await scene.getByText('Od roku 2010 vaříme jinak.').waitFor();
  await page
    .getByText('Naše historie', { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.equal(await scene.getByText('Demo Bistro vaří od roku 2010', { exact: false }).count(), 0);
});

test("a loadApp link loads another customer's application into a development build", async ({
  page,
  baseUrl,
  server,
}) => {
  const loadOther = await addOtherCustomerApp(server);
  // The inner link is percent-encoded so that its own colon and slashes stay inside the single
  // `link` parameter.
  await page.goto(`${baseUrl}/?link=${encodeURIComponent(`orvodemo://${loadOther}`)}`);
  await page.getByTestId('tab.home').getByText(OTHER_CUSTOMER_APP.homeTitle).first().waitFor();
});
