import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A short white rule centred in its row; the caller's style is laid over. */
export function Divider({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  return <View testID={testID} style={[styles.rule, style]} />;
}

const styles = StyleSheet.create({
  rule: {
    height: 1,
    width: 260,
    alignSelf: 'center',
    marginVertical: 10,
    backgroundColor: 'white',
  },
});
