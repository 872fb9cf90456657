import { useRef, type Ref, type RefObject } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { t } from '../base/catalogue';
import { THEMES, useTheme } from '../base/theme';
import { INPUT_GROUND, INPUT_TEXT_COLOR, PLACEHOLDER_COLOR } from './accountTheme';

type Props = TextInputProps & { ref?: Ref<TextInput> };
type FieldProps = Props & {
  /** The input the keyboard's "next" moves to. */
  next?: RefObject<TextInput | null>;
};

function moveTo(next: FieldProps['next']): TextInputProps {
  if (!next) return {};
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => next.current?.focus(),
  };
}

/** The user name, an e-mail address: the e-mail keyboard, never corrected. */
export function UserNameInput({ next, ...rest }: FieldProps) {
  return (
    <AccountInput
      placeholder={t('USERNAME')}
      keyboardType="email-address"
      autoCorrect={false}
      {...moveTo(next)}
      {...rest}
    />
  );
}

/** A password: its letters hidden. */
export function PasswordInput({ next, ...rest }: FieldProps) {
  return <AccountInput secureTextEntry {...moveTo(next)} {...rest} />;
}

/**
 * The user name, then the password (`<testID>.userName`, `<testID>.password`): the keyboard's
 * "next" moves from the one to the other.
 */
export function CredentialInputs({
  testID,
  userName,
  onUserName,
  password,
  onPassword,
  passwordProps,
}: {
  testID: string;
  userName: string;
  onUserName: (value: string) => void;
  password: string;
  onPassword: (value: string) => void;
  /** What the password's own return key does. */
  passwordProps: FieldProps;
}) {
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <UserNameInput
        value={userName}
        onChangeText={onUserName}
        next={passwordRef}
        testID={`${testID}.userName`}
      />
      <PasswordInput
        ref={passwordRef}
        placeholder={t('PASSWORD')}
        value={password}
        onChangeText={onPassword}
        testID={`${testID}.password`}
        {...passwordProps}
      />
    </>
  );
}

/** An input field of the account screens, white unless dark; the placeholder is also its label. */
export function AccountInput({ ref, style, placeholder, ...rest }: Props) {
  const dark = useTheme().scheme === 'dark';
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={dark ? THEMES.dark.placeholder : PLACEHOLDER_COLOR}
      autoCapitalize="none"
      style={[styles.input, dark && styles.darkInput, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  darkInput: { color: THEMES.dark.inputText, backgroundColor: THEMES.dark.inputGround },
  input: {
    marginHorizontal: 16,
    color: INPUT_TEXT_COLOR,
    backgroundColor: INPUT_GROUND,
    fontSize: 16,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
  },
});
