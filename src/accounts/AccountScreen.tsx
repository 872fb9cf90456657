import type { ReactNode } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { accountStyles, type AccountColors } from './accountTheme';

/** The ground of every account screen: the form scrolls clear of the keyboard. */
export function AccountScreen({
  colors,
  testID,
  children,
}: {
  colors: AccountColors;
  testID: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAwareScrollView
      style={[accountStyles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={accountStyles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
