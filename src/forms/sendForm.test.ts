import { queueFormSubmission, submitForm } from '../server/forms';
import { confirmAlert, errorAlert, infoAlert } from '../shell/base/alerts';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import { isLoggedIn, openScene, refreshScene } from '../shell/navigation/navigation';
import { readFormLook } from './formDefinition';
import { locatePhone } from './locate';
import { sendForm } from './sendForm';

jest.mock('../server/forms', () => ({
  submitForm: jest.fn(),
  queueFormSubmission: jest.fn(async () => undefined),
}));
const mockLinkUp = { value: true };
jest.mock('../server/outbox', () => ({
  isLinkUp: () => mockLinkUp.value,
  onSendSettled: () => () => undefined,
}));
jest.mock('../shell/base/alerts', () => ({
  errorAlert: jest.fn(),
  confirmAlert: jest.fn(),
  infoAlert: jest.fn(),
}));
jest.mock('../shell/navigation/navigation', () => ({
  isLoggedIn: jest.fn(),
  openScene: jest.fn(),
  refreshScene: jest.fn(),
}));
jest.mock('./locate', () => ({ locatePhone: jest.fn() }));

const submit = jest.mocked(submitForm);
const confirm = jest.mocked(confirmAlert);

const plainForm = readFormLook({ _id: 'order', values: [{ title: 'name', type: 'string' }] });
const locatedForm = readFormLook({
  _id: 'order',
  afterSubmitText: 'Děkujeme',
  values: [
    { title: 'where', type: 'localization' },
    { title: 'formId', type: 'string' },
  ],
});

/** Presses the send button: the user answers the confirmation with "Ano" unless told otherwise. */
async function press(
  look = plainForm,
  fields: Record<string, unknown> | null = { name: 'Jan' },
  answer = true,
) {
  confirm.mockImplementation((_title, _message, onOk, onCancel) => {
    if (answer) onOk();
    else onCancel?.();
  });
  const onSent = jest.fn();
  await sendForm(look, async () => fields ?? undefined, onSent);
  return onSent;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockLinkUp.value = true;
  submit.mockResolvedValue(undefined);
  jest.mocked(isLoggedIn).mockReturnValue(false);
});

describe('the send sequence', () => {
  it('stops at the error alert when inputs fail, asking nothing and sending nothing', async () => {
    const onSent = await press(plainForm, null);
    expect(errorAlert).toHaveBeenCalledWith('Zvýrazněné hodnoty jsou povinné');
    expect(confirm).not.toHaveBeenCalled();
    expect(submit).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('sends nothing when the user answers "Ne"', async () => {
    const onSent = await press(plainForm, { name: 'Jan' }, false);
    expect(confirm).toHaveBeenCalledWith(
      'Odeslat',
      'Odeslat',
      expect.any(Function),
      expect.any(Function),
    );
    expect(submit).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('sends the values with the form id, thanks the user and redraws the scene', async () => {
    const onSent = await press();
    expect(submit).toHaveBeenCalledWith({ name: 'Jan', formId: 'order' });
    expect(locatePhone).not.toHaveBeenCalled();
    expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'FORM_SUBMITED');
    expect(refreshScene).toHaveBeenCalled();
    expect(openScene).not.toHaveBeenCalled();
    expect(onSent).toHaveBeenCalled();
  });

  it.each([
    [
      'a fix',
      '{"coords":{"latitude":50.08}}',
      { formId: 'order', position: '{"coords":{"latitude":50.08}}' },
    ],
    ['no fix', undefined, { formId: 'order', note: 'x' }],
  ])(
    'adds the position to a form with a localization field (%s)',
    async (_case, position, sent) => {
      jest.mocked(locatePhone).mockResolvedValue(position);
      // A field titled like the form's own keys loses its value to them.
      await press(
        locatedForm,
        position
          ? { formId: 'typed by the user', position: 'typed too' }
          : { formId: 'typed', note: 'x' },
      );
      expect(submit).toHaveBeenCalledWith(sent);
      expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'Děkujeme');
    },
  );

  it('keeps a form confirmed while the link is down for later, with its thank-you text', async () => {
    mockLinkUp.value = false;
    jest.mocked(locatePhone).mockResolvedValue('{"coords":{}}');
    const onSent = await press(locatedForm, { note: 'x' });
    expect(submit).not.toHaveBeenCalled();
    expect(queueFormSubmission).toHaveBeenCalledWith(
      { note: 'x', formId: 'order', position: '{"coords":{}}' },
      { formId: 'order', afterSubmitText: 'Děkujeme' },
    );
    // Nothing is claimed yet: no thanks, no failure, the inputs stay.
    expect(infoAlert).not.toHaveBeenCalled();
    expect(errorAlert).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('tells the user when the server refuses, and keeps the inputs', async () => {
    submit.mockRejectedValue(new Error('Internal server error [500]'));
    const onSent = await press();
    expect(errorAlert).toHaveBeenCalledWith(
      'Formulář se nepodařilo odeslat. Zkuste to prosím znovu.',
    );
    expect(infoAlert).not.toHaveBeenCalled();
    expect(refreshScene).not.toHaveBeenCalled();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('ends a send the server never answers with the error, once the time limit has passed', async () => {
    jest.useFakeTimers();
    try {
      submit.mockReturnValue(new Promise(() => undefined));
      confirm.mockImplementation((_title, _message, onOk) => onOk());
      const onSent = jest.fn();
      let ended = false;
      void sendForm(plainForm, async () => ({ name: 'Jan' }), onSent).then(() => (ended = true));
      await jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
      expect(submit).toHaveBeenCalledTimes(1);
      expect(errorAlert).not.toHaveBeenCalled();
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(errorAlert).toHaveBeenCalledWith(
        'Formulář se nepodařilo odeslat. Zkuste to prosím znovu.',
      );
      expect(ended).toBe(true);
      expect(onSent).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'a form that moves to the chat opens the messenger when logged in (%s)',
    async (loggedIn, opened) => {
      jest.mocked(isLoggedIn).mockReturnValue(loggedIn);
      await press(readFormLook({ _id: 'order', moveToChat: true }), {});
      if (opened) {
        expect(openScene).toHaveBeenCalledWith('messanger', {
          page: 'actionButton',
          customer: 'Demo Bistro',
          customerId: 'DemoCustomer00001',
        });
      } else {
        expect(openScene).not.toHaveBeenCalled();
      }
      expect(infoAlert).toHaveBeenCalled();
    },
  );
});
