import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colour, label } from '../blockModel';
import { TitledButton } from './TitledButton';

export type ButtonItem = {
  _id?: unknown;
  text?: unknown;
  textColor?: unknown;
  backgroundColor?: unknown;
  iconName?: unknown;
};

export type ButtonViewProps = {
  /** A Block, a group item, or the form's send-button record. */
  item: ButtonItem;
  /** Replaces the item's `text` as the label. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
  loading?: boolean;
  disabled?: boolean;
};

const DEFAULT_FILL = '#1155DD';

/** A titled button centred in its row, coloured by its item. */
export function ButtonView({
  item,
  title,
  style,
  labelStyle,
  onPress,
  testID,
  loading,
  disabled,
}: ButtonViewProps) {
  return (
    <View style={styles.row} key={`block-blockbutton-${label(item._id)}`}>
      <TitledButton
        testID={testID}
        title={title ?? item.text}
        titleColor={colour(item.textColor)}
        iconName={item.iconName}
        color={colour(item.backgroundColor) ?? DEFAULT_FILL}
        style={style}
        labelStyle={labelStyle}
        onPress={onPress}
        loading={loading}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'center' } });
