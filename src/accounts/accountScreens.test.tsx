/*
 * Renders all four account screens against the same expectations, so that they stay alike in
 * colours and input settings. One table of screens feeds the two colour tests and also supplies
 * the element for the input test. Nothing is pressed or sent here: each test renders a screen with
 * a given definition and reads the props and flattened styles of what was drawn.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { contrastRatio } from '../blocks/contrast';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignupScreen } from './SignupScreen';
import { renderWithDefinition } from './testing';

// An empty module is enough, because these tests only draw and never start an account operation.
jest.mock('../server/accounts', () => ({}));
jest.mock('../navigation/navigation', () => ({ goBack: jest.fn(), openScene: jest.fn() }));

/**
 * Each row holds the scene key, the element, the button's test id and the button's title. The key
 * is also the end of the scene's test id, as in `scene.Signup`, so its upper and lower case
 * matter.
 */
const screens: [string, ReactElement, string, string][] = [
  ['login', <LoginScreen key="login" params={undefined} />, 'login.submit', 'Přihlášení'],
  ['Signup', <SignupScreen key="signup" />, 'signup.submit', 'Zaregistrovat'],
  [
    'ForgetPassword',
    <ForgetPasswordScreen key="forget" />,
    'forgetPassword.submit',
    'Zapomenuté heslo',
  ],
  [
    'resetPassword',
    <ResetPasswordScreen key="reset" params={{ token: 'tok' }} />,
    'resetPassword.submit',
    'Obnovit heslo',
  ],
];

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, which gives
 * the value that is drawn.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('account screens', () => {
  it.each(screens)('%s draws in the colours of the definition', (key, element, button, title) => {
    renderWithDefinition(element, {
      info: {
        loginPageColor: '#123456',
        loginFormButtonColor: '#00ff00',
        loginPageTextColor: '#fedcba',
      },
    });
    expect(flat(`scene.${key}`).backgroundColor).toBe('#123456');
    expect(flat(button).backgroundColor).toBe('#00ff00');
    // Searched inside the button only, so the same words elsewhere on the screen cannot make the
    // query ambiguous.
    const label = within(screen.getByTestId(button)).getByText(title);
    expect(StyleSheet.flatten(label.props.style).color).toBe('#fedcba');
  });

  // Values of the wrong type must count as absent. The theme's `??` replaces only null and
  // undefined, so the number 7 has to be dropped earlier, when `info` is read. Black is the
  // button's own default, used when the theme passes no button colour.
  it.each(screens)('%s falls back to its own colours', (key, element, button, title) => {
    renderWithDefinition(element, {
      info: { loginPageColor: 7, loginFormButtonColor: '', loginPageTextColor: null },
    });
    expect(flat(`scene.${key}`).backgroundColor).toBe('#16a085');
    expect(flat(button).backgroundColor).toBe('black');
    const label = within(screen.getByTestId(button)).getByText(title);
    expect(StyleSheet.flatten(label.props.style).color).toBe('white');
  });

  it.each([
    { id: 'login.userName', scene: 'login', placeholder: 'Uživatelské jméno', hidden: false },
    { id: 'login.password', scene: 'login', placeholder: 'Heslo', hidden: true },
    {
      id: 'signup.userName',
      scene: 'Signup',
      placeholder: 'Uživatelské jméno',
      hidden: false,
    },
    { id: 'signup.password', scene: 'Signup', placeholder: 'Heslo', hidden: true },
    {
      id: 'signup.passwordAgain',
      scene: 'Signup',
      placeholder: 'Znovu heslo pro kontrolu',
      hidden: true,
    },
    {
      id: 'forgetPassword.userName',
      scene: 'ForgetPassword',
      placeholder: 'Uživatelské jméno',
      hidden: false,
    },
    {
      id: 'resetPassword.password',
      scene: 'resetPassword',
      placeholder: 'Nové heslo',
      hidden: true,
    },
  ])(
    '$id: placeholder "$placeholder", hidden entry $hidden',
    ({ id, scene, placeholder, hidden }) => {
      // The empty fragment satisfies the type checker. A misspelt scene would render nothing and
      // fail at the next query.
      renderWithDefinition(screens.find(([key]) => key === scene)?.[1] ?? <></>);
      const input = screen.getByTestId(id);
      expect(input.props).toMatchObject({ placeholder, autoCapitalize: 'none' });
      // Readable on the input's own ground, and unlike the typed text.
      const ground = StyleSheet.flatten(input.props.style);
      // 4.5:1 is the WCAG AA minimum for text of normal size; the placeholder grey has 5.7:1 on
      // the white input.
      expect(
        contrastRatio(input.props.placeholderTextColor, ground.backgroundColor),
      ).toBeGreaterThan(4.5);
      expect(input.props.placeholderTextColor).not.toBe(ground.color);
      // The prop may be left out on a plain input, so it is compared with true to get a real
      // boolean.
      expect(input.props.secureTextEntry === true).toBe(hidden);
      // Only the user name inputs promise the e-mail keyboard and no autocorrection.
      if (!hidden)
        expect(input.props).toMatchObject({ keyboardType: 'email-address', autoCorrect: false });
    },
  );
});
