import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';
import { glyphName } from '../blocks/glyph';
import { typoCaption } from '../blocks/theme';
import { useTheme, type Theme } from '../base/theme';
import { tabBarLook } from '../blocks/frameLook';
import type { Info } from '../server/definition';

type Props = { focused: boolean; iconName?: string; title: string; info: Info };

export function tabIconColor(focused: boolean, info: Info, theme: Theme): string | undefined {
  const look = tabBarLook(info, theme);
  return focused ? look.selectedIcon : look.icon;
}

/** A tab's glyph, with its title under it when the definition shows labels. */
export function TabIcon({ focused, iconName, title, info }: Props) {
  const color = tabIconColor(focused, info, useTheme());
  return (
    <View style={styles.tab}>
      <FontAwesome name={glyphName(iconName, 'circle')} size={30} color={color} />
      {info.isTextInNavbarEnabled === true ? (
        <Text style={[typoCaption, styles.label, { color }]} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as its tab and no wider: a title longer than the widest tab is cut, not run on.
  tab: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { textAlign: 'center', alignSelf: 'stretch', paddingHorizontal: 2 },
});
