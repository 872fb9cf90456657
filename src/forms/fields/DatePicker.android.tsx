import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DateButton } from './DateButton';
import type { DatePickerProps } from './datePickerTypes';

/** Android: the system's date dialog. */
export function DatePicker(props: DatePickerProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: props.value ?? new Date(),
      onChange: (event, date) => {
        if (event.type === 'set' && date) props.onChange(date);
      },
    });
  return <DateButton props={props} onPress={open} />;
}
