/*
 * Logs the user in with a name and password and then closes itself. The name field starts empty
 * and is filled from storage once the read ends, unless the user has typed by then. A press stores
 * the name, then logs in, then goes back; an error in any of these steps becomes the text under
 * the button. Two refs, `mounted` and `typedRef`, tell the code that resumes after a wait what has
 * happened in the meantime.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { maxHeight, maxWidth } from '../blocks/theme';
import { readInfo } from '../server/definition';
import { login } from '../server/accounts';
import { t } from '../base/catalogue';
import { goBack, openScene } from '../navigation/navigation';
import type { SceneProps } from '../navigation/sceneKeys';
import { useDefinition } from '../navigation/store';
import { AccountButton, AccountSubmit } from './AccountButton';
import { CredentialInputs } from './AccountInput';
import { AccountScreen } from './AccountScreen';
import { accountStyles, readAccountColors } from './accountTheme';
import { errorMessage } from './errorMessage';
import { readStoredEmail, storeEmail } from './storedEmail';
import { useBusyPress } from './useBusyPress';
import { useMounted } from './useMounted';

export function LoginScreen({ params }: SceneProps<'login'>) {
  const info = readInfo(useDefinition());
  const colors = readAccountColors(info);
  const image = info.loginImage;
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  // After a password reset the screen says it worked; the flag names our text, never shows one.
  const [message, setMessage] = useState<string | undefined>(
    params && 'passwordChanged' in params ? t('PASSWORD_CHANGED') : undefined,
  );
  const [busy, press] = useBusyPress(setMessage);
  // A ref, because the callback of the storage read was created in an earlier render and would see
  // that render's state. It records that the field was touched, not what it holds: a user who
  // types a letter and deletes it keeps the empty field.
  const typedRef = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    void readStoredEmail().then((stored) => {
      // What the user has typed meanwhile wins over the stored name.
      if (stored !== undefined && mounted.current && !typedRef.current) setUserName(stored);
    });
  }, [mounted]);

  // Only the user's own edits come through here. The stored name is set with `setUserName`
  // directly, so it does not count as typed.
  const changeUserName = (value: string) => {
    typedRef.current = true;
    setUserName(value);
  };

  const submit = () =>
    press(async () => {
      try {
        // Stored before the login, so a refused attempt still leaves the name for the next visit.
        // If the storing fails, the catch below shows why and `login` is not called.
        await storeEmail(userName);
        await login(userName, password);
        // An answer after the time limit replaces the no-answer text: the user is logged in.
        setMessage(undefined);
        // Only close the scene if it is still the one showing, not whatever the user went back to.
        if (mounted.current) goBack();
      } catch (error) {
        // Neither field is reset, so the user can correct one of them and press again.
        setMessage(errorMessage(error));
      }
    });

  return (
    <AccountScreen colors={colors} testID="scene.login">
      {image ? (
        <Image
          accessibilityLabel=""
          source={{ uri: image }}
          style={styles.image}
          contentFit="cover"
          testID="login.image"
        />
      ) : null}
      <View style={accountStyles.form}>
        <CredentialInputs
          testID="login"
          userName={userName}
          onUserName={changeUserName}
          password={password}
          onPassword={setPassword}
          passwordProps={{ returnKeyType: 'next' }}
        />
      </View>
      <View style={styles.gap}>
        <AccountSubmit
          title={t('LOGIN')}
          onPress={submit}
          colors={colors}
          busy={busy}
          message={message}
          testID="login"
        />
      </View>
      <View style={accountStyles.foot}>
        <AccountButton
          title={t('SIGN_UP')}
          onPress={() => openScene('Signup')}
          colors={colors}
          testID="login.signUp"
        />
        <AccountButton
          title={t('FORGOT_PASSWORD')}
          onPress={() => openScene('ForgetPassword')}
          colors={colors}
          testID="login.forgotPassword"
        />
      </View>
    </AccountScreen>
  );
}

/**
 * Worked out once, when the module loads: a `maxHeight` of 900 gives an image 300 high.
 */
const styles = StyleSheet.create({
  image: { width: maxWidth, height: maxHeight / 3 },
  gap: { marginTop: 16, gap: 12 },
});
