/*
 * Lays out the parts that inputs have in common around the input passed as children, and shows a
 * failure without checking anything itself.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { t } from '../../base/catalogue';
import type { FieldDescriptor } from '../formDefinition';
import type { Verdict } from '../fieldValues';
import { useFieldStyles } from './fieldStyles';

/**
 * Undefined stands for a passed check, so callers can test the error for truth when picking
 * styles.
 */
export type FieldError = Exclude<Verdict, true> | undefined;

/** Label above, help and the failure line below any input. */
export function FieldFrame({
  descriptor,
  error,
  testID,
  showLabel = true,
  children,
}: {
  descriptor: FieldDescriptor;
  error: FieldError;
  testID: string;
  /**
   * Turned off by inputs that draw the label themselves, as BoolField does beside its switch.
   */
  showLabel?: boolean;
  children: ReactNode;
}) {
  const fieldStyles = useFieldStyles();
  return (
    <View style={fieldStyles.field} testID={testID}>
      {showLabel ? (
        <Text
          style={[fieldStyles.label, error && fieldStyles.labelError]}
          nativeID={`${testID}.label`}
        >
          {descriptor.label}
        </Text>
      ) : null}
      {children}
      {descriptor.help ? <Text style={fieldStyles.help}>{descriptor.help}</Text> : null}
      {error === 'missing' ? (
        <Text style={fieldStyles.error} testID={`${testID}.error`}>
          {t('FIELD_MISSING')}
        </Text>
      ) : null}
    </View>
  );
}
