/*
 * Draws a round button that opens and closes a column of labelled actions. Whether it is open is
 * the component's own state; what an action does, and whether a switch is on, belongs to the
 * parent and comes in with the items.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { typoBody } from '../../blocks/theme';
import { t } from '../../base/catalogue';

export type ActionMenuItem = {
  /**
   * Must be unique within the menu: it is the React key and also the end of the item's testID, as
   * in map.menu.info.
   */
  key: string;
  color: string;
  glyph: string;
  title: string;
  /** An item that switches something on and off: whether it is on. */
  checked?: boolean;
  onPress: () => void;
};

/** A floating round button that unfolds its items above it. */
export function ActionMenu({ items, testID }: { items: ActionMenuItem[]; testID: string }) {
  const [open, setOpen] = useState(false);
  // With box-none the container itself takes no touches, so presses in the gaps around the buttons
  // reach what lies beneath. An item whose checked is undefined is announced as a button; false
  // still makes it a switch, one that is off.
  return (
    <View style={styles.menu} pointerEvents="box-none">
      {open
        ? items.map((item) => (
            <Pressable
              key={item.key}
              testID={`${testID}.${item.key}`}
              accessibilityRole={item.checked === undefined ? 'button' : 'switch'}
              accessibilityLabel={item.title}
              aria-checked={item.checked}
              style={styles.item}
              onPress={() => {
                // The menu folds up on each choice, so a second action needs the main button
                // pressed again.
                setOpen(false);
                item.onPress();
              }}
            >
              <View style={[styles.round, { backgroundColor: item.color }]}>
                <FontAwesome name={item.glyph as never} size={18} color="white" />
              </View>
              <Text style={[typoBody, styles.title]}>{item.title}</Text>
            </Pressable>
          ))
        : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('MENU')}
        accessibilityState={{ expanded: open }}
        style={[styles.round, styles.main]}
        onPress={() => setOpen((value) => !value)}
      >
        <FontAwesome name={open ? 'close' : 'plus'} size={18} color="white" />
      </Pressable>
    </View>
  );
}

/**
 * The menu is anchored by its bottom edge, so the main button stays in place and the items push
 * the column upwards.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', left: 20, bottom: 155, alignItems: 'flex-start' },
  item: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: 'rgba(231,76,60,1)' },
  title: {
    marginLeft: 8,
    paddingHorizontal: 6,
    backgroundColor: 'white',
    borderRadius: 4,
    overflow: 'hidden',
  },
});
