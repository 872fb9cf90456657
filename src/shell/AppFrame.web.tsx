import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root's frame in the browser: gestures need no root view there, the keyboard does not
 * move the page and a page has no status bar, so the start carries none of those libraries
 * (nor the animation library under them).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // The closed side menu waits beyond the right edge; it must not widen the page.
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
