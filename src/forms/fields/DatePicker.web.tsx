/*
 * Pairs the visible date box with a hidden browser date input and converts between its text and
 * Date values. A press on the box opens the input's picker, and a change there is passed on as
 * local midnight of the chosen day.
 */
import { useRef, type ChangeEvent } from 'react';
import { DateButton } from './DateButton';
import type { DatePickerProps } from './datePickerTypes';

/**
 * Built from local parts, so 5 March 2026 gives '2026-03-05'; toISOString() would use UTC and
 * could name the neighbouring day.
 */
function dayText(date: Date | null): string {
  if (!date) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The browser's own date input, opened from the box; it stays out of sight. */
export function DatePicker(props: DatePickerProps) {
  const input = useRef<HTMLInputElement>(null);
  const open = () => {
    const element = input.current;
    if (!element) return;
    // showPicker() throws where the browser lacks it or refuses to open it; focus then still lets
    // the user type a date.
    try {
      element.showPicker();
    } catch {
      element.focus();
    }
  };
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // A cleared input gives '', which doesn't match, so the earlier date is kept. Parts are passed
    // one by one because new Date('2026-03-05') means UTC midnight, which is still 4 March west of
    // Greenwich.
    const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(event.target.value);
    if (match) props.onChange(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  };
  return (
    <>
      <DateButton props={props} onPress={open} />
      <input
        ref={input}
        type="date"
        data-testid={`${props.testID}.input`}
        aria-label={props.accessibilityLabel}
        disabled={!props.editable}
        value={dayText(props.value)}
        onChange={change}
        style={hidden}
      />
    </>
  );
}

/**
 * Shrunk and transparent rather than display: none, which would make the input impossible to
 * focus.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
} as const;
