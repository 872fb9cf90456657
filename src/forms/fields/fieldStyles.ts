/*
 * Holds the styles shared by the form inputs and the frame around them.
 */
import { StyleSheet } from 'react-native';
import { typoBody, typoCaption, typoHeadline } from '../../blocks/theme';

/**
 * Used for the label, the failure line and the box border, so the three change together.
 */
export const ERROR_COLOR = '#d32f2f';

/**
 * The theme's typography is spread first, so that the margins and colours written after it win.
 */
export const fieldStyles = StyleSheet.create({
  field: { marginBottom: 16, paddingHorizontal: 12 },
  label: { ...typoHeadline, marginBottom: 6, color: '#222' },
  labelError: { color: ERROR_COLOR },
  help: { ...typoCaption, marginTop: 4, color: '#666' },
  error: { ...typoCaption, marginTop: 4, color: ERROR_COLOR },
  box: {
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  boxError: { borderColor: ERROR_COLOR, borderWidth: 2 },
  boxReadOnly: { backgroundColor: '#f2f2f2' },
  value: { ...typoBody, color: '#222' },
  placeholder: { ...typoBody, color: '#666' },
});
