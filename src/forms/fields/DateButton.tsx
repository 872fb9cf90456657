/*
 * Shows the text it is given in a pressable box and leaves the opening of a picker to onPress, so
 * the Android and iOS pickers share one look. It holds no date: the text and the flags for
 * placeholder, error and editing arrive in the picker's props.
 */
import { Pressable, Text } from 'react-native';
import { useFieldStyles } from './fieldStyles';
import type { DatePickerProps } from './datePickerTypes';

/** The box that shows the chosen date and opens the platform's picker. */
export function DateButton({ props, onPress }: { props: DatePickerProps; onPress: () => void }) {
  const fieldStyles = useFieldStyles();
  // The read-only style comes last, so it wins over the error style where both set the same
  // property.
  return (
    <Pressable
      testID={`${props.testID}.open`}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={{ disabled: !props.editable }}
      disabled={!props.editable}
      onPress={onPress}
      style={[
        fieldStyles.box,
        props.invalid && fieldStyles.boxError,
        !props.editable && fieldStyles.boxReadOnly,
      ]}
    >
      <Text
        style={props.placeholder ? fieldStyles.placeholder : fieldStyles.value}
        testID={`${props.testID}.text`}
      >
        {props.shownText}
      </Text>
    </Pressable>
  );
}
