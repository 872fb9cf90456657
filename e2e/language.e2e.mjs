/*
 * Opens the login scene of the development build through a link and compares its placeholder, its
 * forgotten-password text and a failed login's message with the catalogue. The second test reads
 * the language from the served HTML.
 */
import assert from 'node:assert/strict';
import { test } from './harness.mjs';
import { cs, en } from '../src/base/messages.ts';

// The development build is made with LANGUAGE=en (npm run build:web:dev).
export const dist = process.env.DEV_DIST_DIR ?? 'dist-dev';

test('a build made with LANGUAGE=en shows the catalogue in English', async ({ page, baseUrl }) => {
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://login')}`);
  const login = page.getByTestId('scene.login').filter({ visible: true });
  await login.waitFor();
  // Were a text the same in both languages, the checks below would pass on a Czech build as well.
  for (const key of ['USERNAME', 'FORGOT_PASSWORD']) assert.notEqual(en[key], cs[key]);
  assert.equal(await login.getByTestId('login.userName').getAttribute('placeholder'), en.USERNAME);
  await login.getByText(en.FORGOT_PASSWORD).waitFor();
  // A server error is told in English too.
  await login.getByTestId('login.userName').fill('demo@example.com');
  await login.getByTestId('login.password').fill('not-the-password');
  await login.getByTestId('login.submit').click();
  await login.getByTestId('login.message').getByText(en['Incorrect password']).waitFor();
});

test('a build made with LANGUAGE=en says so in its page', async ({ baseUrl }) => {
  // A plain fetch gives the HTML as served, before a script could change the attribute.
  assert.match(await (await fetch(`${baseUrl}/`)).text(), /<html lang="en"/);
});
