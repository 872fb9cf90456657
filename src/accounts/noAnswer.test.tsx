/*
 * Checks that login, sign-up and password reset behave alike when the server stays silent. Each
 * case describes a screen as data, and the same two tests run over it: one where no answer ever
 * comes, and one where it comes after the time limit. Fake timers move the clock to the exact
 * millisecond of the limit, so they must be in place before a screen is rendered and pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { login, resetPassword, signup } from '../server/accounts';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import { goBack, openScene, showHome } from '../navigation/navigation';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignupScreen } from './SignupScreen';
import { deferred, renderWithDefinition } from './testing';

jest.mock('../server/accounts', () => ({
  login: jest.fn(),
  signup: jest.fn(),
  resetPassword: jest.fn(),
}));
jest.mock('../base/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../navigation/navigation', () => ({
  goBack: jest.fn(),
  openScene: jest.fn(),
  showHome: jest.fn(),
}));

/**
 * Written out rather than looked up, so a changed or missing catalogue entry makes the tests fail.
 */
const NO_ANSWER = 'Server neodpověděl. Zkuste to prosím znovu.';

/**
 * `testID` is the prefix from which the ids of the button and the message are built; `fields` maps
 * full input ids to the text typed into them.
 */
type Case = {
  element: ReactElement;
  testID: string;
  operation: jest.Mock;
  fields: Record<string, string>;
  /** What the screen does once the server has taken the action. */
  done: () => void;
};

/**
 * The elements are created once and rendered by both tests. An element is only a description, so
 * each render mounts a screen with fresh state.
 */
const cases: Record<string, Case> = {
  login: {
    element: <LoginScreen params={undefined} />,
    testID: 'login',
    operation: jest.mocked(login),
    fields: { 'login.userName': 'anna@example.com', 'login.password': 'secret' },
    done: () => expect(goBack).toHaveBeenCalledTimes(1),
  },
  'sign-up': {
    element: <SignupScreen />,
    testID: 'signup',
    operation: jest.mocked(signup),
    fields: {
      'signup.userName': 'anna@example.com',
      'signup.password': 'secret',
      'signup.passwordAgain': 'secret',
    },
    done: () => expect(showHome).toHaveBeenCalledTimes(1),
  },
  'password reset': {
    element: <ResetPasswordScreen params={{ token: 'tok' }} />,
    testID: 'resetPassword',
    operation: jest.mocked(resetPassword) as jest.Mock,
    fields: { 'resetPassword.password': 'abcdef' },
    done: () => expect(openScene).toHaveBeenCalledWith('login', { passwordChanged: true }),
  },
};

const isBusy = (testID: string) =>
  screen.getByTestId(`${testID}.submit`).props.accessibilityState?.busy === true;
/**
 * The message line is absent while there is nothing to say, and the result is then undefined.
 */
const shown = (testID: string) => screen.queryByTestId(`${testID}.message`)?.props.children;

async function fillAndPress({ element, testID, fields }: Case) {
  renderWithDefinition(element);
  for (const [id, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(id), value);
  }
  // The async `act` also flushes promises, which the sign-up needs because it stores the name
  // before it calls the server.
  await act(async () => fireEvent.press(screen.getByTestId(`${testID}.submit`)));
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  await AsyncStorage.clear();
});

// Real timers come back after each test, so the fake clock does not leak into later code.
afterEach(() => jest.useRealTimers());

describe.each(Object.entries(cases))('the %s screen, when the server never answers', (_, c) => {
  it('ends the busy state with the no-answer text at the time limit, keeps the fields and presses again', async () => {
    // Not a `Once` value: the second press below needs an unanswered promise as well.
    c.operation.mockReturnValue(new Promise(() => undefined));
    await fillAndPress(c);
    expect(c.operation).toHaveBeenCalledTimes(1);
    expect(isBusy(c.testID)).toBe(true);

    // One millisecond short of the limit the form must still wait, so an early timeout fails here
    // and a late one fails at the next step.
    await act(async () => jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1));
    expect(isBusy(c.testID)).toBe(true);
    expect(shown(c.testID)).toBeUndefined();

    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(isBusy(c.testID)).toBe(false);
    expect(shown(c.testID)).toBe(NO_ANSWER);
    for (const [id, value] of Object.entries(c.fields)) {
      expect(screen.getByTestId(id).props.value).toBe(value);
    }

    // The limit released the press although the first operation never settled, so a second call
    // goes out.
    await act(async () => fireEvent.press(screen.getByTestId(`${c.testID}.submit`)));
    expect(c.operation).toHaveBeenCalledTimes(2);
    expect(isBusy(c.testID)).toBe(true);
  });

  // The time limit ends only the waiting, not the operation, so its continuation still runs when
  // the promise resolves.
  it('follows an answer that comes after the limit: the action took place', async () => {
    const late = deferred();
    c.operation.mockReturnValue(late.promise);
    await fillAndPress(c);
    await act(async () => jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS));
    expect(shown(c.testID)).toBe(NO_ANSWER);

    await act(async () => late.resolve());
    c.done();
    // The success path has to clear the no-answer text, which is no longer true.
    expect(shown(c.testID)).toBeUndefined();
  });
});
