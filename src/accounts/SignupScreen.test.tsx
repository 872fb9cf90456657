/*
 * Drives the sign-up form the way a user does, with the server call and the navigation replaced by
 * mocks while the form's checks, the busy press and the storage code run for real. The tests
 * follow one attempt through its possible ends: refused by the local checks, accepted by the
 * server, or failed with an error shown under the inputs. The shared mocks and the storage are
 * emptied before each test, since call counts and the stored name are part of what is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MeteorError } from '../server/connection';
import { signup } from '../server/accounts';
import { openScene, showHome } from '../navigation/navigation';
import { SignupScreen } from './SignupScreen';
import { deferred, renderWithDefinition } from './testing';

jest.mock('../server/accounts', () => ({ signup: jest.fn() }));
jest.mock('../navigation/navigation', () => ({
  goBack: jest.fn(),
  openScene: jest.fn(),
  showHome: jest.fn(),
}));

const signupMock = jest.mocked(signup);

beforeEach(async () => {
  // Forgets recorded calls only. Results queued with the `Once` helpers are meant to be used up by
  // the test that queues them.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * Each event is wrapped in `act`, so the form has rendered again with the new values before the
 * press, and the press handler sees all three of them.
 */
function submit(userName: string, password: string, again: string) {
  fireEvent.changeText(screen.getByTestId('signup.userName'), userName);
  fireEvent.changeText(screen.getByTestId('signup.password'), password);
  fireEvent.changeText(screen.getByTestId('signup.passwordAgain'), again);
  fireEvent.press(screen.getByTestId('signup.submit'));
}

describe('sign-up screen', () => {
  // The rows pin the order of the checks as well as their limits. 'abc' and 'abd' have three
  // characters each, yet the mismatch is reported because it is tested before the length. 'a@bc'
  // has four characters and is reached only because 'abcde' passes with exactly five.
  it.each([
    [
      'different passwords, even when both are short',
      'anna@example.com',
      'abc',
      'abd',
      'Hesla se neshodují',
    ],
    [
      'a password of four characters',
      'anna@example.com',
      'abcd',
      'abcd',
      'Heslo musí mít minimálně 5 znaků',
    ],
    [
      'a user name of four characters',
      'a@bc',
      'abcde',
      'abcde',
      'Uživatelské jméno musí mít minimálně 5 znaků',
    ],
  ])(
    'refuses %s without sending or storing anything',
    async (_case, userName, password, again, shown) => {
      renderWithDefinition(<SignupScreen />);
      submit(userName, password, again);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(signupMock).not.toHaveBeenCalled();
      // The name is stored as the first step of sending, so a refused form must leave the key
      // unset.
      expect(await AsyncStorage.getItem('email')).toBeNull();
    },
  );

  it('stores the name as typed, signs up, then shows the home tab', async () => {
    // Held open by hand, so that the busy state can be observed between the press and the answer.
    const pending = deferred();
    signupMock.mockReturnValueOnce(pending.promise);
    renderWithDefinition(<SignupScreen />);
    submit(' anna@example.com', 'secret', 'secret');
    // Sending first awaits the storage write, so the server call comes some ticks after the press.
    await waitFor(() => expect(signupMock).toHaveBeenCalledWith(' anna@example.com', 'secret'));
    expect(await AsyncStorage.getItem('email')).toBe(' anna@example.com');
    expect(screen.getByTestId('signup.submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The keyboard's "go" is no busy button: sent again, even with inputs the checks would
    // refuse, it waits for the first sign-up.
    fireEvent.changeText(screen.getByTestId('signup.passwordAgain'), 'other');
    // The press is dropped before the checks run, which is why the mismatch between 'secret' and
    // 'other' yields no message.
    fireEvent(screen.getByTestId('signup.passwordAgain'), 'submitEditing');
    expect(screen.queryByText('Hesla se neshodují')).toBeNull();
    await act(async () => pending.resolve());
    expect(signupMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('signup.submit').props.accessibilityState).toMatchObject({
      busy: false,
    });
    expect(openScene).not.toHaveBeenCalled();
    expect(showHome).toHaveBeenCalledTimes(1);
  });

  // Every row gets past the local checks, so the texts come from the rejected value. The last row
  // rejects with a bare string, which has no `message` to read and so ends in the generic title.
  it.each([
    [
      'a name of blanks only',
      '      ',
      { message: 'Vyplňte prosím uživatelské jméno' },
      'Vyplňte prosím uživatelské jméno',
    ],
    [
      'a name that is no e-mail address',
      'anna-at-home',
      { code: 400, message: 'Uživatelské jméno musí být email' },
      'Uživatelské jméno musí být email',
    ],
    [
      'an existing account',
      'anna@example.com',
      { code: 403, message: 'Uživatelský účet již existuje' },
      'Uživatelský účet již existuje',
    ],
    [
      'any other server error',
      'anna@example.com',
      new MeteorError(500, 'Internal server error'),
      'Internal server error [500]',
    ],
    ['an error without a message', 'anna@example.com', 'boom', 'Chyba'],
  ])('shows the failure for %s and keeps the inputs', async (_case, userName, error, shown) => {
    signupMock.mockRejectedValueOnce(error);
    renderWithDefinition(<SignupScreen />);
    submit(userName, 'secret', 'secret');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(signupMock).toHaveBeenCalledWith(userName, 'secret');
    expect(screen.getByTestId('signup.userName').props.value).toBe(userName);
    expect(screen.getByTestId('signup.passwordAgain').props.value).toBe('secret');
  });

  it('replaces the message at the next press', async () => {
    signupMock.mockRejectedValueOnce({ message: 'Uživatelský účet již existuje' });
    renderWithDefinition(<SignupScreen />);
    submit('anna@example.com', 'secret', 'secret');
    // The first attempt has to end before the second press, because a press during a running
    // sign-up is ignored.
    await screen.findByText('Uživatelský účet již existuje');
    submit('anna@example.com', 'secret', 'other');
    expect(await screen.findByText('Hesla se neshodují')).toBeTruthy();
    expect(screen.queryByText('Uživatelský účet již existuje')).toBeNull();
  });
});
