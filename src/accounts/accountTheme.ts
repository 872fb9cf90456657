import { StyleSheet } from 'react-native';
import type { Info } from '../server/definition';
import { PLACEHOLDER_GREY, typoBody } from '../blocks/theme';

export type AccountColors = {
  /** Screen background. */
  background: string;
  /** Fill of the buttons; undefined leaves the titled button's own default. */
  buttonColor?: string;
  /** Button titles and the message line. */
  textColor: string;
};

/** The colours every account screen takes from `info`, with their defaults. */
export function readAccountColors(info: Info): AccountColors {
  return {
    background: info.loginPageColor ?? '#16a085',
    buttonColor: info.loginFormButtonColor,
    textColor: info.loginPageTextColor ?? 'white',
  };
}

// Inputs are white fields on the screen's colour, so typed text and placeholder read on any
// login colour: the placeholder's grey has 5.7:1 on white, and never looks like typed text.
export const INPUT_GROUND = 'white';
export const INPUT_TEXT_COLOR = '#111111';
export const PLACEHOLDER_COLOR = PLACEHOLDER_GREY;

export const accountStyles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 16 },
  form: { gap: 12 },
  message: { ...typoBody, fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  foot: { marginTop: 'auto', paddingTop: 24, gap: 12 },
});
