import { StyleSheet, Text } from 'react-native';
import { tf } from '../base/catalogue';
import { useGroundTheme } from './textGround';
import { typoCaption } from './theme';

/**
 * Under a text input that stops at `max` characters: once the text reaches the limit it says
 * how long a text may be, so that keys that no longer type are not a mystery.
 */
export function TextLimitNote({
  length,
  max,
  testID,
}: {
  length: number;
  max: number;
  testID: string;
}) {
  const theme = useGroundTheme();
  if (length < max) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.note, { color: theme.quietText }]}
    >
      {tf('TEXT_LIMIT', { max })}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { ...typoCaption, marginTop: 4, paddingHorizontal: 8 },
});
