export type DatePickerProps = {
  value: Date | null;
  onChange: (date: Date) => void;
  editable: boolean;
  /** What the control shows: the formatted date or the prompt to choose one. */
  shownText: string;
  placeholder: boolean;
  invalid: boolean;
  accessibilityLabel: string;
  testID: string;
};
