import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ActionRecord } from '../../server/definitionModel';
import { label, type KindProps } from '../blockModel';
import { maxWidth, sharedStyles } from '../theme';
import { ButtonView } from './ButtonView';

// The narrowest a group's button may be: below it the group wraps onto further rows.
const NARROWEST_BUTTON = 80;

/** How many buttons of a group of n stand side by side in a window `width` wide. */
export function groupColumns(n: number, width = maxWidth): number {
  return Math.max(1, Math.min(n, Math.floor(width / (NARROWEST_BUTTON + 20))));
}

/** Width of each button in a group of n. */
export function groupButtonWidth(n: number, width = maxWidth): number {
  return Math.max(NARROWEST_BUTTON, width / groupColumns(n, width) - 20);
}

export type ButtonGroupProps = KindProps<'buttonsGroup', (groupItem: ActionRecord) => void> & {
  style?: StyleProp<ViewStyle>;
};

/** A row of equal buttons, one per group item, all in the group's colours. */
export function ButtonGroupBlock({ item, style, onPress, testID }: ButtonGroupProps) {
  const items = item.items;
  if (items === undefined) return null;
  const list = items ?? [];
  const n = list.length;
  const width = groupButtonWidth(n);
  const cell = { width: `${100 / groupColumns(n)}%` as const };
  return (
    <View
      key={`block-button-group-${label(item._id)}-${n}`}
      testID={testID}
      style={[styles.row, sharedStyles.smallPadding, style]}
    >
      {list.map((groupItem, i) => {
        // The group's colours win over an item's own, for this drawing only.
        const coloured = { ...groupItem, color: item.color, backgroundColor: item.backgroundColor };
        return (
          <View key={`button-group-${i}`} style={cell}>
            <ButtonView
              key={`block-buttong-group-item-${i}`}
              testID={testID ? `${testID}.item.${i}` : undefined}
              item={coloured}
              style={[style, { width }]}
              onPress={onPress ? () => onPress(coloured) : undefined}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
});
