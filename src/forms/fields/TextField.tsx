/*
 * Shows a single text input for string and number fields, with the text kept by the caller and
 * sent back through onChange on every edit. Numbers stay text here; parseNumber reads them when
 * the form is checked and when its value is built.
 */
import { TextInput } from 'react-native';
import { FORM_TEXT_MAX_LENGTH } from '../../contracts/limits';
import { TextLimitNote } from '../../blocks/TextLimitNote';
import type { FieldDescriptor } from '../formDefinition';
import { FieldFrame, type FieldError } from './FieldFrame';
import { useFieldStyles } from './fieldStyles';

type Props = {
  descriptor: FieldDescriptor;
  /**
   * Holds a number exactly as typed, so a half-written "1," is not rewritten under the user's
   * fingers; parseNumber reads it as 1.
   */
  value: string;
  onChange: (value: string) => void;
  onBlur: () => void;
  error: FieldError;
  testID: string;
};

/** One-line text; for a number field the same input with the number pad. */
export function TextField({ descriptor, value, onChange, onBlur, error, testID }: Props) {
  // The note under the input counts against the same limit that maxLength enforces, and is left
  // out when the field is read-only.
  const fieldStyles = useFieldStyles();
  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID}>
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel={descriptor.label}
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        editable={descriptor.editable}
        // The server takes no longer text in a form value.
        maxLength={FORM_TEXT_MAX_LENGTH}
        keyboardType={descriptor.kind === 'number' ? 'decimal-pad' : 'default'}
        style={[
          fieldStyles.box,
          fieldStyles.value,
          error && fieldStyles.boxError,
          !descriptor.editable && fieldStyles.boxReadOnly,
        ]}
      />
      {descriptor.editable ? (
        <TextLimitNote
          length={value.length}
          max={FORM_TEXT_MAX_LENGTH}
          testID={`${testID}.limit`}
        />
      ) : null}
    </FieldFrame>
  );
}
