import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Block } from '../../server/definition';
import type { Dict } from '../../server/read';
import { label, readEncodedList } from '../blockModel';
import { maxWidth, sharedStyles } from '../theme';
import { ButtonView } from './ButtonView';

/** Width of each button in a group of n. */
export function groupButtonWidth(n: number): number {
  return maxWidth / n - 20;
}

export type ButtonGroupProps = {
  item: Block;
  style?: StyleProp<ViewStyle>;
  onPress?: (groupItem: Dict) => void;
  testID?: string;
};

/** A row of equal buttons, one per group item, all in the group's colours. */
export function ButtonGroupBlock({ item, style, onPress, testID }: ButtonGroupProps) {
  const items = readEncodedList(item.items);
  if (items === undefined) return null;
  const list = items ?? [];
  const n = list.length;
  const width = groupButtonWidth(n);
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
          <View key={`button-group-${i}`} style={styles.cell}>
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
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
