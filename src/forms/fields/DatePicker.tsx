import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { DateButton } from './DateButton';
import type { DatePickerProps } from './datePickerTypes';

/** iOS: the calendar opens inline under the box and closes once a day is chosen. */
export function DatePicker(props: DatePickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <DateButton props={props} onPress={() => setOpen((was) => !was)} />
      {open ? (
        <DateTimePicker
          testID={`${props.testID}.picker`}
          mode="date"
          display="inline"
          // The app's grounds are light in every system scheme: a dark calendar's white text
          // would vanish on them.
          themeVariant="light"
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
