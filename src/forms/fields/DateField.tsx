import { dayjs } from '../../base/dates';
import { t } from '../../base/catalogue';
import type { FieldDescriptor } from '../formDefinition';
import { DatePicker } from './DatePicker';
import { FieldFrame, type FieldError } from './FieldFrame';

type Props = {
  descriptor: FieldDescriptor;
  value: Date | null;
  onChange: (value: Date) => void;
  error: FieldError;
  testID: string;
};

/** The chosen date in the long localized form, weekday and time included. */
export function formatChosenDate(date: Date): string {
  return dayjs(date).format('LLLL');
}

export function DateField({ descriptor, value, onChange, error, testID }: Props) {
  const shown = value ? formatChosenDate(value) : t('SELECT_DATE');
  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID}>
      <DatePicker
        value={value}
        onChange={onChange}
        editable={descriptor.editable}
        shownText={shown}
        placeholder={!value}
        invalid={error !== undefined}
        // The name holds what the box shows, so a voice command by its words finds it.
        accessibilityLabel={descriptor.label ? `${descriptor.label}: ${shown}` : shown}
        testID={`${testID}.date`}
      />
    </FieldFrame>
  );
}
