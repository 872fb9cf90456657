/*
 * Takes a user name and starts a password request for it, showing one fixed text whatever the
 * outcome. A press on the empty field only shows the missing-address text. Otherwise the text
 * appears and the field empties at once, while the storing and the request run on unawaited, so
 * the screen has no busy state.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { readInfo } from '../server/definition';
import { forgotPassword } from '../server/accounts';
import { t } from '../base/catalogue';
import { useDefinition } from '../navigation/store';
import { AccountSubmit } from './AccountButton';
import { UserNameInput } from './AccountInput';
import { AccountScreen } from './AccountScreen';
import { accountStyles, readAccountColors } from './accountTheme';
import { storeEmail } from './storedEmail';

export function ForgetPasswordScreen() {
  const colors = readAccountColors(readInfo(useDefinition()));
  const [userName, setUserName] = useState('');
  const [message, setMessage] = useState<string>();

  const submit = () => {
    if (userName === '') {
      setMessage(t('EMAIL_MISSING'));
      return;
    }
    // The answer is never shown, so that the screen does not tell which addresses have an account.
    setMessage(t('EMAIL_FORGOT_SEND'));
    setUserName('');
    void storeEmail(userName).catch(() => undefined);
    void forgotPassword(userName.toLowerCase()).catch(() => undefined);
  };

  return (
    <AccountScreen colors={colors} testID="scene.ForgetPassword">
      <View style={accountStyles.form}>
        <UserNameInput
          value={userName}
          onChangeText={setUserName}
          returnKeyType="send"
          onSubmitEditing={submit}
          testID="forgetPassword.userName"
        />
        <AccountSubmit
          title={t('FORGOT_PASSWORD')}
          onPress={submit}
          colors={colors}
          message={message}
          testID="forgetPassword"
        />
      </View>
    </AccountScreen>
  );
}
