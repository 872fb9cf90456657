import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { t } from '../../shell/catalogue';

type Props = { refreshing: boolean; onPress: () => void };

// A browser has no pull gesture for the list, so the refresh gets a button.
export function RefreshButton({ refreshing, onPress }: Props) {
  return (
    <Pressable
      testID="dailyMenu.refresh"
      accessibilityRole="button"
      accessibilityLabel={t('RELOAD')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator color="#0000ff" />
      ) : (
        <FontAwesome name="refresh" size={20} color="#333" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 5,
  },
});
