import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { actions } from '../navigation/navigation';
import type { Info } from '../server/definition';
import { useTheme } from '../base/theme';
import { tabBarLook } from '../blocks/frameLook';

// A tab is never narrower than this: a touch target and a few words of label.
export const MIN_TAB_WIDTH = 72;

/** Whether n tabs share a bar `width` wide, or the bar scrolls sideways. */
export function tabsFit(n: number, width: number): boolean {
  return n * MIN_TAB_WIDTH <= width;
}

type Props = BottomTabBarProps & { info: Info };

/**
 * The tab bar: tabs share its width while they fit at a readable width, and it scrolls
 * sideways (in the definition's order) when they do not. The bottom inset is added below
 * its own height, so a phone's home indicator never squashes it.
 */
export function AppTabBar({ state, descriptors, navigation, insets, info }: Props) {
  const [barWidth, setBarWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef(new Map<number, number>());
  const fit = barWidth === 0 || tabsFit(state.routes.length, barWidth);
  const withLabels = info.isTextInNavbarEnabled === true;
  const look = tabBarLook(info, useTheme());

  // Keep the selected tab in view when the bar scrolls.
  useEffect(() => {
    if (fit) return;
    const x = offsets.current.get(state.index);
    if (x !== undefined)
      scroller.current?.scrollTo({ x: Math.max(0, x - MIN_TAB_WIDTH), animated: true });
  }, [fit, state.index]);

  if (info.hideTabBar === true) return null;

  const tabs = state.routes.map((route, index) => {
    const { options } = descriptors[route.key];
    const focused = state.index === index;
    const onPress = () => {
      const event = navigation.emit({
        type: 'tabPress',
        target: route.key,
        canPreventDefault: true,
      });
      if (!focused && !event.defaultPrevented) {
        navigation.dispatch({
          ...actions.navigate(route.name, route.params),
          target: state.key,
        });
      }
    };
    return (
      <Pressable
        key={route.key}
        testID={options.tabBarButtonTestID}
        accessibilityRole="tab"
        accessibilityLabel={options.tabBarAccessibilityLabel ?? options.title ?? route.name}
        accessibilityState={{ selected: focused }}
        aria-selected={focused}
        onPress={onPress}
        onLayout={(e: LayoutChangeEvent) => offsets.current.set(index, e.nativeEvent.layout.x)}
        style={[styles.tab, fit ? styles.shared : styles.scrolling]}
      >
        {options.tabBarIcon?.({ focused, color: '', size: 30 })}
      </Pressable>
    );
  });

  return (
    <View
      testID="tabBar"
      accessibilityRole="tablist"
      onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      style={[
        styles.bar,
        {
          backgroundColor: look.ground,
          borderTopColor: look.border,
          // grows with its labels at the largest system font sizes
          minHeight: (withLabels ? 64 : 54) + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {fit ? (
        <View style={styles.row}>{tabs}</View>
      ) : (
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {tabs}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'stretch' },
  tab: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  shared: { flex: 1, minWidth: MIN_TAB_WIDTH },
  scrolling: { minWidth: MIN_TAB_WIDTH, maxWidth: 160, paddingHorizontal: 8 },
});
