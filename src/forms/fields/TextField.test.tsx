/*
 * Checks both sides of the text limit in TextField: the note appears once the value reaches
 * FORM_TEXT_MAX_LENGTH, and never under a read-only field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FORM_TEXT_MAX_LENGTH } from '../../contracts/limits';
import type { FieldDescriptor } from '../formDefinition';
import { TextField } from './TextField';

const descriptor = (editable: boolean): FieldDescriptor => ({
  title: 'note',
  name: 'note',
  kind: 'string',
  label: 'Poznámka',
  required: false,
  editable,
  choices: [],
});

/**
 * TextField keeps no text of its own, so this wrapper holds it in state; without that a changeText
 * would not alter the length the note is drawn from.
 */
function Field({ editable, initial = '' }: { editable: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <TextField
      descriptor={descriptor(editable)}
      value={value}
      onChange={setValue}
      onBlur={() => undefined}
      error={undefined}
      testID="field.note"
    />
  );
}

const NOTE = `Text může mít nejvýše ${FORM_TEXT_MAX_LENGTH} znaků.`;

describe('a form text field at the server limit', () => {
  it('stops typing there and says so, and not before', () => {
    render(<Field editable />);
    const input = screen.getByTestId('field.note.input');
    // Checked as a prop because fireEvent.changeText calls the handler directly and does not cut
    // the text to maxLength.
    expect(input.props.maxLength).toBe(FORM_TEXT_MAX_LENGTH);
    fireEvent.changeText(input, 'x'.repeat(FORM_TEXT_MAX_LENGTH - 1));
    expect(screen.queryByTestId('field.note.limit')).toBeNull();
    fireEvent.changeText(input, 'x'.repeat(FORM_TEXT_MAX_LENGTH));
    expect(screen.getByTestId('field.note.limit')).toHaveTextContent(NOTE);
  });

  it('says nothing under a read-only value, however long', () => {
    // Five characters over the limit, so the note can be absent only because the field is not
    // editable.
    render(<Field editable={false} initial={'x'.repeat(FORM_TEXT_MAX_LENGTH + 5)} />);
    expect(screen.queryByTestId('field.note.limit')).toBeNull();
  });
});
