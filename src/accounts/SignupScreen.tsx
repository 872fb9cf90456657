/*
 * Shows the sign-up form and carries one attempt from the inputs to the server. The button and the
 * keyboard's "go" both enter through `submit`, which lets the busy press decide whether the
 * attempt may start, runs the local checks and then hands over to `send`. Check failures, server
 * errors and the no-answer text share a single message state, so a newer one replaces the older.
 */
import { useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';
import { readInfo } from '../server/definition';
import { signup } from '../server/accounts';
import { t } from '../base/catalogue';
import { showHome } from '../navigation/navigation';
import { useDefinition } from '../navigation/store';
import { AccountButton } from './AccountButton';
import { CredentialInputs, PasswordInput } from './AccountInput';
import { AccountScreen } from './AccountScreen';
import { AccountMessage } from './AccountMessage';
import { accountStyles, readAccountColors } from './accountTheme';
import { errorMessage } from './errorMessage';
import { signupProblem } from './signupChecks';
import { storeEmail } from './storedEmail';
import { useBusyPress } from './useBusyPress';

export function SignupScreen() {
  const colors = readAccountColors(readInfo(useDefinition()));
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordAgain, setPasswordAgain] = useState('');
  const [message, setMessage] = useState<string>();
  // The state setter keeps its identity between renders, so `press` does too. It receives the
  // no-answer text when the time limit passes.
  const [busy, press] = useBusyPress(setMessage);
  const againRef = useRef<TextInput>(null);

  const send = async () => {
    // All failures are caught here, so the promise handed to the busy press fulfils even when the
    // sign-up is refused.
    try {
      // Stored before the request, so the name is kept even if the server refuses. If the write
      // itself fails, the sign-up is not sent and the error is shown instead.
      await storeEmail(userName);
      // A completed sign-up has logged the user in: the home tab itself, not a second home
      // scene above the sign-up form.
      await signup(userName, password);
      // Also removes the no-answer text when the answer arrives after the limit.
      setMessage(undefined);
      showHome();
    } catch (error) {
      setMessage(errorMessage(error));
    }
  };

  const submit = () =>
    press(() => {
      // Checked inside the press, so an attempt made while another runs cannot change the message.
      const problem = signupProblem(userName, password, passwordAgain);
      // Returning the promise is what makes the form busy; the `undefined` below leaves it idle.
      if (!problem) return send();
      setMessage(problem);
      return undefined;
    });

  return (
    <AccountScreen colors={colors} testID="scene.Signup">
      <View style={accountStyles.form}>
        <CredentialInputs
          testID="signup"
          userName={userName}
          onUserName={setUserName}
          password={password}
          onPassword={setPassword}
          passwordProps={{ next: againRef }}
        />
        <PasswordInput
          ref={againRef}
          placeholder={t('PASSWORD_AGAIN')}
          value={passwordAgain}
          onChangeText={setPasswordAgain}
          returnKeyType="go"
          onSubmitEditing={submit}
          testID="signup.passwordAgain"
        />
        <AccountMessage message={message} color={colors.textColor} testID="signup.message" />
        <AccountButton
          title={t('SIGN_UP')}
          onPress={submit}
          colors={colors}
          busy={busy}
          testID="signup.submit"
        />
      </View>
    </AccountScreen>
  );
}
