/*
 * Drives the form block as a user would, against a fake server link: inputs are filled, the send
 * button is pressed, and the submission is followed through the outbox to the call that carries
 * it. Calls collect in `mockLink.calls` and stay open until a test settles them with `answer`, so
 * a form can be watched on its way, refused or accepted late. The link, the storage and the outbox
 * outlive a single test, so the hooks reset the first two before each test and stop the outbox
 * after it. Alerts, location, picture picking and uploads are mocked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildConfig, type BuildConfig } from '../base/config';
import { THEMES } from '../base/theme';
import { contrastRatio } from '../blocks/contrast';
import { PageGroundProvider } from '../blocks/textGround';
import type { Dict } from '../base/read';
import { confirmAlert, errorAlert, infoAlert } from '../base/alerts';
import { setDateLocale } from '../base/dates';
import { BlockRenderer } from '../blocks/BlockRenderer';
import { renderWithDefinition } from '../blocks/testing/renderWithDefinition';
import { startOutbox } from '../server/outbox';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FormKind as LateFormKind } from '../shell/onDemandParts';
import { chooseDate } from './fields/dateDialogMock';
import { FormBlock } from './FormBlock';
import { announceSentForms } from './formKind';
import { uploadImage } from '../server/imageUpload';
import { locatePhone } from './locate';
import { pickPicture, recoveredPicture } from '../base/pickPicture';

/**
 * One submission that reached the link. `answer()` accepts it and `answer(error)` refuses it;
 * `seed` tells one send from another.
 */
type Call = { seed: string; value: Dict; answer(error?: unknown): void };
/**
 * The `mock` prefix is required: jest lets a lifted mock factory use outside variables just when
 * their names start that way. The mocks read this object at each call, so tests change its fields
 * and keep the object itself.
 */
const mockLink = {
  connected: true,
  /** Every call is refused at once (the photo tests read what each press sends). */
  refuse: false,
  calls: [] as Call[],
  listeners: [] as (() => void)[],
};
jest.mock('../server/connection', () => {
  // Loaded here and not imported above, because the factory is lifted over the imports.
  const { MeteorError } = jest.requireActual('../server/ddp/errors');
  // The returned unsubscribe does nothing, so listeners stay in the list until `beforeEach`
  // replaces it.
  const listen = (listener: () => void) => {
    mockLink.listeners.push(listener);
    return () => undefined;
  };
  return {
    getDdp: () => ({
      status: () => ({ connected: mockLink.connected }),
      userId: () => null,
      // The event name is ignored: all listeners land in one list, and `linkUp` calls each of
      // them.
      on: (_event: string, listener: () => void) => listen(listener),
      subscribeToChanges: listen,
      // The promise body runs at once, so the call is on record as soon as it is made, before it
      // has any answer.
      callWithSeed: (seed: string, _method: string, submission: Dict) =>
        new Promise((resolve, reject) => {
          // What the form sent, without the identifiers every submission carries.
          const { customerId, applicationId, securityToken, ...value } = submission;
          // A call without an error resolves with a made-up id.
          const answer = (error?: unknown) => (error ? reject(error) : resolve('sent-1'));
          mockLink.calls.push({ seed, value, answer });
          // The refusal comes after the push, so a refused call still shows what it tried to send.
          if (mockLink.refuse) answer(new MeteorError(500, 'Internal server error'));
        }),
    }),
  };
});
// These do nothing by themselves. A bare `confirmAlert` would call neither callback and leave a
// send waiting at the question, so `beforeEach` gives it an answer.
jest.mock('../base/alerts', () => ({
  errorAlert: jest.fn(),
  confirmAlert: jest.fn(),
  infoAlert: jest.fn(),
}));
jest.mock('../navigation/navigation', () => ({
  isLoggedIn: () => false,
  openScene: jest.fn(),
  refreshScene: jest.fn(),
}));
// No position by default; a test that needs one sets it itself.
jest.mock('./locate', () => ({ locatePhone: jest.fn(async () => undefined) }));
jest.mock('../base/pickPicture', () => ({
  pickPicture: jest.fn(),
  recoveredPicture: jest.fn(async () => undefined),
}));
// Just the upload itself is replaced; the module's other exports stay real.
jest.mock('../server/imageUpload', () => ({
  ...jest.requireActual('../server/imageUpload'),
  uploadImage: jest.fn(),
}));

/**
 * These are the same mock functions under their mock types, not new ones.
 */
const pick = jest.mocked(pickPicture);
const upload = jest.mocked(uploadImage);

/**
 * Holds one field for each kind of input. Four are mandatory: `name`, `count`, `size` and `day`,
 * and the error test counts on exactly these. `where` has no label.
 */
const order = {
  _id: 'order',
  sendTitle: 'Objednat',
  sendButtonColor: '#16a085',
  values: [
    { title: 'name', label: 'Jméno', type: 'string', mandatory: true },
    { title: 'count', label: 'Počet', type: 'number', mandatory: true },
    { title: 'size', label: 'Velikost', type: 'enum', enumValue: ['S', 'M', 'L'], mandatory: true },
    {
      title: 'extras',
      label: 'Přílohy',
      type: 'enum',
      multiple: true,
      enumValue: ['rýže', 'hranolky', 'salát'],
    },
    { title: 'day', label: 'Den', type: 'date', mandatory: true },
    { title: 'takeaway', label: 'S sebou', type: 'bool' },
    { title: 'photo', label: 'Fotka', type: 'photo' },
    { title: 'where', type: 'localization' },
  ],
};

/**
 * Builds a test ID: `field('extras', '.row.1.up')` gives `form.order.field.extras.row.1.up`.
 */
const field = (title: string, part = '') => `form.order.field.${title}${part}`;
/**
 * An empty async `act` lets promises that are already settled run on and applies the state updates
 * they cause.
 */
const flush = () => act(async () => undefined);

/**
 * A promise the test settles when it wants. The `!` is sound because a promise runs its body at
 * once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A send passes through several asynchronous steps, so tests that expect a call still wait for it
 * after this returns.
 */
async function pressSend() {
  fireEvent.press(screen.getByTestId('form.order.send'));
  await flush();
}

/**
 * The address of the drawn photo, or undefined when none is drawn. The image's `source` may be a
 * list or a single object, so both shapes are read.
 */
function imageUri(): string | undefined {
  const image = screen.queryByTestId(field('photo', '.image'));
  if (!image) return undefined;
  const source = (image as ReactTestInstance).props.source as { uri?: string } | { uri?: string }[];
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

// The expected dates are Czech texts, such as `čtvrtek 5. března 2026 9:15`.
beforeAll(() => setDateLocale('cs'));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Fields are overwritten in place, since the mocked connection keeps hold of this very object.
  // `calls` and `listeners` get new arrays, so nothing leaks from the test before.
  Object.assign(mockLink, { connected: true, refuse: false, calls: [], listeners: [] });
  // Clears the recorded calls but keeps implementations, so the two mocks that tests reprogram for
  // good are set again below.
  jest.clearAllMocks();
  // A form test gives this a lasting position; without the reset, later submissions would carry it
  // too.
  jest.mocked(locatePhone).mockReset().mockResolvedValue(undefined);
  // The user says yes by default. One test swaps in a "no", which would otherwise stay for the
  // tests after it.
  jest.mocked(confirmAlert).mockImplementation((_t, _m, onOk) => onOk());
});
// Without this the outbox of one test would run on into the next with its pending forms.
afterEach(() => startOutbox().stop());

/** What the form sent, call by call. */
const sent = () => mockLink.calls.map((c) => c.value);
/** The link comes back: the outbox hears of it. */
const linkUp = async () => {
  // The flag is set before the listeners run, because they may ask for the status as soon as they
  // are called.
  mockLink.connected = true;
  await act(async () => mockLink.listeners.forEach((listener) => listener()));
};
/**
 * Looks the input up anew at each use, so it also works after the form was unmounted and drawn
 * again.
 */
const nameInput = () => screen.getByTestId(field('name', '.input'));

// As at start: how sent forms ended is announced for the whole life of the app.
announceSentForms();

describe('FormBlock', () => {
  it('draws nothing without the named form definition', () => {
    // Neither a missing list nor a null entry in it may break the lookup; both end in drawing
    // nothing.
    expect(render(<FormBlock block={{ form: 'order' }} forms={undefined} />).toJSON()).toBeNull();
    expect(
      render(<FormBlock block={{ form: 'missing' }} forms={[null, order]} />).toJSON(),
    ).toBeNull();
  });

  it('is drawn by the block renderer from the definition it reads', async () => {
    // The form's code loads on demand. Loading it first lets the send button be found right after
    // the render, without waiting.
    await LateFormKind.preload();
    const block = { _id: 'b1', type: 'form', form: 'order' };
    renderWithDefinition(<BlockRenderer block={block} />, { info: {}, form: [order] });
    expect(screen.getByTestId('form.order.send')).toBeTruthy();
  });

  it('marks the failed inputs and stops at the error alert', async () => {
    render(<FormBlock block={{ form: 'order' }} forms={[order]} />);
    expect(screen.getByText('Přílohy (Nepovinné)')).toBeTruthy();
    // Filled in but not a number, so this input fails for another reason than the empty ones.
    fireEvent.changeText(screen.getByTestId(field('count', '.input')), '12abc');
    await pressSend();
    expect(errorAlert).toHaveBeenCalledWith('Zvýrazněné hodnoty jsou povinné');
    expect(confirmAlert).not.toHaveBeenCalled();
    // The mandatory inputs left empty; `count` is mandatory too, but it has a text.
    for (const title of ['name', 'size', 'day'])
      expect(screen.getByTestId(field(title, '.error'))).toBeTruthy();
    // A wrong number is marked, not called missing; optional inputs are not marked.
    expect(screen.queryByTestId(field('count', '.error'))).toBeNull();
    expect(screen.queryByTestId(field('extras', '.error'))).toBeNull();
    // Fixing an input clears its mark.
    fireEvent.changeText(screen.getByTestId(field('name', '.input')), 'Jan');
    await flush();
    expect(screen.queryByTestId(field('name', '.error'))).toBeNull();
  });

  it('sends every kind of input in the form value, shows it read-only on its way, and empties it once the server has it', async () => {
    pick.mockResolvedValue('data:image/jpeg;base64,AAAA');
    upload.mockResolvedValue({ secure_url: 'https://img.example/a.jpg' });
    render(<FormBlock block={{ form: 'order' }} forms={[order]} />);

    fireEvent.changeText(screen.getByTestId(field('name', '.input')), 'Jan');
    // A decimal comma is accepted: `2,5` must leave as the number 2.5.
    fireEvent.changeText(screen.getByTestId(field('count', '.input')), '2,5');
    fireEvent.press(screen.getByTestId(field('size', '.choice.M')));
    // Rows: add three, set the second to "salát", move it up, remove the last.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId(field('extras', '.add')));
    // A new row starts at the first choice, so the three rows are rýže, rýže, rýže. This press
    // makes them rýže, salát, rýže.
    fireEvent.press(screen.getByTestId(field('extras', '.row.1.choice.salát')));
    // Moving row 1 up gives salát, rýže, rýže.
    fireEvent.press(screen.getByTestId(field('extras', '.row.1.up')));
    // Removing the last row leaves salát, rýže, the order expected in the submission.
    fireEvent.press(screen.getByTestId(field('extras', '.row.2.remove')));
    expect(screen.queryByTestId(field('extras', '.row.2'))).toBeNull();
    expect(screen.getByText('Vyberte datum')).toBeTruthy();
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected text the same in each time zone.
    const day = new Date(2026, 2, 5, 9, 15);
    await chooseDate(field('day', '.date'), day);
    expect(screen.getByText('čtvrtek 5. března 2026 9:15')).toBeTruthy();
    fireEvent(screen.getByTestId(field('takeaway', '.switch')), 'valueChange', true);
    fireEvent.press(screen.getByTestId(field('photo', '.button')));
    // The picker and the upload both answer at once, so after this the photo has its stored
    // address.
    await flush();

    await pressSend();
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    // Compared whole, so an extra key would fail as well: `where` adds nothing because the phone
    // gave no position.
    expect(sent()).toEqual([
      {
        name: 'Jan',
        count: 2.5,
        size: 'M',
        extras: ['salát', 'rýže'],
        day,
        takeaway: true,
        photo: 'https://img.example/a.jpg',
        formId: 'order',
      },
    ]);
    // On its way: the values it carries stay on screen, and cannot change any more.
    expect(nameInput().props.value).toBe('Jan');
    // Typing now would show values that differ from those already on their way.
    expect(nameInput().props.editable).toBe(false);
    expect(screen.queryByTestId(field('photo', '.button'))).toBeNull();
    expect(screen.getByTestId('form.order.send')).toBeBusy();
    expect(infoAlert).not.toHaveBeenCalled();

    // Until this answer the inputs keep their values; acceptance is what empties them.
    await act(async () => mockLink.calls[0].answer());
    // This form has no `afterSubmitText`, so the general message key is used.
    expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'FORM_SUBMITED');
    expect(nameInput().props.value).toBe('');
    // An editable input may leave the prop out, so anything but false is accepted.
    expect(nameInput().props.editable).not.toBe(false);
    expect(imageUri()).toBeUndefined();
  });

  it.each([
    ['no fields', [], undefined, { formId: 'order' }],
    [
      'only a localization field',
      [{ title: 'where', type: 'localization' }],
      '{"coords":{"latitude":50.08}}',
      { formId: 'order', position: '{"coords":{"latitude":50.08}}' },
    ],
  ])('a form with %s draws only the send button', async (_case, values, position, value) => {
    // Set for the form without a localization field too; that row's position is undefined.
    jest.mocked(locatePhone).mockResolvedValue(position);
    render(<FormBlock block={{ form: 'order' }} forms={[{ _id: 'order', values }]} />);
    // A localization field asks the phone silently and draws no input.
    expect(screen.queryAllByTestId(/^form\.order\.field\./)).toHaveLength(0);
    // The button's title when the form has no `sendTitle`.
    expect(screen.getByText('Odeslat')).toBeTruthy();
    await pressSend();
    // The position travels under the fixed key `position`, not under the field's title `where`.
    await waitFor(() => expect(sent()).toEqual([value]));
  });

  it('takes back an optional choice, so the form sends none; a required one has no way back', async () => {
    const form = {
      _id: 'order',
      values: [
        { title: 'size', type: 'enum', enumValue: ['S', 'M'], mandatory: true },
        { title: 'sauce', type: 'enum', enumValue: ['ketchup', 'mayo'] },
      ],
    };
    render(<FormBlock block={{ form: 'order' }} forms={[form]} />);
    fireEvent.press(screen.getByTestId(field('size', '.choice.S')));
    fireEvent.press(screen.getByTestId(field('sauce', '.choice.mayo')));
    // A mandatory choice can be changed but not undone, so it offers no clear button.
    expect(screen.queryByTestId(field('size', '.clear'))).toBeNull();
    // This search fails on more than one match, so it also proves that a single clear button is
    // shown.
    fireEvent.press(screen.getByRole('button', { name: 'Zrušit výběr' }));
    expect(screen.getByTestId(field('sauce', '.choice.mayo'))).not.toBeChecked();
    // With nothing chosen there is nothing left to take back.
    expect(screen.queryByTestId(field('sauce', '.clear'))).toBeNull();
    await pressSend();
    // A choice taken back is sent as null; its key is not left out.
    await waitFor(() => expect(sent()).toEqual([{ size: 'S', sauce: null, formId: 'order' }]));
  });

  // The smallest form with a value to lose. Its field is optional, so no check stands between the
  // press and the send.
  const nameForm = { _id: 'order', values: [{ title: 'name', type: 'string' }] };

  it('gives the values back with the reason, to be changed and sent again, when the server refuses the form', async () => {
    render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
    fireEvent.changeText(nameInput(), 'Jan');
    await pressSend();
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    // The error's message is expected word for word in both texts below.
    await act(async () => mockLink.calls[0].answer(new Error('Internal server error [500]')));
    expect(errorAlert).toHaveBeenCalledWith(
      'Server formulář nepřijal: Internal server error [500]. Hodnoty jsou zpět ve formuláři, můžete je upravit a odeslat znovu.',
    );
    expect(nameInput().props.value).toBe('Jan');
    expect(nameInput().props.editable).not.toBe(false);
    // The alert goes away once closed, while this note stays on the form and says why the values
    // are back.
    expect(screen.getByTestId('form.order.refused')).toHaveTextContent(
      'Server formulář nepřijal: Internal server error [500]. Upravte hodnoty a odešlete ho znovu.',
    );
    // Sending again is a new send of its own, and the refusal is let go.
    fireEvent.changeText(nameInput(), 'Jana');
    await pressSend();
    await waitFor(() => expect(mockLink.calls).toHaveLength(2));
    // Under the first seed the corrected form could pass for a repeat of the refused one.
    expect(mockLink.calls[1].seed).not.toBe(mockLink.calls[0].seed);
    expect(sent()[1]).toEqual({ name: 'Jana', formId: 'order' });
    await act(async () => mockLink.calls[1].answer());
    expect(screen.queryByTestId('form.order.refused')).toBeNull();
    expect(nameInput().props.value).toBe('');
  });

  it('keeps a form refused after its page was left, and shows it with the reason when the form is opened again', async () => {
    // Set before the press, so the form waits in the outbox and can be left while still unsent.
    mockLink.connected = false;
    const first = render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
    fireEvent.changeText(nameInput(), 'Jan');
    await pressSend();
    // The disabled button shows that the outbox has taken the form, so it may now be unmounted.
    await waitFor(() => expect(screen.getByTestId('form.order.send')).toBeDisabled());
    first.unmount();
    // A sent copy of the form, read-only, is no place for the values.
    const sentCopy = render(
      <FormBlock block={{ form: 'order' }} forms={[nameForm]} preview={{ sentData: {} }} />,
    );

    await linkUp();
    await waitFor(() => expect(mockLink.calls).toHaveLength(1));
    // The refusal arrives while no editable form is on screen, so the values have to go to storage
    // instead of into inputs.
    await act(async () => mockLink.calls[0].answer(new Error('Invalid security token [403]')));
    // Removed before the form is drawn again, so the searches below can match just one name input.
    sentCopy.unmount();
    expect(errorAlert).toHaveBeenCalledWith(
      'Server formulář nepřijal: Invalid security token [403]. Hodnoty jsou uložené v telefonu a zobrazí se, až formulář znovu otevřete.',
    );
    // The app is closed and opened again before the form is.
    startOutbox().stop();
    // The new outbox knows no more than the phone's storage holds. Waiting until it is ready makes
    // sure what was kept is available before the form is drawn.
    await startOutbox().ready;

    render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
    await waitFor(() => expect(nameInput().props.value).toBe('Jan'));
    expect(nameInput().props.editable).not.toBe(false);
    expect(screen.getByTestId('form.order.send')).toBeEnabled();
    expect(screen.getByTestId('form.order.refused')).toHaveTextContent(
      'Server formulář nepřijal: Invalid security token [403]. Upravte hodnoty a odešlete ho znovu.',
    );
    // Thrown away: gone from the form and from the phone.
    await act(async () => fireEvent.press(screen.getByTestId('form.order.discard')));
    // Discarding does two things: it empties the inputs and, as the check of the storage keys
    // shows, deletes the kept copy.
    expect(nameInput().props.value).toBe('');
    expect(screen.queryByTestId('form.order.refused')).toBeNull();
    // Deleting from storage is asynchronous, so the empty list is waited for.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  it('shows the values of the latest refused send, not those of a send taken back before it', async () => {
    mockLink.connected = false;
    render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
    fireEvent.changeText(nameInput(), 'Jan');
    await pressSend();
    // Cancelling returns `Jan` to the inputs, where it is changed to `Jana` and sent as a second,
    // separate send.
    await act(async () => fireEvent.press(await screen.findByTestId('form.order.cancel')));
    fireEvent.changeText(nameInput(), 'Jana');
    await pressSend();
    await linkUp();
    // The list holds a single submission: the cancelled one must not leave when the link returns.
    await waitFor(() => expect(sent()).toEqual([{ name: 'Jana', formId: 'order' }]));
    await act(async () => mockLink.calls[0].answer(new Error('No [400]')));
    // Both sends gave values back to this form, so the later one has to win over `Jan`.
    expect(nameInput().props.value).toBe('Jana');
    expect(screen.getByTestId('form.order.refused')).toBeTruthy();
  });

  it('says a form the phone could not keep is sent only while the app stays open', async () => {
    mockLink.connected = false;
    // Each save fails as on a full disk. The form is then held in memory alone, which is what the
    // note warns about.
    const failing = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValue(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    try {
      render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
      fireEvent.changeText(nameInput(), 'Jan');
      await pressSend();
      await waitFor(() =>
        expect(screen.getByTestId('form.order.notKept')).toHaveTextContent(
          'Nepodařilo se uložit do telefonu: odešle se, jen když aplikaci nezavřete.',
        ),
      );
      // A failed save does not drop the form: it still waits for the link.
      expect(screen.getByText('Odešle se po obnovení připojení')).toBeTruthy();
    } finally {
      // `clearAllMocks` would leave this spy failing, and the tests after it need storage that
      // works.
      failing.mockRestore();
    }
  });

  it('sends once however often it is pressed; past the time limit it says the form is still on its way', async () => {
    // The time limit is passed by moving the clock, not by waiting. It also makes this test
    // advance timers itself where others use `waitFor`.
    jest.useFakeTimers();
    try {
      render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
      fireEvent.changeText(nameInput(), 'Jan');
      await pressSend();
      // This press comes while the first send is under way, so it must not even ask for
      // confirmation.
      await pressSend();
      // Moves no time, but runs what is already due, which brings the send as far as its call.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(mockLink.calls).toHaveLength(1);
      expect(confirmAlert).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('form.order.send')).toBeDisabled();
      expect(screen.getByTestId('form.order.send')).toBeBusy();

      // The call is left unanswered on purpose. Silence is not a refusal: no error is shown and
      // the values stay as they are.
      await act(() => jest.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS));
      expect(screen.getByText('Stále se odesílá. Doručí se, jakmile server odpoví.')).toBeTruthy();
      expect(nameInput().props.value).toBe('Jan');
      expect(errorAlert).not.toHaveBeenCalled();
      await pressSend();
      // Past the limit the send is still open, so another press must not start a second one.
      expect(mockLink.calls).toHaveLength(1);

      // The answer comes late: the form was taken, and the user is told so then.
      await act(async () => mockLink.calls[0].answer());
      expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'FORM_SUBMITED');
      expect(screen.queryByTestId('form.order.stillSending')).toBeNull();
      expect(screen.getByTestId('form.order.send')).toBeEnabled();
      expect(nameInput().props.value).toBe('');
    } finally {
      // Restored even when a check fails, or the later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('offline, keeps the form for later: it shows the values read-only, takes no second send, and can cancel', async () => {
    mockLink.connected = false;
    render(<FormBlock block={{ form: 'order' }} forms={[nameForm]} />);
    fireEvent.changeText(nameInput(), 'Jan');
    await pressSend();
    await waitFor(() => expect(screen.getByText('Odešle se po obnovení připojení')).toBeTruthy());
    expect(screen.getByTestId('form.order.send')).toBeDisabled();
    expect(nameInput().props.editable).toBe(false);
    await pressSend();
    // Still the one question from the first press: a waiting form does not ask again.
    expect(confirmAlert).toHaveBeenCalledTimes(1);

    // Taken back: the values are the user's again, to change or send.
    await act(async () => fireEvent.press(screen.getByTestId('form.order.cancel')));
    expect(screen.getByTestId('form.order.send')).toBeEnabled();
    expect(nameInput().props.value).toBe('Jan');
    expect(nameInput().props.editable).not.toBe(false);
    // The returning link would release a form still in the outbox, so no call here proves that
    // cancelling removed it.
    await linkUp();
    expect(mockLink.calls).toEqual([]);
  });

  it('shows a pending form drawn again with the values it will send, and sends it once when the link returns', async () => {
    mockLink.connected = false;
    // A text of its own replaces the general message once the form is accepted.
    const form = { ...nameForm, afterSubmitText: 'Díky' };
    const first = render(<FormBlock block={{ form: 'order' }} forms={[form]} />);
    fireEvent.changeText(nameInput(), 'Jan');
    await pressSend();
    await waitFor(() => expect(screen.getByTestId('form.order.send')).toBeDisabled());
    // Leaving the page must not take the waiting form along; it belongs to the outbox, not to the
    // component.
    first.unmount();

    render(<FormBlock block={{ form: 'order' }} forms={[form]} />);
    // The redrawn form starts without values, so `Jan` can come just from the outbox.
    await waitFor(() => expect(nameInput().props.value).toBe('Jan'));
    expect(nameInput().props.editable).toBe(false);
    expect(screen.getByText('Odešle se po obnovení připojení')).toBeTruthy();

    await linkUp();
    // The second signal arrives while the first call has no answer yet, and must not send the form
    // again.
    await linkUp();
    await waitFor(() => expect(sent()).toEqual([{ name: 'Jan', formId: 'order' }]));
    await act(async () => mockLink.calls[0].answer());
    expect(infoAlert).toHaveBeenCalledWith('FORM_SENT', 'Díky');
    expect(screen.getByTestId('form.order.send')).toBeEnabled();
    // An emptied input may hold an empty string or no value at all; both count as empty.
    expect(nameInput().props.value ?? '').toBe('');
  });

  it('is ready again after the user answers "Ne"', async () => {
    // Takes the cancel callback instead of the confirming one, as if the user had refused.
    jest.mocked(confirmAlert).mockImplementation((_t, _m, _onOk, onCancel) => onCancel?.());
    render(<FormBlock block={{ form: 'order' }} forms={[{ _id: 'order', values: [] }]} />);
    await pressSend();
    await pressSend();
    // Two questions for two presses: a "no" must release the lock that keeps a running send from
    // starting twice.
    expect(confirmAlert).toHaveBeenCalledTimes(2);
    expect(mockLink.calls).toEqual([]);
  });

  describe('the photo field', () => {
    // The field is mandatory, so a missing address is visible from outside: the send stops and no
    // call is made.
    const photoForm = {
      _id: 'order',
      values: [{ title: 'photo', label: 'Fotka', type: 'photo', mandatory: true }],
    };
    // The server refuses every send here, which keeps the inputs: each press shows what is sent.
    beforeEach(() => {
      // The outer `beforeEach` runs first and sets this to false, so the setting holds inside this
      // group alone.
      mockLink.refuse = true;
    });
    // Presses send and returns the photo address that went out, or undefined when the press made
    // no call. The count taken before the press is also the index of the new call.
    const sentPhoto = async () => {
      const before = mockLink.calls.length;
      await pressSend();
      await flush();
      return mockLink.calls.length > before ? sent()[before].photo : undefined;
    };
    // Picks `picture`; its upload answers `reply` (a promise answers when the test settles it).
    const choose = async (picture: string, reply: Dict | undefined | Promise<Dict | undefined>) => {
      pick.mockResolvedValueOnce(picture);
      // `Promise.resolve` hands a promise back as it is, so a deferred reply stays open until the
      // test settles it, while a plain value answers at once.
      upload.mockReturnValueOnce(Promise.resolve(reply));
      fireEvent.press(screen.getByTestId(field('photo', '.button')));
      await flush();
    };

    it('sends only what an upload stored, and shows what it would send', async () => {
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      // First picture: its upload has not answered, so a required field has no value yet.
      const first = deferred<Dict | undefined>();
      await choose('data:A', first.promise);
      expect(imageUri()).toBe('data:A');
      expect(screen.getByTestId(field('photo', '.uploading'))).toBeTruthy();
      // The picture is visible, but what counts as the field's value is the address from the
      // upload, and there is none yet.
      expect(await sentPhoto()).toBeUndefined();
      expect(errorAlert).toHaveBeenCalledWith('Zvýrazněné hodnoty jsou povinné');
      expect(screen.getByText('Hodnota je povinná')).toBeTruthy();
      await act(async () => first.resolve({ secure_url: 'https://img/A.jpg' }));
      expect(await sentPhoto()).toBe('https://img/A.jpg');

      // A second picture shows at once; until its upload answers the first address is sent.
      const second = deferred<Dict | undefined>();
      await choose('data:B', second.promise);
      expect(imageUri()).toBe('data:B');
      // The screen and the value differ for a while: `data:B` is shown while A's address is still
      // the last one stored.
      expect(await sentPhoto()).toBe('https://img/A.jpg');
      await act(async () => second.resolve({ secure_url: 'https://img/B.jpg' }));
      expect(await sentPhoto()).toBe('https://img/B.jpg');
      // The local picture stays on screen after the upload; the stored address is used just for
      // sending.
      expect(imageUri()).toBe('data:B');
    });

    it('keeps a picture whose upload failed on screen with a retry, sending the former address', async () => {
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      await choose('data:A', { secure_url: 'https://img/A.jpg' });
      expect(screen.queryByTestId(field('photo', '.uploadFailed'))).toBeNull();
      // No reply at all stands for a failed upload, which leaves the former address in place.
      await choose('data:B', undefined);
      expect(imageUri()).toBe('data:B');
      expect(screen.getByText('Obrázek se nepodařilo nahrát.')).toBeTruthy();
      expect(await sentPhoto()).toBe('https://img/A.jpg');
      // The retry sends the same picture again; its success attaches it.
      upload.mockResolvedValueOnce({ secure_url: 'https://img/B.jpg' });
      // The retry uses the picture already on screen; the picker is not opened again.
      fireEvent.press(screen.getByTestId(field('photo', '.retry')));
      await flush();
      expect(upload).toHaveBeenLastCalledWith('data:B');
      expect(screen.queryByTestId(field('photo', '.uploadFailed'))).toBeNull();
      expect(await sentPhoto()).toBe('https://img/B.jpg');
    });

    it('loses its value when the service answers without an address', async () => {
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      await choose('data:A', { secure_url: 'https://img/A.jpg' });
      // An answer without `secure_url` is not the same as no answer: here the former address is
      // dropped, where a failed upload keeps it.
      await choose('data:B', { error: { message: 'Upload preset not found' } });
      expect(imageUri()).toBe('data:B');
      expect(screen.getByTestId(field('photo', '.uploadFailed'))).toBeTruthy();
      // The field is required: with no address the send stops at the error alert.
      expect(await sentPhoto()).toBeUndefined();
      expect(errorAlert).toHaveBeenCalledWith('Zvýrazněné hodnoty jsou povinné');
      expect(screen.getByText('Hodnota je povinná')).toBeTruthy();
    });

    it('lets the latest picture win when uploads answer out of order', async () => {
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      const slow = deferred<Dict | undefined>();
      await choose('data:A', slow.promise);
      await choose('data:B', { secure_url: 'https://img/B.jpg' });
      // A answers after B has been stored. Taking it would send a picture other than the one on
      // screen.
      await act(async () => slow.resolve({ secure_url: 'https://img/A.jpg' }));
      expect(imageUri()).toBe('data:B');
      expect(await sentPhoto()).toBe('https://img/B.jpg');
    });

    it('takes the picture it asked for before Android ended the app, and uploads it', async () => {
      // The field's test ID also serves as the owner name under which a picture is asked for and
      // found again.
      const owner = field('photo');
      jest
        .mocked(recoveredPicture)
        .mockImplementationOnce(async (asked) => (asked === owner ? 'data:KEPT' : undefined));
      upload.mockResolvedValueOnce({ secure_url: 'https://img/KEPT.jpg' });
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      // The recovered picture is fetched and uploaded without a press, so waiting is enough.
      await flush();
      expect(imageUri()).toBe('data:KEPT');
      expect(await sentPhoto()).toBe('https://img/KEPT.jpg');
      // A new pick names the same owner, so a picture of it finds its way back here.
      pick.mockResolvedValueOnce(undefined);
      fireEvent.press(screen.getByTestId(field('photo', '.button')));
      await flush();
      // The owner is passed with the pick itself, before it is known whether the app will survive
      // the picker.
      expect(pick).toHaveBeenLastCalledWith(undefined, owner);
    });

    it('does nothing when the picker is cancelled', async () => {
      pick.mockResolvedValueOnce(undefined);
      render(<FormBlock block={{ form: 'order' }} forms={[photoForm]} />);
      fireEvent.press(screen.getByTestId(field('photo', '.button')));
      await flush();
      // Cancelling gives undefined, and this must not reach the upload as if it were a picture.
      expect(upload).not.toHaveBeenCalled();
      expect(imageUri()).toBeUndefined();
    });
  });

  it('shows sent values read-only in preview mode, without buttons', async () => {
    const sentData = {
      name: 'Jan',
      count: 3,
      size: 'L',
      extras: ['salát', 'rýže'],
      day: new Date(2026, 2, 5, 9, 15),
      takeaway: true,
      photo: 'https://img/A.jpg',
      position: '{"coords":{}}',
      removed: 'a field no longer in the form',
    };
    // In preview the values come from `sentData`, not from typing or the outbox.
    render(<FormBlock block={{ form: 'order' }} forms={[order]} preview={{ sentData }} />);
    await waitFor(() =>
      expect(screen.getByTestId(field('name', '.input')).props.value).toBe('Jan'),
    );
    expect(screen.getByTestId(field('name', '.input')).props.editable).toBe(false);
    // The number 3 is shown as text, since a text input holds strings.
    expect(screen.getByTestId(field('count', '.input')).props.value).toBe('3');
    expect(screen.getByTestId(field('size', '.choice.L'))).toBeChecked();
    expect(screen.getByTestId(field('size', '.choice.S'))).toBeDisabled();
    expect(screen.getByTestId(field('extras', '.row.0.choice.salát'))).toBeChecked();
    // The rows keep the order that was sent, not the order of `enumValue`.
    expect(screen.getByTestId(field('extras', '.row.1.choice.rýže'))).toBeChecked();
    expect(screen.queryByTestId(field('extras', '.add'))).toBeNull();
    expect(screen.queryByTestId(field('extras', '.row.0.remove'))).toBeNull();
    expect(screen.getByText('čtvrtek 5. března 2026 9:15')).toBeTruthy();
    expect(screen.getByTestId(field('takeaway', '.switch'))).toBeDisabled();
    expect(imageUri()).toBe('https://img/A.jpg');
    expect(screen.queryByTestId(field('photo', '.button'))).toBeNull();
    expect(screen.queryByTestId('form.order.send')).toBeNull();
    // The form's definition decides what is drawn, so a sent value without a field is passed over.
    expect(screen.queryByText('a field no longer in the form')).toBeNull();
  });
});

describe('the form in the dark scheme', () => {
  // This is the shared configuration object itself, not a copy. A scheme set on it reaches the
  // components, and has to be put back afterwards.
  const built = buildConfig as BuildConfig;
  afterEach(() => {
    built.COLOR_SCHEME = 'light';
    // `clearAllMocks` keeps return values, so the dark phone would otherwise last beyond this
    // group.
    jest.mocked(useColorScheme).mockReturnValue('light');
  });

  // Every text and input of the form against the ground it is drawn on.
  it.each([
    ['a light build in a dark phone: the light look', 'light', undefined, '#222'],
    [
      "an automatic build on the app's dark ground: light texts",
      'automatic',
      undefined,
      THEMES.dark.text,
    ],
    ["an automatic build on a business's white page: the light look", 'automatic', 'white', '#222'],
  ] as const)('%s', (_case, scheme, pageGround, label) => {
    built.COLOR_SCHEME = scheme;
    // The phone is dark in all three cases; the build's scheme and the page's ground decide
    // whether the form follows it.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    render(
      <PageGroundProvider value={pageGround}>
        <FormBlock block={{ form: 'order' }} forms={[order]} />
      </PageGroundProvider>,
    );
    // A page's own ground comes first. Without one, a light build is drawn on white and an
    // automatic one on the dark theme's ground.
    const ground = pageGround ?? (scheme === 'light' ? 'white' : THEMES.dark.ground);
    const ink = StyleSheet.flatten(screen.getByText('Jméno').props.style).color;
    expect(ink).toBe(label);
    // 4.5 to 1 is the least contrast WCAG level AA asks of normal-sized text.
    expect(contrastRatio(ink, ground)).toBeGreaterThanOrEqual(4.5);
    // The input is measured against its own background, which may differ from the page's ground,
    // so readable labels would not prove readable inputs.
    const input = StyleSheet.flatten(nameInput().props.style);
    expect(contrastRatio(input.color, input.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
