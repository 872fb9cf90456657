import { Text } from 'react-native';
import { accountStyles } from './accountTheme';

/** The line under an account form that tells the outcome of the last press. */
export function AccountMessage({
  message,
  color,
  testID,
}: {
  message?: string;
  color: string;
  testID: string;
}) {
  if (!message) return null;
  return (
    <Text
      style={[accountStyles.message, { color }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      {message}
    </Text>
  );
}
