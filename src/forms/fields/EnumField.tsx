/*
 * Puts ChoiceChips into a FieldFrame and adds a button that takes the choice back. The value lives
 * with the caller: a pressed chip sends its text to onChange, the clear button sends null, which
 * is the empty state that checkInput and outputValue understand.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { typoBody } from '../../blocks/theme';
import { t } from '../../base/catalogue';
import { useGroundTheme } from '../../blocks/textGround';
import { THEMES } from '../../base/theme';
import type { FieldDescriptor } from '../formDefinition';
import { ChoiceChips } from './ChoiceChips';
import { FieldFrame, type FieldError } from './FieldFrame';

type Props = {
  descriptor: FieldDescriptor;
  value: string | null;
  onChange: (value: string | null) => void;
  error: FieldError;
  testID: string;
};

/** One choice of many; an optional one can be taken back, so the form sends none. */
export function EnumField({ descriptor, value, onChange, error, testID }: Props) {
  const dark = useGroundTheme().scheme === 'dark';
  // A required field gets no clear button, since null would fail checkInput as missing; its choice
  // can still be changed for another. With null there is nothing to take back.
  const clearable = !descriptor.required && descriptor.editable && value !== null;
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
      {clearable ? (
        <Pressable
          testID={`${testID}.clear`}
          accessibilityRole="button"
          accessibilityLabel={t('CLEAR_CHOICE')}
          onPress={() => onChange(null)}
          style={styles.clear}
        >
          <Text style={[typoBody, styles.clearText, dark && { color: THEMES.dark.link }]}>
            ✕ {t('CLEAR_CHOICE')}
          </Text>
        </Pressable>
      ) : null}
    </FieldFrame>
  );
}

/**
 * The minimum height gives the single line of text a larger area to press.
 */
const styles = StyleSheet.create({
  clear: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingRight: 12 },
  clearText: { color: '#1a4fa0' },
});
