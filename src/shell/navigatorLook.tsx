// The navigator's look, read from the definition and the colour scheme: shared by the navigator
// and the first frame drawn before it, so that the two look the same. No navigation library code here.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Theme } from '../base/theme';
import { headerLook } from '../blocks/frameLook';
import { glyphName } from '../blocks/glyph';
import { typoHeadline } from '../blocks/theme';
import type { Info } from '../server/definition';
import { t } from '../base/catalogue';
import { openSideMenu } from '../navigation/navigation';
import { TabIcon } from './TabIcon';
import type { Tab } from './tabs';

/** The header's menu button, when the definition has a side menu. */
export function renderRightButton(info: Info, iconColour?: string, testID = 'header.menu') {
  if (info.isSideMenuActiveInApp !== true) return <View />;
  return (
    <Pressable
      onPress={openSideMenu}
      accessibilityRole="button"
      accessibilityLabel={t('MENU')}
      testID={testID}
      style={styles.rightButton}
    >
      <FontAwesome
        name={glyphName(info.headerRightIconName, 'user')}
        size={30}
        color={iconColour}
      />
    </Pressable>
  );
}

/** The header's colours and title, the same over every tab and scene. */
export function headerColours(info: Info, theme: Theme) {
  const look = headerLook(info, theme);
  return {
    background: look.ground,
    titleStyle: { ...typoHeadline, color: look.text },
    tint: look.text,
    icon: look.icon,
    title: info.mainPageTitle ?? '',
  };
}

/** A tab's entry in the tab bar: its title, label, test id (under `within`) and icon. */
export function tabScreenOptions(tab: Tab, info: Info, within = '') {
  return {
    title: tab.title,
    headerShown: !tab.headerHidden,
    tabBarAccessibilityLabel: tab.title || tab.key,
    tabBarButtonTestID: `${within}tab.${tab.key}`,
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon focused={focused} iconName={tab.iconName} title={tab.title} info={info} />
    ),
  };
}

const styles = StyleSheet.create({
  rightButton: { marginRight: 5 },
});
