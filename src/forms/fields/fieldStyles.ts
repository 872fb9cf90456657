import { StyleSheet } from 'react-native';
import { THEMES, type SchemeName, type Theme } from '../../base/theme';
import { useGroundTheme } from '../../blocks/textGround';
import { typoBody, typoCaption, typoHeadline } from '../../blocks/theme';

export const ERROR_COLOR = THEMES.light.error;

// The light sheet is the one every build drew before a dark scheme existed.
const labelInk = (theme: Theme) => (theme.scheme === 'light' ? '#222' : theme.text);
const helpInk = (theme: Theme) => (theme.scheme === 'light' ? '#666' : theme.quietText);

function sheet(theme: Theme) {
  return StyleSheet.create({
    field: { marginBottom: 16, paddingHorizontal: 12 },
    label: { ...typoHeadline, marginBottom: 6, color: labelInk(theme) },
    labelError: { color: theme.error },
    help: { ...typoCaption, marginTop: 4, color: helpInk(theme) },
    error: { ...typoCaption, marginTop: 4, color: theme.error },
    box: {
      borderWidth: 1,
      borderColor: theme.inputBorder,
      borderRadius: 6,
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: theme.inputGround,
    },
    boxError: { borderColor: theme.error, borderWidth: 2 },
    boxReadOnly: { backgroundColor: theme.inputReadOnly },
    value: { ...typoBody, color: labelInk(theme) },
    placeholder: { ...typoBody, color: helpInk(theme) },
  });
}

const SHEETS: Record<SchemeName, ReturnType<typeof sheet>> = {
  light: sheet(THEMES.light),
  dark: sheet(THEMES.dark),
};

/** The light sheet, for what is drawn outside a component. */
export const fieldStyles = SHEETS.light;

/** The fields' styles in the scheme the app draws in now, readable on the form's ground. */
export function useFieldStyles() {
  return SHEETS[useGroundTheme().scheme];
}
