import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../base/catalogue';
import { useLinkedPageWaiting } from '../navigation/destinations';

/**
 * Says that a page named by a link or a notification is on its way: it waits for the server's
 * answer, the screen under it stays usable.
 */
export function LinkWaitNotice() {
  if (!useLinkedPageWaiting()) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View
        testID="link.waiting"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.notice}
      >
        <ActivityIndicator size="small" color="white" />
        <Text style={styles.text}>{t('LINK_PAGE_WAITING')}</Text>
      </View>
    </View>
  );
}

// Above the tab bar, clear of the header, over whatever screen is shown.
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: '#333333',
  },
  text: { color: 'white', fontSize: 14 },
});
