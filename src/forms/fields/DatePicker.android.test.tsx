/*
 * Runs DateField against a mocked Android date dialog and checks both the date the dialog opens on
 * and the text left in the box. The mock's state is shared by the tests, so it is reset after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { setDateLocale } from '../../base/dates';
import type { FieldDescriptor } from '../formDefinition';
import { DateField } from './DateField';
import { dateDialog } from './dateDialogMock';

const descriptor = (editable: boolean): FieldDescriptor => ({
  title: 'day',
  name: 'day',
  kind: 'date',
  label: 'Den',
  required: true,
  editable,
  choices: [],
});

/**
 * DateField keeps no value of its own, so this wrapper stores what onChange reports and passes it
 * back; without it a chosen day would never reach the box.
 */
function Field({ initial = null, editable = true }: { initial?: Date | null; editable?: boolean }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <DateField
      descriptor={descriptor(editable)}
      value={value}
      onChange={setValue}
      error={undefined}
      testID="day"
    />
  );
}

const open = () => fireEvent.press(screen.getByTestId('day.date.open'));
const shown = () => screen.getByTestId('day.date.text').props.children;

describe('the date field on Android', () => {
  // The expected texts are Czech, so the locale has to be set before anything renders.
  beforeAll(() => setDateLocale('cs'));
  afterEach(() => dateDialog.reset());

  it('opens the system dialog on today when no day is chosen, and shows the day chosen in it', async () => {
    // With no value the picker falls back to the current time, so the clock is pinned to make that
    // date exact. Months count from zero: 4 is May.
    jest.useFakeTimers({ now: new Date(2026, 4, 20, 10, 30), doNotFake: ['queueMicrotask'] });
    try {
      render(<Field />);
      expect(shown()).toBe('Vyberte datum');
      open();
      expect(dateDialog.shownDate()).toEqual(new Date(2026, 4, 20, 10, 30));
      await act(async () => dateDialog.choose(new Date(2026, 2, 5, 9, 15)));
      expect(shown()).toBe('čtvrtek 5. března 2026 9:15');
    } finally {
      // Runs even when an expectation fails, so the later tests don't inherit the pinned clock.
      jest.useRealTimers();
    }
  });

  it('opens again on the day chosen before', async () => {
    render(<Field initial={new Date(2026, 2, 5)} />);
    open();
    expect(dateDialog.shownDate()).toEqual(new Date(2026, 2, 5));
  });

  it.each([
    ['no day chosen yet', null, 'Vyberte datum'],
    ['a day chosen', new Date(2026, 2, 5, 9, 15), 'čtvrtek 5. března 2026 9:15'],
  ])('keeps what it showed when the dialog is cancelled (%s)', async (_case, initial, text) => {
    render(<Field initial={initial} />);
    open();
    await act(async () => dateDialog.cancel());
    expect(shown()).toBe(text);
    // Undefined here means that no dialog is open any more.
    expect(dateDialog.shownDate()).toBeUndefined();
  });

  it('opens no dialog when the field is read-only', () => {
    render(<Field initial={new Date(2026, 2, 5)} editable={false} />);
    open();
    expect(dateDialog.shownDate()).toBeUndefined();
  });
});
