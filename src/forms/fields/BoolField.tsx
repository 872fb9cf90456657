import { StyleSheet, Switch, Text, View } from 'react-native';
import type { FieldDescriptor } from '../formDefinition';
import { FieldFrame, type FieldError } from './FieldFrame';
import { useFieldStyles } from './fieldStyles';

type Props = {
  descriptor: FieldDescriptor;
  value: boolean;
  onChange: (value: boolean) => void;
  error: FieldError;
  testID: string;
};

export function BoolField({ descriptor, value, onChange, error, testID }: Props) {
  const fieldStyles = useFieldStyles();
  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID} showLabel={false}>
      <View style={styles.row}>
        <Text style={[fieldStyles.label, styles.label]}>{descriptor.label}</Text>
        <Switch
          testID={`${testID}.switch`}
          // The platform's switch carries its own role and state (on the web: a checkbox input
          // inside it); a role on the wrapper too would nest one control in another.
          accessibilityLabel={descriptor.label}
          accessibilityState={{ disabled: !descriptor.editable }}
          value={value}
          onValueChange={onChange}
          disabled={!descriptor.editable}
        />
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flex: 1, marginBottom: 0, marginRight: 12 },
});
