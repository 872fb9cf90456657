/*
 * Sets a new password with the token the scene was opened with, then hands over to the login
 * screen. A press first checks the length: a short password only puts a text under the button,
 * while a long enough one is sent. Success replaces this scene with the login, and a failure opens
 * a dialog and leaves the form as it was for another try.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { resetPassword } from '../server/accounts';
import { readInfo } from '../server/definition';
import { outsideText, t } from '../base/catalogue';
import { showDialog } from '../base/dialog';
import { goBack, openScene } from '../navigation/navigation';
import type { SceneProps } from '../navigation/sceneKeys';
import { useDefinition } from '../navigation/store';
import { AccountSubmit } from './AccountButton';
import { PasswordInput } from './AccountInput';
import { AccountScreen } from './AccountScreen';
import { accountStyles, readAccountColors } from './accountTheme';
import { errorMessage } from './errorMessage';
import { charCount, MIN_LENGTH } from './signupChecks';
import { useBusyPress } from './useBusyPress';
import { useMounted } from './useMounted';

/** The server's message is itself the catalogue key ("Token expired [403]"); unknown keys show as they are. */
function resetFailureText(error: unknown): string {
  return outsideText(errorMessage(error));
}

export function ResetPasswordScreen({ params }: SceneProps<'resetPassword'>) {
  const colors = readAccountColors(readInfo(useDefinition()));
  // Unlike the login screen, this scene needs its params: without them this line throws.
  const { token } = params;
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState<string>();
  const [busy, press] = useBusyPress(setMessage);
  const mounted = useMounted();

  const send = async () => {
    try {
      await resetPassword(token, password);
      setMessage(undefined);
      // If the user left while the request ran, neither step happens: `goBack` would close some
      // other scene, and the login would open over it.
      if (mounted.current) {
        // The spent form closes first, so that the login afterwards returns to where the user was.
        goBack();
        // The flag makes the login screen start with the text that the password was changed.
        openScene('login', { passwordChanged: true });
      }
    } catch (error) {
      // Shown as it is: the catalogue lookup above is the whole translation.
      showDialog({
        title: t('ERROR'),
        message: resetFailureText(error),
        buttons: [{ text: t('ERROR_OK') }],
      });
    }
  };

  const submit = () =>
    press(() => {
      // A password of exactly `MIN_LENGTH` characters passes. The promise of `send` is returned so
      // that `press` can follow the request to its end; the short case has nothing to wait for and
      // returns undefined.
      if (charCount(password) >= MIN_LENGTH) return send();
      setMessage(t('PASSWORD_MIN_LENGHT'));
      return undefined;
    });

  return (
    <AccountScreen colors={colors} testID="scene.resetPassword">
      <View style={accountStyles.form}>
        <PasswordInput
          placeholder={t('NEW_PASSWORD')}
          value={password}
          onChangeText={setPassword}
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="resetPassword.password"
        />
        <AccountSubmit
          title={t('RESET_PASSWORD')}
          onPress={submit}
          colors={colors}
          busy={busy}
          message={message}
          testID="resetPassword"
        />
      </View>
    </AccountScreen>
  );
}
