import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The root's frame in the browser: gestures need no root view there and the keyboard does not
 * move the page, so the start carries neither library (nor the animation library under them).
 */
export function AppFrame({ children }: { children: ReactNode }) {
  // The closed side menu waits beyond the right edge; it must not widen the page.
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
