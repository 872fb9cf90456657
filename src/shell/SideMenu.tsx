/*
 * Draws the side menu from the shown definition, the user id and the theme. The colours are worked
 * out first, as one look for the entries and one for the log-out head, and both feed a shared row
 * function that lays out glyph and title. The head depends on whether login is active and whether
 * a user id exists. The log-in head and the entries close the menu before they act, while logging
 * out first goes through a confirmation.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GLYPH_CONTRAST, readableAgainst, readableOn, TEXT_CONTRAST } from '../blocks/contrast';
import { glyphName } from '../blocks/glyph';
import { menuGround } from '../blocks/frameLook';
import { useTheme } from '../base/theme';
import { readInfo } from '../server/definition';
import { useUserId } from '../server/connection';
import { confirmAlert } from '../base/alerts';
import { t } from '../base/catalogue';
import { getMenuItems } from './menuItems';
import { closeSideMenu, openScene } from '../navigation/navigation';
import { useDefinition } from '../navigation/store';

type Props = { onLogout: () => void };

/** The menu that slides in from the right: log-in or log-out head, then the entries. */
export function SideMenu({ onLogout }: Props) {
  const definition = useDefinition();
  const userId = useUserId();
  const info = readInfo(definition);
  const textColor = info.controlPanelTextColor;
  const iconColor = info.controlPanelIconColor;
  const background = menuGround(info, useTheme());
  // An empty header colour counts as none, so the head then shares the menu's ground.
  const headGround = info.controlPanelHeaderColor || background;
  // Below the status bar (20 on phones without a notch, more on those with one).
  const insets = useSafeAreaInsets();
  const top = { marginTop: Math.max(20, insets.top) };

  // The menu's colours are chosen for its own ground; on the head's ground they may fade,
  // and then black or white takes their place there.
  const menuLook = {
    icon: readableOn(background, iconColor),
    text: readableOn(background, textColor),
  };
  // Used by the log-out head only: the log-in head sits on the menu's own ground and keeps the
  // default look. Glyph and text are held to separate contrast limits.
  const headLook = {
    icon: readableAgainst(iconColor, headGround, GLYPH_CONTRAST),
    text: readableAgainst(textColor, headGround, TEXT_CONTRAST),
  };

  // An entry without a usable glyph still draws a circle, at opacity 0. With `icon` undefined the
  // invisible circle keeps its 34-wide box, so that title starts at the same place as its
  // neighbours'.
  const row = (icon: string | undefined, title: string, look = menuLook) => (
    <View style={styles.row}>
      <FontAwesome
        name={glyphName(icon, 'circle')}
        size={30}
        color={look.icon}
        style={[styles.icon, glyphName(icon) ? undefined : styles.noIcon]}
      />
      <Text style={[styles.title, { color: look.text }]}>{title}</Text>
    </View>
  );

  let head;
  // Anything but `true`, a missing value included, leaves just a 10-high gap, even when a user is
  // logged in.
  if (info.isLoginActive !== true) {
    head = <View style={styles.emptyHead} />;
  } else if (userId) {
    // The press only hands `onLogout` to the confirmation; the menu is not closed here.
    head = (
      <Pressable
        style={{ backgroundColor: headGround }}
        accessibilityRole="button"
        accessibilityLabel={t('SIGN_OUT').trim()}
        testID="sideMenu.signOut"
        onPress={() => confirmAlert(t('LOGOUT'), t('ARE_YOU_SURE'), onLogout)}
      >
        {row('sign-out', t('SIGN_OUT'), headLook)}
      </Pressable>
    );
  } else {
    head = (
      <Pressable
        style={{ backgroundColor: background }}
        accessibilityRole="button"
        accessibilityLabel={t('SIGN_IN').trim()}
        testID="sideMenu.signIn"
        onPress={() => {
          closeSideMenu();
          openScene('login');
        }}
      >
        {row('sign-in', t('SIGN_IN'))}
      </Pressable>
    );
  }

  // The bottom inset pads the content, not the frame: the ground still reaches the screen's edge
  // while the last entry can scroll clear of it.
  return (
    <ScrollView
      style={[styles.menu, top, { backgroundColor: background }]}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID="sideMenu"
    >
      {head}
      {getMenuItems(definition).map((item, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={item.title}
          testID={`sideMenu.item.${i}`}
          onPress={() => {
            closeSideMenu();
            item.action();
          }}
        >
          {row(item.icon, item.title)}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  emptyHead: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  // Glyphs differ in width: a box of one width lines the titles up.
  icon: { width: 34, textAlign: 'center' },
  noIcon: { opacity: 0 },
  title: { fontSize: 16, marginLeft: 16 },
});
