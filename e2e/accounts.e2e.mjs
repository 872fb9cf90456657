import assert from 'node:assert/strict';
import { test, waitUntil } from './harness.mjs';

const WRONG_PASSWORD = 'Heslo se neshoduje s uživatelským účtem';

// Scenes under the top one stay mounted (hidden), so every lookup goes through the showing one.
const shown = (page, testID) => page.getByTestId(testID).filter({ visible: true });

async function openedScene(page, key) {
  const scene = shown(page, `scene.${key}`);
  await scene.waitFor();
  return scene;
}

const closed = (page, key) => shown(page, `scene.${key}`).waitFor({ state: 'hidden' });

/** Delivers a link to the running app, as a phone would while the app is open. */
async function followLink(page, link) {
  await page.evaluate((value) => {
    window.location.hash = `link=${encodeURIComponent(value)}`;
  }, link);
}

async function logIn(login, password) {
  await login.getByTestId('login.password').fill(password);
  await login.getByTestId('login.submit').click();
}

/** Waits for the refusal under the button: a message from before the press may still show at first. */
const refused = (login) =>
  waitUntil(
    async () => (await login.getByTestId('login.message').textContent()) === WRONG_PASSWORD,
    'the wrong-password message',
  );

async function openSideMenu(page) {
  await shown(page, 'header.menu').first().click();
  await page.getByTestId('sideMenu').waitFor();
}

function resetMailLink(server, address) {
  return waitUntil(async () => {
    const mails = await (await server.admin('mail')).json();
    const mail = mails.find((m) => m.to === address);
    return mail && /orvodemo:\/\/reset-password\/\S+/.exec(mail.text)?.[0];
  }, `a reset mail for ${address}`);
}

test('sign up, log out, log in, recover the password and log in with the new one', async ({
  page,
  baseUrl,
  server,
}) => {
  const address = `e2e-${Date.now()}@example.com`;
  await page.goto(`${baseUrl}/?link=${encodeURIComponent('orvodemo://login')}`);
  let login = await openedScene(page, 'login');

  // Sign up: the new user lands on the home scene, logged in.
  await login.getByTestId('login.signUp').click();
  const signup = await openedScene(page, 'Signup');
  await signup.getByTestId('signup.userName').fill(address);
  await signup.getByTestId('signup.password').fill('first-secret');
  await signup.getByTestId('signup.passwordAgain').fill('first-secret');
  await signup.getByTestId('signup.submit').click();
  await openedScene(page, 'home');

  // Log out through the side menu.
  await openSideMenu(page);
  await page.getByTestId('sideMenu.signOut').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Ano' }).click();
  await openSideMenu(page);

  // A wrong password is refused; the stored address is offered again.
  await page.getByTestId('sideMenu.signIn').click();
  login = await openedScene(page, 'login');
  assert.equal(await login.getByTestId('login.userName').inputValue(), address);
  await logIn(login, 'not-the-password');
  await refused(login);
  await logIn(login, 'first-secret');
  await closed(page, 'login');

  // Ask for a reset mail; the screen confirms whatever the server says.
  await followLink(page, 'orvodemo://login');
  login = await openedScene(page, 'login');
  await login.getByTestId('login.forgotPassword').click();
  const forgot = await openedScene(page, 'ForgetPassword');
  await forgot.getByTestId('forgetPassword.userName').fill(address.toUpperCase());
  await forgot.getByTestId('forgetPassword.submit').click();
  assert.equal(await forgot.getByTestId('forgetPassword.message').textContent(), 'Email odeslaný');
  assert.equal(await forgot.getByTestId('forgetPassword.userName').inputValue(), '');
  const link = await resetMailLink(server, address);

  // The mailed link opens the reset screen; a short password is refused, a good one leads to the login.
  await page.goto(`${baseUrl}/?link=${encodeURIComponent(link)}`);
  let reset = await openedScene(page, 'resetPassword');
  await reset.getByTestId('resetPassword.password').fill('abcd');
  await reset.getByTestId('resetPassword.submit').click();
  assert.equal(
    await reset.getByTestId('resetPassword.message').textContent(),
    'Heslo musí mít minimálně 5 znaků',
  );
  await reset.getByTestId('resetPassword.password').fill('second-secret');
  await reset.getByTestId('resetPassword.submit').click();
  login = await openedScene(page, 'login');
  await closed(page, 'resetPassword');

  // The old password no longer works; the new one does.
  await login.getByTestId('login.userName').fill(address);
  await logIn(login, 'first-secret');
  await refused(login);
  await logIn(login, 'second-secret');
  await closed(page, 'login');

  // The same link a second time: the token is spent.
  await page.goto(`${baseUrl}/?link=${encodeURIComponent(link)}`);
  reset = await openedScene(page, 'resetPassword');
  await reset.getByTestId('resetPassword.password').fill('third-secret');
  await reset.getByTestId('resetPassword.submit').click();
  assert.equal(await page.getByTestId('dialog.title').textContent(), 'Chyba');
  assert.equal(
    await page.getByTestId('dialog.message').textContent(),
    'Kód vypřšel, nebo byl již použit. Odešlete znovu email pro změnu hesla',
  );
});
