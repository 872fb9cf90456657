import { StyleSheet } from 'react-native';
import { BusyIconButton } from '../../blocks/BusyIconButton';
import { t } from '../../base/catalogue';

type Props = { refreshing: boolean; onPress: () => void };

// A browser has no pull gesture for the list, so the refresh gets a button.
export function RefreshButton({ refreshing, onPress }: Props) {
  return (
    <BusyIconButton
      testID="dailyMenu.refresh"
      glyph="refresh"
      label={t('RELOAD')}
      busy={refreshing}
      onPress={onPress}
      color="#333"
      busyColor="#0000ff"
      style={styles.button}
    />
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
