import type { FieldDescriptor } from '../formDefinition';
import { ChoiceChips } from './ChoiceChips';
import { FieldFrame, type FieldError } from './FieldFrame';

type Props = {
  descriptor: FieldDescriptor;
  value: string | null;
  onChange: (value: string) => void;
  error: FieldError;
  testID: string;
};

export function EnumField({ descriptor, value, onChange, error, testID }: Props) {
  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID}>
      <ChoiceChips
        choices={descriptor.choices}
        selected={value}
        onSelect={onChange}
        editable={descriptor.editable}
        invalid={error !== undefined}
        testID={`${testID}.choice`}
        groupLabel={descriptor.label}
      />
    </FieldFrame>
  );
}
