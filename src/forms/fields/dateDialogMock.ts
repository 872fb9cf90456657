// Stands in for the Android date picker's native dialog in jest, which has no native module for
// it. The picker library's own code still runs (its events, its handling of a dismissal): it
// opens this dialog, and a test answers it as the user would, with a date or a cancel.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

type Answer = {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset: number;
};
type Opened = { params: { value: number } & Record<string, unknown>; answer: (a: Answer) => void };

let opened: Opened | undefined;

/** What the library calls: the native module of the system's date dialog. */
export const nativeDateDialog = {
  open(params: Opened['params']): Promise<Answer> {
    return new Promise((resolve) => {
      opened = { params, answer: resolve };
    });
  },
  async dismiss(): Promise<boolean> {
    answer({ action: 'dismissedAction', utcOffset: 0 });
    return true;
  },
};

function answer(a: Answer): void {
  const dialog = opened;
  opened = undefined;
  dialog?.answer(a);
}

/** What a test does with the dialog. */
export const dateDialog = {
  /** The date the open dialog starts on; undefined while no dialog is open. */
  shownDate(): Date | undefined {
    return opened ? new Date(opened.params.value) : undefined;
  },
  choose(date: Date): void {
    if (!opened) throw new Error('no date dialog is open');
    answer({ action: 'dateSetAction', timestamp: date.getTime(), utcOffset: 0 });
  },
  cancel(): void {
    if (!opened) throw new Error('no date dialog is open');
    answer({ action: 'dismissedAction', utcOffset: 0 });
  },
  reset(): void {
    opened = undefined;
  },
};

/**
 * Chooses a day in the date field `testID` as a user of the platform does: on iOS in the
 * calendar that opens under the box, on Android in the system's dialog.
 */
export async function chooseDate(testID: string, date: Date): Promise<void> {
  fireEvent.press(screen.getByTestId(`${testID}.open`));
  if (Platform.OS === 'android') {
    await act(async () => dateDialog.choose(date));
  } else {
    fireEvent(screen.getByTestId(`${testID}.picker`), 'onChange', {
      nativeEvent: { timestamp: date.getTime() },
    });
  }
}
