/*
 * Follows a form from the press of the send button to the server's answer, in two halves. The
 * first runs `sendForm` through validation, confirmation and the hand-over to a mocked
 * `submitForm`. The second plays the outbox: the listener that `announceSentForms` registers is
 * caught in an array, and the tests call it with a made-up entry and outcome. Calls of the mocks
 * are cleared before each test, while the caught listener stays for the whole file.
 */
import { submitForm } from '../server/forms';
import type { OutboxEntry, Settled } from '../server/outbox';
import { AppError } from '../server/appError';
import { confirmAlert, errorAlert, infoAlert } from '../base/alerts';
import { isLoggedIn, openScene, refreshScene } from '../navigation/navigation';
import { readFormLook } from './formDefinition';
import { announceSentForms, watchFormSends } from './formKind';
import { locatePhone } from './locate';
import { sendForm } from './sendForm';

jest.mock('../server/forms', () => ({ submitForm: jest.fn(async () => undefined) }));
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with `mock`. The
 * array is touched when `onSendEnded` is called, not when the factory runs, so it is initialised
 * by then.
 */
const mockSettled: ((settled: Settled) => void)[] = [];
jest.mock('../server/outbox', () => ({
  onSendEnded: (method: string, listener: (settled: Settled) => void) => {
    if (method === 'orvoFormSubmit') mockSettled.push(listener);
    return () => undefined;
  },
}));
jest.mock('../base/alerts', () => ({
  errorAlert: jest.fn(),
  confirmAlert: jest.fn(),
  infoAlert: jest.fn(),
}));
jest.mock('../navigation/navigation', () => ({
  isLoggedIn: jest.fn(),
  openScene: jest.fn(),
  refreshScene: jest.fn(),
}));
jest.mock('./locate', () => ({ locatePhone: jest.fn() }));

const submit = jest.mocked(submitForm);
const confirm = jest.mocked(confirmAlert);

const plainForm = readFormLook({ _id: 'order', values: [{ title: 'name', type: 'string' }] });
/**
 * The localization field turns `hasLocalization` on; the other field is titled like the key under
 * which the form's id is sent.
 */
const locatedForm = readFormLook({
  _id: 'order',
  afterSubmitText: 'Děkujeme',
  moveToChat: true,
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
  // A bare mock would never call back, and the promise inside `sendForm` would stay pending, so
  // the answer is set up before the press.
  confirm.mockImplementation((_title, _message, onOk, onCancel) => {
    if (answer) onOk();
    else onCancel?.();
  });
  // Failed inputs are passed as null because undefined would bring in the default record of
  // `fields`; here null becomes the undefined that `sendForm` expects.
  await sendForm(look, async () => fields ?? undefined);
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations, so `submitForm` still resolves,
  // while the login state a test has set must be put back by hand.
  jest.clearAllMocks();
  jest.mocked(isLoggedIn).mockReturnValue(false);
});

describe('the send sequence', () => {
  it('stops at the error alert when inputs fail, asking nothing and sending nothing', async () => {
    await press(plainForm, null);
    expect(errorAlert).toHaveBeenCalledWith('Zvýrazněné hodnoty jsou povinné');
    expect(confirm).not.toHaveBeenCalled();
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends nothing when the user answers "Ne"', async () => {
    await press(plainForm, { name: 'Jan' }, false);
    expect(confirm).toHaveBeenCalledWith(
      'Odeslat',
      'Odeslat',
      expect.any(Function),
      expect.any(Function),
    );
    expect(submit).not.toHaveBeenCalled();
  });

  it('hands the values with the form id to the outbox, claiming nothing before the answer', async () => {
    await press();
    // The third argument is the promise of a completed value; a form without a localization field
    // has none.
    expect(submit).toHaveBeenCalledWith(
      { name: 'Jan', formId: 'order' },
      { formId: 'order', afterSubmitText: 'FORM_SUBMITED', moveToChat: false },
      undefined,
    );
    expect(locatePhone).not.toHaveBeenCalled();
    // The thank-you belongs to `announceSentForms`, once the server has answered; handing the form
    // over shows nothing.
    expect(infoAlert).not.toHaveBeenCalled();
    expect(errorAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a fix',
      '{"coords":{"latitude":50.08}}',
      { formId: 'order', position: '{"coords":{"latitude":50.08}}' },
    ],
    ['no fix', undefined, undefined],
  ])(
    'stores a form with a localization field at once and completes it with the position (%s)',
    async (_case, position, located) => {
      let fix: (value: string | undefined) => void = () => undefined;
      // The position stays pending until `fix` is called, which proves that `submitForm` gets the
      // form without waiting for it.
      jest.mocked(locatePhone).mockReturnValue(new Promise((resolve) => (fix = resolve)));
      // A field titled like the form's own keys loses its value to them.
      await press(locatedForm, { formId: 'typed by the user', position: 'typed too' });
      const [value, meta, later] = submit.mock.calls[0];
      // The form's id replaces the typed `formId` at once, but the typed `position` stays until a
      // fix replaces it in the second value.
      expect(value).toEqual({ formId: 'order', position: 'typed too' });
      expect(meta).toEqual({ formId: 'order', afterSubmitText: 'Děkujeme', moveToChat: true });
      fix(position);
      // Without a fix the promise gives undefined, not a second record, so nothing replaces the
      // first value.
      await expect(later).resolves.toEqual(located);
    },
  );
});

// The listener is registered once, while the tests are being collected. Registering it before each
// test would add another one every time and repeat the alerts.
describe('the answer, however late', () => {
  // As at start: the answers are announced for the whole life of the app.
  announceSentForms();
  // The announcement reads only `meta` of this entry; the other members complete the type.
  const entry: Extract<OutboxEntry, { method: 'orvoFormSubmit' }> = {
    id: 'out-1',
    method: 'orvoFormSubmit',
    params: [{ formId: 'order', customerId: 'c', applicationId: 'a', securityToken: 't' }],
    meta: { formId: 'order', afterSubmitText: 'Děkujeme', moveToChat: true },
    randomSeed: 'seed',
    createdAt: 0,
    userId: null,
    wentOut: true,
  };
  const answer = (settled: Settled) => mockSettled.forEach((listener) => listener(settled));

  // The columns after the name are `thisRun`, `loggedIn` and `toChat`. The form always asks for
  // the chat, so the last case shows that being logged in is not enough after a restart.
  it.each([
    ['sent in this run, logged in', true, true, true],
    ['sent in this run, logged out', true, false, false],
    ['sent in an earlier run', false, true, false],
  ])(
    'thanks the user for a form the server took (%s) and leads on to the chat only then',
    (_case, thisRun, loggedIn, toChat) => {
      jest.mocked(isLoggedIn).mockReturnValue(loggedIn);
      answer({ entry, thisRun, outcome: 'sent', result: 'id' });
      expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'Děkujeme');
      expect(refreshScene).toHaveBeenCalledTimes(thisRun ? 1 : 0);
      // `openChat` is not mocked, so moving on to the chat shows as its call of the mocked
      // `openScene`.
      if (toChat)
        expect(openScene).toHaveBeenCalledWith('messanger', {
          page: 'actionButton',
          customer: 'Demo Bistro',
          customerId: 'DemoCustomer00001',
        });
      else expect(openScene).not.toHaveBeenCalled();
      expect(errorAlert).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'drawn',
      true,
      'Server formulář nepřijal: Invalid security token [403]. Hodnoty jsou zpět ve formuláři, můžete je upravit a odeslat znovu.',
    ],
    [
      'not drawn',
      false,
      'Server formulář nepřijal: Invalid security token [403]. Hodnoty jsou uložené v telefonu a zobrazí se, až formulář znovu otevřete.',
    ],
  ])('tells the server’s refusal and where the values are (form %s)', (_case, drawn, text) => {
    const block = jest.fn();
    // Whether a block watches this form's id at the time of the answer is what picks between the
    // two refusal texts.
    const stop = drawn ? watchFormSends('order', block) : () => undefined;
    // Another form drawn meanwhile does not hold these values.
    const other = watchFormSends('other', jest.fn());
    const error = new AppError('Invalid security token [403]', { code: 403 });
    answer({ entry, thisRun: true, outcome: 'refused', error });
    // The drawn forms live in a map of the module that clearing mocks does not touch; without
    // these two calls the form would still count as drawn in the next case.
    stop();
    other();
    expect(errorAlert).toHaveBeenCalledWith(text);
    expect(block).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(infoAlert).not.toHaveBeenCalled();
    expect(openScene).not.toHaveBeenCalled();
  });
});
