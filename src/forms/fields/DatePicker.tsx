import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { useScheme } from '../../base/theme';
import { DateButton } from './DateButton';
import type { DatePickerProps } from './datePickerTypes';

/** iOS: the calendar opens inline under the box and closes once a day is chosen. */
export function DatePicker(props: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const scheme = useScheme();
  return (
    <>
      <DateButton props={props} onPress={() => setOpen((was) => !was)} />
      {open ? (
        <DateTimePicker
          testID={`${props.testID}.picker`}
          mode="date"
          display="inline"
          // The app's scheme, never the system's: in a light build a dark calendar's white text
          // would vanish on the light grounds.
          themeVariant={scheme}
          value={props.value ?? new Date()}
          onValueChange={(_event, date) => {
            props.onChange(date);
            setOpen(false);
          }}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}
