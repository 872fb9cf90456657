import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DateButton } from './DateButton';
import type { DatePickerProps } from './datePickerTypes';

/** Android: the system's date dialog. */
export function DatePicker(props: DatePickerProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: props.value ?? new Date(),
      // A cancelled dialog keeps what was chosen before.
      onValueChange: (_event, date) => props.onChange(date),
      onDismiss: () => undefined,
    });
  return <DateButton props={props} onPress={open} />;
}
