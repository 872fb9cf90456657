/*
 * Covers both halves of password recovery: asking for the e-mail and setting a new password with
 * the token. The first screen confirms at once and never reveals what the server said, whereas the
 * second waits for the answer and acts on it. Server, dialog and navigation are mocks, so the
 * tests read the outcome from the visible text, the stored name and the recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MeteorError } from '../server/connection';
import { forgotPassword, resetPassword } from '../server/accounts';
import { showDialog } from '../base/dialog';
import { goBack, openScene } from '../navigation/navigation';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { deferred, renderWithDefinition } from './testing';

jest.mock('../server/accounts', () => ({ forgotPassword: jest.fn(), resetPassword: jest.fn() }));
jest.mock('../base/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../navigation/navigation', () => ({ goBack: jest.fn(), openScene: jest.fn() }));

const forgotMock = jest.mocked(forgotPassword);
const resetMock = jest.mocked(resetPassword);

// Several tests assert exact call counts or the absence of calls, so records from an earlier test
// must not remain.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('forgotten-password screen', () => {
  function ask(userName: string) {
    fireEvent.changeText(screen.getByTestId('forgetPassword.userName'), userName);
    fireEvent.press(screen.getByTestId('forgetPassword.submit'));
  }

  it('asks for an address when the input is empty', () => {
    renderWithDefinition(<ForgetPasswordScreen />);
    // Pressed without typing, so the input still has its initial value.
    fireEvent.press(screen.getByTestId('forgetPassword.submit'));
    expect(screen.getByText('Vyplňte prosím email')).toBeTruthy();
    expect(forgotMock).not.toHaveBeenCalled();
  });

  // Each row gives the text typed and the text sent. Capitals are lowered for the server only,
  // while storage keeps them. Three blanks count as input: they are neither trimmed nor refused.
  it.each([
    ['Anna@Example.COM', 'anna@example.com'],
    ['   ', '   '],
  ])('confirms at once for %j, stores it as typed and sends %j', async (typed, sent) => {
    const pending = deferred();
    forgotMock.mockReturnValueOnce(pending.promise);
    renderWithDefinition(<ForgetPasswordScreen />);
    ask(typed);
    // The promise is still pending here, which proves that the confirmation does not wait for the
    // server.
    expect(screen.getByText('Email odeslaný')).toBeTruthy();
    expect(screen.getByTestId('forgetPassword.userName').props.value).toBe('');
    expect(forgotMock).toHaveBeenCalledWith(sent);
    // Storing is asynchronous and is not tied to the confirmation, so the value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('email')).toBe(typed));
    // Settled inside `act`, so work that follows the answer ends within this test.
    await act(async () => pending.resolve());
  });

  it('says the same when the server refuses, and a second press finds the input empty', async () => {
    forgotMock.mockRejectedValueOnce(new MeteorError(404, 'User not found'));
    renderWithDefinition(<ForgetPasswordScreen />);
    ask('nobody@example.com');
    // An empty async `act` lets the rejection be handled, so the next lines see the screen after
    // the refusal.
    await act(async () => undefined);
    expect(screen.getByText('Email odeslaný')).toBeTruthy();
    // The first press emptied the input, so this one meets the empty check and the server is still
    // called only once.
    fireEvent.press(screen.getByTestId('forgetPassword.submit'));
    expect(screen.getByText('Vyplňte prosím email')).toBeTruthy();
    expect(forgotMock).toHaveBeenCalledTimes(1);
  });
});

describe('reset-password screen', () => {
  function reset(password: string) {
    fireEvent.changeText(screen.getByTestId('resetPassword.password'), password);
    fireEvent.press(screen.getByTestId('resetPassword.submit'));
  }

  // 'abcd' has four characters, one below the minimum; the next test sends 'abcde', which just
  // reaches it.
  it.each(['', 'abcd'])('refuses the new password %j without sending it', (password) => {
    renderWithDefinition(<ResetPasswordScreen params={{ token: 'tok' }} />);
    reset(password);
    expect(screen.getByText('Heslo musí mít minimálně 5 znaků')).toBeTruthy();
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('sends a password of five characters with the token, then closes itself for the login', async () => {
    const pending = deferred();
    resetMock.mockReturnValueOnce(pending.promise);
    renderWithDefinition(<ResetPasswordScreen params={{ token: 'tok-1' }} />);
    reset('abcde');
    expect(screen.getByTestId('resetPassword.submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The token can be spent once: the keyboard's "go" while it is being used sends nothing.
    fireEvent(screen.getByTestId('resetPassword.password'), 'submitEditing');
    await act(async () => pending.resolve());
    // The `passwordChanged` parameter tells the login scene why it was opened.
    await waitFor(() => expect(openScene).toHaveBeenCalledWith('login', { passwordChanged: true }));
    expect(resetMock).toHaveBeenCalledTimes(1);
    expect(resetMock).toHaveBeenCalledWith('tok-1', 'abcde');
    // Jest numbers calls across all mocks, so the two numbers can be compared. The reset screen
    // must leave before the login opens; in the other order, going back would act on the login
    // scene.
    expect(jest.mocked(goBack).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(openScene).mock.invocationCallOrder[0],
    );
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The expired token has a Czech text of its own, while the other two messages are shown as they
  // come.
  it.each([
    [
      new MeteorError(403, 'Token expired'),
      'Kód vypřšel, nebo byl již použit. Odešlete znovu email pro změnu hesla',
    ],
    // The message is the key as it is: no upper-casing, so "error" is not "Chyba".
    [{ message: 'error' }, 'error'],
    [new MeteorError(500, 'Internal server error'), 'Internal server error [500]'],
  ])('puts up the error dialog for %p and stays open', async (error, shown) => {
    resetMock.mockRejectedValueOnce(error);
    renderWithDefinition(<ResetPasswordScreen params={{ token: 'old' }} />);
    reset('abcdef');
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expect(showDialog).toHaveBeenCalledWith({
      title: 'Chyba',
      message: shown,
      buttons: [{ text: 'OK' }],
    });
    expect(openScene).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
    // The password stays in the input, so the user can try again without retyping it.
    expect(screen.getByTestId('resetPassword.password').props.value).toBe('abcdef');
  });

  it('sends an empty token when the link carried none, leaving the refusal to the server', async () => {
    resetMock.mockRejectedValueOnce(new MeteorError(403, 'Token expired'));
    renderWithDefinition(<ResetPasswordScreen params={{ token: '' }} />);
    reset('abcdef');
    // The dialog appears only after the rejection has been handled, so waiting for it lets the
    // whole attempt finish.
    await waitFor(() => expect(showDialog).toHaveBeenCalled());
    expect(resetMock).toHaveBeenCalledWith('', 'abcdef');
  });
});
