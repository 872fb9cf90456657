/*
 * Shows a failure message with a wrapping row of buttons beneath it, centred in the space its
 * parent gives. Colours come from the current theme, and the caller's style is applied last, so it
 * can replace the ground or the filling layout. The notice keeps no state: each button just runs
 * its own action's `onPress`, and an empty list leaves the message alone.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from '../../base/theme';
import { typoBigBody } from '../theme';
import { TitledButton } from './TitledButton';

export type NoticeAction = {
  title: string;
  onPress: () => void;
  /**
   * Also serves as the button's React key, so it must differ between the actions of one notice.
   */
  testID: string;
  /** The way on the user most likely wants: drawn in the stronger colour. */
  primary?: boolean;
};

/** What failed, in a sentence, with the ways on as buttons: the app's one failed state. */
export function FailureNotice({
  message,
  actions,
  testID,
  style,
}: {
  message: string;
  actions: NoticeAction[];
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.ground }, style]}
      testID={testID}
      accessibilityRole="alert"
    >
      <Text style={[typoBigBody, styles.message, { color: theme.text }]}>{message}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <TitledButton
            key={action.testID}
            testID={action.testID}
            title={action.title}
            color={action.primary ? theme.link : theme.secondaryFill}
            style={styles.action}
            onPress={action.onPress}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { textAlign: 'center', marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  action: { minWidth: 120 },
});
