/*
 * Drives the login screen through its test IDs, with the login call and the navigation mocked and
 * the user name kept in AsyncStorage. Where the order of events matters, a test holds a promise
 * open with `deferred`, acts while it is pending, and resolves it inside `act` so that the state
 * changes are done before the checks. Most cases follow one path: the stored name is offered, a
 * press stores the name, logs in and goes back, and a failure at either step ends as text under
 * the button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { login } from '../server/accounts';
import { goBack, openScene } from '../navigation/navigation';
import type { SceneParams } from '../navigation/sceneKeys';
import { LoginScreen } from './LoginScreen';
import { deferred, renderWithDefinition } from './testing';

// Jest lifts these mocks above the imports, so the screen itself gets the mocked functions.
// `login` returns undefined until a test gives it an answer.
jest.mock('../server/accounts', () => ({ login: jest.fn() }));
jest.mock('../navigation/navigation', () => ({ goBack: jest.fn(), openScene: jest.fn() }));

const loginMock = jest.mocked(login);

beforeEach(async () => {
  // Forgets the recorded calls, which the `not.toHaveBeenCalled` checks depend on. The storage is
  // emptied as well, or a name stored by one test would fill the field in the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

function fill(userName: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.userName'), userName);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

describe('login screen', () => {
  it('offers the stored user name and never a password', async () => {
    await AsyncStorage.setItem('email', 'anna@example.com');
    renderWithDefinition(<LoginScreen params={undefined} />);
    await waitFor(() =>
      expect(screen.getByTestId('login.userName').props.value).toBe('anna@example.com'),
    );
    expect(screen.getByTestId('login.password').props.value).toBe('');
  });

  // The second row has params without the `passwordChanged` key: the screen looks for that key, so
  // params alone must not bring up the message.
  it.each<[SceneParams<'login'>, string | undefined]>([
    [{ passwordChanged: true }, 'Heslo bylo změněno. Přihlaste se novým heslem.'],
    [{ customer: 'Bistro', customerId: 'c1', page: 'actionButton' }, undefined],
    [undefined, undefined],
  ])('opened with %j says %j', async (params, shown) => {
    renderWithDefinition(<LoginScreen params={params} />);
    const message = screen.queryByTestId('login.message');
    // Without a message the line is not drawn at all, so the query gives null and the expression
    // undefined, which is what the last two rows expect.
    expect(message?.props.children ?? undefined).toBe(shown);
  });

  it('keeps what the user typed before the stored name was read', async () => {
    const read = deferred<string | null>();
    // Holds back the read that the screen starts on mounting, so that the typing below surely
    // comes first. The answer is for one call only; later reads go to the usual storage again.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    renderWithDefinition(<LoginScreen params={undefined} />);
    fireEvent.changeText(screen.getByTestId('login.userName'), 'typed@example.com');
    await act(async () => read.resolve('old@example.com'));
    expect(screen.getByTestId('login.userName').props.value).toBe('typed@example.com');
  });

  it('stores the name as typed, logs in, shows the busy button and goes back', async () => {
    const pending = deferred<string>();
    loginMock.mockReturnValueOnce(pending.promise);
    renderWithDefinition(<LoginScreen params={undefined} />);
    fill('  anna@example.com ', 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Login starts only after the name has been stored, which takes a turn of the event loop or
    // more, so the call has to be waited for. The spaces in the name show that nothing trims it on
    // the way.
    await waitFor(() => expect(loginMock).toHaveBeenCalledWith('  anna@example.com ', 'secret'));
    expect(await AsyncStorage.getItem('email')).toBe('  anna@example.com ');
    expect(screen.getByTestId('login.submit').props.accessibilityState).toMatchObject({
      busy: true,
    });

    // A second press while the first login runs starts nothing.
    fireEvent.press(screen.getByTestId('login.submit'));
    // Only now does the first login end, so the second press fell wholly within it. One login call
    // and one step back prove that the press was dropped, not queued.
    await act(async () => pending.resolve('user-1'));
    expect(loginMock).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a refused login under the button and lets the user try again', async () => {
    // A plain object rather than an `Error`: the text has to come from its `message` property.
    loginMock.mockRejectedValueOnce({
      code: 403,
      message: 'Heslo se neshoduje s uživatelským účtem',
    });
    renderWithDefinition(<LoginScreen params={undefined} />);
    fill('anna@example.com', 'wrong');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Heslo se neshoduje s uživatelským účtem')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('login.userName').props.value).toBe('anna@example.com');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(screen.getByTestId('login.submit').props.accessibilityState).toMatchObject({
      busy: false,
    });

    // The same screen is pressed again without refilling it, which works only if the refusal ended
    // the busy state and left both fields alone.
    loginMock.mockResolvedValueOnce('user-1');
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
  });

  it('does not log in when the name cannot be stored, and says why', async () => {
    // The failure comes from the step before the login and ends in the same catch, so its text
    // shows in the same place as a refused login.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk full'));
    renderWithDefinition(<LoginScreen params={undefined} />);
    fill('anna@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByText('Disk full')).toBeTruthy();
    expect(loginMock).not.toHaveBeenCalled();
  });

  it('does not go back from a scene the user already left', async () => {
    const pending = deferred<string>();
    loginMock.mockReturnValueOnce(pending.promise);
    const { unmount } = renderWithDefinition(<LoginScreen params={undefined} />);
    fill('anna@example.com', 'secret');
    fireEvent.press(screen.getByTestId('login.submit'));
    // Makes sure the login is already under way when the screen goes. The answer then arrives for
    // an unmounted screen, where a step back would close whatever scene the user is on by then.
    await waitFor(() => expect(loginMock).toHaveBeenCalled());
    unmount();
    await act(async () => pending.resolve('user-1'));
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['login.signUp', 'Signup'],
    ['login.forgotPassword', 'ForgetPassword'],
  ])('%s opens %s', (testID, scene) => {
    renderWithDefinition(<LoginScreen params={undefined} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(openScene).toHaveBeenCalledWith(scene);
  });

  it('takes its colours and image from the definition', async () => {
    renderWithDefinition(<LoginScreen params={undefined} />, {
      info: {
        loginPageColor: '#123456',
        loginPageTextColor: '#fedcba',
        loginFormButtonColor: '#00ff00',
        loginImage: 'https://img/x.png',
      },
    });
    // The message line exists only when there is a text, so a refusal is provoked to have its
    // colour to check. The fields stay empty here, since the screen passes empty values on to
    // `login` too.
    loginMock.mockRejectedValueOnce({ message: 'Nope' });
    fireEvent.press(screen.getByTestId('login.submit'));
    const message = await screen.findByText('Nope');
    expect(StyleSheet.flatten(message.props.style).color).toBe('#fedcba');
    expect(StyleSheet.flatten(screen.getByTestId('scene.login').props.style).backgroundColor).toBe(
      '#123456',
    );
    expect(StyleSheet.flatten(screen.getByTestId('login.signUp').props.style).backgroundColor).toBe(
      '#00ff00',
    );
    // Across the window and a third of its height.
    const window = Dimensions.get('window');
    // A window 900 high, for example, gives an image 300 high.
    expect(StyleSheet.flatten(screen.getByTestId('login.image').props.style)).toMatchObject({
      width: window.width,
      height: window.height / 3,
    });
  });

  it('draws the defaults without an image when info is empty', () => {
    // The definition has no `info` at all here, yet the screen must still find a background colour
    // and must leave the image out.
    renderWithDefinition(<LoginScreen params={undefined} />, {});
    expect(StyleSheet.flatten(screen.getByTestId('scene.login').props.style).backgroundColor).toBe(
      '#16a085',
    );
    expect(screen.queryByTestId('login.image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Přihlášení' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Uživatelské jméno')).toBeTruthy();
    expect(screen.getByPlaceholderText('Heslo')).toBeTruthy();
  });
});
