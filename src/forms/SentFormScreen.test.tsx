/*
 * Renders the sent form screen inside a hand-made store context, with the server module mocked,
 * and follows it through loading, loaded, failed and retried. Each test sets the server's answer
 * before calling show, because the screen fetches as soon as it mounts. Inputs are found by test
 * ids built from the form id and the field title.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getSentFormData } from '../server/forms';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import type { SentFormParams } from '../navigation/sceneKeys';
import { StateContext } from '../navigation/store';
import { initialState } from '../server/storeState';
import { SentFormScreen } from './SentFormScreen';

// The factory replaces the whole module, so both functions have to be listed here.
jest.mock('../server/forms', () => ({ getSentFormData: jest.fn(), submitForm: jest.fn() }));

const form = {
  _id: 'order',
  values: [
    { title: 'name', label: 'Jméno', type: 'string' },
    { title: 'where', type: 'localization' },
  ],
};

/**
 * The state setter does nothing, so the definition stays fixed for the whole test.
 */
function show(params: Omit<SentFormParams, 'formName'>) {
  const state = { ...initialState, loaded: true, data: { info: {}, form: [form] } };
  return render(
    <StateContext.Provider value={[state, () => undefined]}>
      <SentFormScreen params={{ formName: 'Objednávka', ...params }} />
    </StateContext.Provider>,
  );
}

// Clears recorded calls, which the call count below relies on. Answers set with mockResolvedValue
// are not removed by this, so a test should set its own.
beforeEach(() => jest.clearAllMocks());

describe('SentFormScreen', () => {
  it('fetches the sent form and shows it read-only', async () => {
    jest.mocked(getSentFormData).mockResolvedValue({ name: 'Jan', position: '{"coords":{}}' });
    show({ formId: 'order', sentFormId: 's1' });
    expect(getSentFormData).toHaveBeenCalledWith('s1');
    const input = await screen.findByTestId('form.order.field.name.input');
    expect(input.props.value).toBe('Jan');
    expect(input.props.editable).toBe(false);
    expect(screen.queryByTestId('form.order.send')).toBeNull();
  });

  it('shows the inputs empty when the sent form holds no values', async () => {
    jest.mocked(getSentFormData).mockResolvedValue({});
    show({ formId: 'order', sentFormId: 's1' });
    expect((await screen.findByTestId('form.order.field.name.input')).props.value).toBe('');
  });

  it('shows loading while it waits, and an error with a retry when the server fails', async () => {
    // The promise executor runs at once, so answer is assigned before the screen renders.
    let answer!: { reject: (e: Error) => void };
    jest
      .mocked(getSentFormData)
      .mockReturnValueOnce(new Promise((_resolve, reject) => (answer = { reject })))
      .mockResolvedValueOnce({ name: 'Jan' });
    show({ formId: 'order', sentFormId: 's1' });
    expect(screen.getByTestId('sentForm.loading')).toBeTruthy();
    // Rejecting inside act lets the failure reach the screen's state before the next check.
    await act(async () => answer.reject(new Error('[404]')));
    expect(screen.getByText('Odeslaný formulář se nepodařilo načíst.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect((await screen.findByTestId('form.order.field.name.input')).props.value).toBe('Jan');
    // One call from mounting, one from the retry.
    expect(getSentFormData).toHaveBeenCalledTimes(2);
  });

  it('ends an unanswered fetch with the error and its retry', async () => {
    // Fake timers must be on before the screen mounts, or the time limit would run on the real
    // clock.
    jest.useFakeTimers();
    try {
      jest.mocked(getSentFormData).mockReturnValueOnce(new Promise(() => undefined));
      show({ formId: 'order', sentFormId: 's1' });
      // Checks both sides of the limit: one millisecond short still loads, and the last one ends
      // it.
      await act(async () => jest.advanceTimersByTime(ANSWER_TIME_LIMIT_MS - 1));
      expect(screen.getByTestId('sentForm.loading')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('sentForm.retry')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, so later tests get real timers.
      jest.useRealTimers();
    }
  });

  it('stays empty when the form is not in the definition', async () => {
    jest.mocked(getSentFormData).mockResolvedValue({ name: 'Jan' });
    show({ formId: 'gone', sentFormId: 's1' });
    // Lets the resolved answer render first; until then the loading view would still be there.
    await act(async () => undefined);
    expect(screen.queryByTestId('sentForm.loading')).toBeNull();
    expect(screen.queryAllByTestId(/^form\./)).toHaveLength(0);
  });
});
