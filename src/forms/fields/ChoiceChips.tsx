/*
 * Draws a list of choices as tappable chips and reports the pressed one through onSelect. No state
 * is kept here: the chip marked as checked follows from the selected prop, so a press shows once
 * the caller has stored the choice and passed it back. Colors are layered, light styles first and
 * dark ones over them, according to the ground the chips stand on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { typoBody } from '../../blocks/theme';
import { useGroundTheme } from '../../blocks/textGround';
import { THEMES } from '../../base/theme';
import { ERROR_COLOR } from './fieldStyles';

type Props = {
  choices: string[];
  selected: string | null;
  onSelect: (choice: string) => void;
  editable: boolean;
  invalid: boolean;
  testID: string;
  /** Names the group for screen readers. */
  groupLabel: string;
};

/** One-of-many choice drawn as a wrapped row of chips (radio buttons for screen readers). */
export function ChoiceChips({
  choices,
  selected,
  onSelect,
  editable,
  invalid,
  testID,
  groupLabel,
}: Props) {
  // A stored choice the definition no longer offers is still shown, so preview shows what was sent.
  const dark = useGroundTheme().scheme === 'dark';
  // With choices a and b and selected c, the row reads a, b, c; with selected a or null the
  // choices are drawn as they are. The extra chip is derived from selected alone, so it goes away
  // once another choice is taken.
  const shown = selected !== null && !choices.includes(selected) ? [...choices, selected] : choices;
  return (
    <View
      style={styles.row}
      accessibilityRole="radiogroup"
      accessibilityLabel={groupLabel}
      testID={testID}
    >
      {shown.map((choice) => {
        // The choice text is key, test id and value at once, so the texts within one group must be
        // distinct: two equal ones would share a key and both read as checked.
        const checked = choice === selected;
        return (
          <Pressable
            key={choice}
            testID={`${testID}.${choice}`}
            accessibilityRole="radio"
            accessibilityLabel={choice}
            accessibilityState={{ checked, disabled: !editable }}
            // The browser build reads only the aria form: without it no choice reads as chosen.
            aria-checked={checked}
            disabled={!editable}
            onPress={() => onSelect(choice)}
            style={[
              styles.chip,
              dark && inDark.chip,
              checked && (dark ? inDark.chipChecked : styles.chipChecked),
              invalid && (dark ? inDark.chipError : styles.chipError),
            ]}
          >
            <Text
              style={[
                typoBody,
                checked ? styles.textChecked : styles.text,
                dark && (checked ? inDark.textChecked : inDark.text),
              ]}
            >
              {choice}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The error style sets the border color alone and is applied last, so an invalid chip that is
 * checked keeps its fill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'white',
  },
  chipChecked: { backgroundColor: '#333', borderColor: '#333' },
  chipError: { borderColor: ERROR_COLOR },
  text: { color: '#222' },
  textChecked: { color: 'white' },
});

/**
 * This is the dark palette; inside the component the same name is a boolean that hides it.
 */
const dark = THEMES.dark;
const inDark = StyleSheet.create({
  chip: { backgroundColor: dark.inputGround, borderColor: dark.inputBorder },
  chipChecked: { backgroundColor: dark.text, borderColor: dark.text },
  chipError: { borderColor: dark.error },
  text: { color: dark.text },
  textChecked: { color: dark.ground },
});
