/*
 * Edits a list of choices whose rows live in react-hook-form under the descriptor's name, which is
 * why it takes the form's control instead of a value and onChange. useFieldArray supplies the rows
 * and the functions that change them by index; the chips and row buttons call these. The verdict
 * of checkInput travels back through the form state and becomes the error shown by the frame.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFieldArray, useFormState, type Control } from 'react-hook-form';
import { typoBody, typoHeadline } from '../../blocks/theme';
import { t } from '../../base/catalogue';
import type { FieldDescriptor } from '../formDefinition';
import { checkInput, type InputValues } from '../fieldValues';
import { ChoiceChips } from './ChoiceChips';
import { FieldFrame, type FieldError } from './FieldFrame';
import { useFieldStyles } from './fieldStyles';
import { useGroundTheme } from '../../blocks/textGround';

type Props = { descriptor: FieldDescriptor; control: Control<InputValues>; testID: string };

/**
 * The glyph is what is drawn; the label is what screen readers say in its place.
 */
function RowButton({
  glyph,
  label,
  onPress,
  testID,
}: {
  glyph: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useGroundTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.rowButton}
    >
      <Text style={[typoHeadline, { color: theme.text }]}>{glyph}</Text>
    </Pressable>
  );
}

/** A list of choices: each row holds one; rows are added, removed and moved up or down. */
export function EnumListField({ descriptor, control, testID }: Props) {
  const fieldStyles = useFieldStyles();
  const theme = useGroundTheme();
  // The field's name is known only at run time, so the form's types can't derive a list path from
  // it, hence the casts. checkInput fits as a validator because react-hook-form takes true as a
  // pass and a string as the error message: an empty required list gives 'missing', an empty
  // optional one passes.
  const { fields, append, remove, move, update } = useFieldArray({
    control,
    name: descriptor.name as never,
    rules: { validate: (rows) => checkInput(descriptor, rows as never) },
  });
  const { errors } = useFormState({ control, name: descriptor.name });
  // An error of the list as a whole is stored under root, apart from errors of single rows.
  const message = (errors[descriptor.name] as { root?: { message?: string } } | undefined)?.root
    ?.message;
  // Narrows the form's free string to the two known failures; any other message counts as no
  // error.
  const error: FieldError = message === 'missing' || message === 'invalid' ? message : undefined;
  // The id is added by useFieldArray and serves as the React key. The choice could not, since two
  // rows may hold the same one.
  const rows = fields as unknown as { id: string; choice: string }[];
  // A new row starts on choices[0], so the add button needs at least one choice. Moves swap
  // neighbors: with rows A, B, C, down on A calls move(0, 1) and gives B, A, C.
  const { editable, choices } = descriptor;

  return (
    <FieldFrame descriptor={descriptor} error={error} testID={testID}>
      <View
        style={[
          fieldStyles.box,
          error && fieldStyles.boxError,
          !editable && fieldStyles.boxReadOnly,
        ]}
      >
        {rows.map((row, i) => (
          <View key={row.id} style={styles.row} testID={`${testID}.row.${i}`}>
            <View style={styles.chips}>
              <ChoiceChips
                choices={choices}
                selected={row.choice}
                onSelect={(choice) => update(i, { choice })}
                editable={editable}
                invalid={false}
                testID={`${testID}.row.${i}.choice`}
                groupLabel={`${descriptor.label} ${i + 1}`}
              />
            </View>
            {editable ? (
              <View style={styles.rowButtons}>
                {i > 0 ? (
                  <RowButton
                    glyph="↑"
                    label="move up"
                    testID={`${testID}.row.${i}.up`}
                    onPress={() => move(i, i - 1)}
                  />
                ) : null}
                {i < rows.length - 1 ? (
                  <RowButton
                    glyph="↓"
                    label="move down"
                    testID={`${testID}.row.${i}.down`}
                    onPress={() => move(i, i + 1)}
                  />
                ) : null}
                <RowButton
                  glyph="✘"
                  label="remove"
                  testID={`${testID}.row.${i}.remove`}
                  onPress={() => remove(i)}
                />
              </View>
            ) : null}
          </View>
        ))}
        {editable && choices.length > 0 ? (
          <Pressable
            testID={`${testID}.add`}
            accessibilityRole="button"
            accessibilityLabel={t('ADD')}
            onPress={() => append({ choice: choices[0] } as never)}
            style={styles.add}
          >
            <Text style={[typoBody, styles.addText, { color: theme.link }]}>{t('ADD')}</Text>
          </Pressable>
        ) : null}
      </View>
    </FieldFrame>
  );
}

/**
 * The chips take the width the row buttons leave, so many choices wrap instead of pushing the
 * buttons out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  chips: { flex: 1 },
  rowButtons: { flexDirection: 'row', marginLeft: 6 },
  rowButton: { paddingHorizontal: 8, paddingVertical: 4 },
  add: { alignSelf: 'flex-start', paddingVertical: 8 },
  addText: { color: '#1155DD', fontWeight: '600' },
});
