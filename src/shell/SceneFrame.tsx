import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadingView } from './LoadingView';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * What every scene and tab screen is drawn in: the loading view while a part of it waits for
 * its code, and a boundary that keeps a failing screen from blanking the app. A scene at the
 * screen's bottom edge (`clearBottom`: not above the tab bar, which keeps clear by itself)
 * ends above the home indicator or the navigation bar, so the chat's input and a page's last
 * button stay pressable; keyboard-avoiding views inside then rise only by what they must.
 */
export function SceneFrame({
  where,
  clearBottom = false,
  children,
}: {
  where: string;
  clearBottom?: boolean;
  children: ReactNode;
}) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.fill, clearBottom ? { paddingBottom: bottom } : null]}>
      <ScreenBoundary where={where} offerBack>
        <Suspense fallback={<LoadingView />}>{children}</Suspense>
      </ScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
