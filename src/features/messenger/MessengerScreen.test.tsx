/*
 * Drives the messenger scene through its visible controls against an in-memory server. The server
 * connection, navigation, picture picker and dialogs are replaced by mocks, while the outbox and
 * the message rendering are the real ones. A test sets what the mock server answers, renders the
 * chat with renderChat, types or presses, and then plays the server's part by publishing records
 * or bringing the link back. The mocks are shared by all the tests, so beforeEach resets them and
 * storage, and afterEach stops the outbox.
 */
import { SceneHeaderHeight } from '../../blocks/headerHeight';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { SceneParams } from '../../navigation/sceneKeys';
import { StateContext } from '../../navigation/store';
import { initialState } from '../../server/storeState';
import { buildConfig, config, type BuildConfig } from '../../base/config';
import { Linking, StyleSheet, useColorScheme } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { contrastRatio, readableOn } from '../../blocks/contrast';
import { openCustomPage, openScene } from '../../navigation/navigation';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { firstSeededId } from '../../server/ddp/randomStream';
import { startOutbox } from '../../server/outbox';
import { CHAT_MESSAGE_MAX_LENGTH } from '../../contracts/limits';
import { MessengerScreen } from './MessengerScreen';

type Doc = Record<string, unknown>;

/**
 * Jest lifts the jest.mock calls above this declaration and lets their factories refer only to
 * outer names that begin with mock, so the prefix has to stay.
 */
const mockServer = {
  docs: [] as Doc[],
  listeners: new Set<() => void>(),
  call: jest.fn<Promise<unknown>, [string, ...unknown[]]>(),
  connected: true,
  seeds: [] as string[],
  linkListeners: [] as (() => void)[],
  /** The link comes back: the outbox hears of it. */
  reconnected() {
    mockServer.linkListeners.forEach((listener) => listener());
  },
  subscriptions: [] as unknown[][],
  // Builds a new array instead of pushing into the old one. useSyncExternalStore compares
  // snapshots by identity, so a changed array under the same reference would not draw the chat
  // again.
  publish(doc: Doc) {
    mockServer.docs = [...mockServer.docs, doc];
    mockServer.listeners.forEach((listener) => listener());
  },
};

// Members of mockServer are read inside the returned functions, not while the factory runs,
// because the factory may run before mockServer is assigned. It also lets a test change connected
// or docs at any time.
jest.mock('../../server/connection', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    getDdp: () => ({
      call: mockServer.call,
      // The seed is kept aside and the rest is forwarded, so call sees just the method and its
      // arguments. Seed number n belongs to call number n as long as the calls come through here,
      // and the tests pair them by that index.
      callWithSeed: (seed: string, ...args: [string, ...unknown[]]) => {
        mockServer.seeds.push(seed);
        return mockServer.call(...args);
      },
      status: () => ({ connected: mockServer.connected }),
      userId: () => 'user1',
      // Both ways of listening end in linkListeners, so reconnected reaches a listener however it
      // was registered. Unsubscribing does nothing; the list is emptied before each test instead.
      on: (_event: string, listener: () => void) => {
        mockServer.linkListeners.push(listener);
        return () => undefined;
      },
      subscribeToChanges: (listener: () => void) => {
        mockServer.linkListeners.push(listener);
        return () => undefined;
      },
    }),
    useUserId: () => 'user1',
    useUser: () => ({ _id: 'user1', username: 'jana@example.com' }),
    useSubscription: (...args: unknown[]) => {
      mockServer.subscriptions.push(args);
      return { ready: true };
    },
    // The snapshot is the whole docs array and the filter runs after the hook. Filtering inside
    // the snapshot would return a new array on each read, which React takes for a change and draws
    // again without end. Selector fields are matched by strict equality only, so query operators
    // would match nothing.
    useFind: (_collection: string, selector: Doc) =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockServer.listeners.add(listener);
          return () => mockServer.listeners.delete(listener);
        },
        () => mockServer.docs,
      ).filter((doc) => Object.entries(selector).every(([key, value]) => doc[key] === value)),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
jest.mock('../../navigation/navigation', () => ({
  openScene: jest.fn(),
  openCustomPage: jest.fn(),
}));
/**
 * Kept outside the factory so that tests can set results on them. The factory below wraps them in
 * functions, which look the mocks up only when called, after these constants are assigned.
 */
const mockPickPicture = jest.fn<Promise<string | undefined>, [unknown, unknown]>();
const mockRecoveredPicture = jest.fn(
  async (_owner: string): Promise<string | undefined> => undefined,
);
jest.mock('../../base/pickPicture', () => ({
  pickPicture: (options: unknown, owner: unknown) => mockPickPicture(options, owner),
  recoveredPicture: (owner: string) => mockRecoveredPicture(owner),
}));

const mockDialogs: { title: string; message?: string }[] = [];
jest.mock('../../base/dialog', () => ({
  showDialog: (dialog: { title: string; message?: string }) => mockDialogs.push(dialog),
}));

/**
 * Renders the scene inside the state and header contexts it reads. Without a header height it
 * provides 0. It returns nothing, as the tests query through screen, which stands for the latest
 * render.
 */
function renderChat(params?: SceneParams<'messanger'>, headerHeight?: number) {
  // The custom page p1 is what the message linking to /customPage/p1 must find; without it that
  // test has no page to open.
  const definition = {
    info: {},
    blocks: [],
    customPages: [{ _id: 'p1', title: 'Otevírací doba' }],
  };
  render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      <SceneHeaderHeight.Provider value={headerHeight ?? 0}>
        <MessengerScreen params={params} />
      </SceneHeaderHeight.Provider>
    </StateContext.Provider>,
  );
  // The chat view draws its content after its first layout.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 640 } },
  });
}

/**
 * Defaults to a message of the customer in this application. The overrides are spread last, so a
 * test can replace any field, including the id.
 */
const message = (over: Doc): Doc => ({
  _id: 'm1',
  message: 'Ahoj',
  customerId: config.CUSTOMER_ID,
  sentDate: new Date('2024-05-01T10:00:00Z'),
  isAdmin: false,
  ...over,
});

// mockReset drops recorded calls and also set answers, so call returns undefined until a test
// gives it a result. recoveredPicture needs its empty answer put back at once, since a chat may
// ask for it without a test having prepared it.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockServer.connected = true;
  mockServer.seeds = [];
  mockServer.linkListeners = [];
  mockServer.docs = [];
  mockServer.subscriptions = [];
  mockServer.call.mockReset();
  mockDialogs.length = 0;
  mockPickPicture.mockReset();
  mockRecoveredPicture.mockReset().mockResolvedValue(undefined);
});
// Runs after failed tests as well, so that an outbox still holding unsent messages does not go on
// working during the next test.
afterEach(() => startOutbox().stop());

describe('MessengerScreen', () => {
  it.each([
    ['under a header', 97, 97],
    ['in a scene without a header', undefined, 0],
  ])('keeps the input clear of the keyboard %s', (_case, headerHeight, offset) => {
    renderChat(undefined, headerHeight);
    // The chat view's keyboard area counts the keyboard from the top of the chat, not the screen.
    const offsets = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.keyboardVerticalOffset === 'number',
    );
    // Comparing sets checks two things at once: some node carries the offset, as an empty set
    // would fail, and every node that carries one has the same value.
    expect(new Set(offsets.map((node) => node.props.keyboardVerticalOffset))).toEqual(
      new Set([offset]),
    );
  });

  it.each([
    ['a light build keeps its light composer, text and keyboard', 'light', 'black', 'light'],
    ['an automatic build turns its composer, text and keyboard dark', 'automatic', 'white', 'dark'],
  ] as const)('in a dark phone %s', (_case, scheme, ink, keyboard) => {
    // The phone is dark in both cases and only the build's COLOR_SCHEME differs, so the light row
    // shows that the build setting wins over the phone.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    (buildConfig as BuildConfig).COLOR_SCHEME = scheme;
    // beforeEach resets neither the build configuration nor the colour scheme mock, so both are
    // put back in finally. Otherwise a failed expectation here would leave later tests in the dark
    // scheme.
    try {
      renderChat();
      const input = screen.getByTestId('messenger.input');
      // Climbs from the input to the nearest ancestor with a background colour given as a string,
      // which is the surface the text is really seen on. The input itself may have none.
      const ground = (node: ReactTestInstance | null): string | undefined => {
        if (!node) return undefined;
        const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
        return typeof colour === 'string' ? colour : ground(node.parent);
      };
      const composerGround = ground(input);
      // the ground matches the app's scheme, with the typed text readable on it
      expect(readableOn(composerGround)).toBe(ink);
      // A text input without a colour of its own is taken to write in black, so a composer turned
      // dark without a text colour would fail the contrast check.
      const typed = StyleSheet.flatten(input.props.style)?.color ?? 'black';
      // 4.5 to 1 is the least contrast that WCAG level AA asks for text of normal size. The
      // placeholder is held to the same limit.
      expect(contrastRatio(typed, composerGround)).toBeGreaterThanOrEqual(4.5);
      expect(
        contrastRatio(input.props.placeholderTextColor, composerGround),
      ).toBeGreaterThanOrEqual(4.5);
      expect(input.props.keyboardAppearance).toBe(keyboard);
    } finally {
      (buildConfig as BuildConfig).COLOR_SCHEME = 'light';
      jest.mocked(useColorScheme).mockReturnValue('light');
    }
  });

  it('subscribes to the conversation sorted by date, with the limit only when given', () => {
    // The mock notes a subscription on each draw, so the list can hold repeats from both chats.
    // The checks therefore look for an entry anywhere and count nothing.
    renderChat();
    renderChat({ customer: 'Demo Bistro', customerId: 'c1', limit: 20 });
    expect(mockServer.subscriptions).toContainEqual(['message', { sort: { sentDate: 1 } }]);
    expect(mockServer.subscriptions).toContainEqual([
      'message',
      { sort: { sentDate: 1 }, limit: 20 },
    ]);
  });

  it('sends the typed text as a client message, shown on its way until the server publishes it under the id it was shown with', async () => {
    // The promise's executor runs at once and stores its resolve function here, so the test
    // decides when the server answers. That makes it possible to publish the record first and
    // answer later.
    let answer: (id: string) => void = () => undefined;
    mockServer.call.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderChat();
    fireEvent.changeText(screen.getByTestId('messenger.input'), 'Máte dnes otevřeno?');
    fireEvent.press(screen.getByTestId('messenger.send'));

    // The press hands the message to the outbox, which may call the server only after some
    // asynchronous steps, so the call has to be waited for.
    await waitFor(() => expect(mockServer.call).toHaveBeenCalled());
    expect(mockServer.call).toHaveBeenCalledWith('createClientMessage', {
      from: 'user1',
      to: config.CUSTOMER_ID,
      message: 'Máte dnes otevřeno?',
      userId: 'user1',
      sentDate: expect.any(Date),
      isReaded: false,
      customerId: config.CUSTOMER_ID,
      applicationId: config.APPLICATIONS_ID,
      isAdmin: false,
    });
    // Works out the id again from the seed that went with the call. The pending bubble must
    // already carry this id, because the published record is matched to it.
    const id = firstSeededId(mockServer.seeds[0], 'message');
    expect(screen.getByText('Máte dnes otevřeno?')).toBeTruthy();
    expect(screen.getByTestId(`messenger.pending.${id}`).props.accessibilityLabel).toBe(
      'Odesílá se',
    );
    // On its way already: it can no longer be taken back.
    expect(screen.queryByLabelText('Zrušit odeslání')).toBeNull();

    // The publication brings the record before the answer: it takes the pending one's place.
    const sent = mockServer.call.mock.calls[0][1] as Doc;
    // The record repeats the sent fields under the derived id. If the ids differed, the text would
    // appear twice, once as published and once as pending.
    act(() => mockServer.publish(message({ ...sent, _id: id })));
    expect(screen.getAllByText('Máte dnes otevřeno?')).toHaveLength(1);
    expect(screen.queryByTestId(`messenger.pending.${id}`)).toBeNull();
    // The late answer carries an id that is already published and must not add a second copy.
    await act(async () => answer(id));
    expect(screen.getAllByText('Máte dnes otevřeno?')).toHaveLength(1);
  });

  it('shows two equal messages sent within a minute as two, pending and published alike', async () => {
    // This promise never settles, so an answer cannot clear a pending message here; only
    // publishing its record can.
    mockServer.call.mockReturnValue(new Promise(() => undefined));
    renderChat();
    for (let i = 0; i < 2; i++) {
      fireEvent.changeText(screen.getByTestId('messenger.input'), 'Ahoj');
      fireEvent.press(screen.getByTestId('messenger.send'));
    }
    await waitFor(() => expect(mockServer.call).toHaveBeenCalledTimes(2));
    expect(screen.getAllByText('Ahoj')).toHaveLength(2);
    const [first, second] = mockServer.seeds.map((seed) => firstSeededId(seed, 'message'));
    // Text and sender are equal, so distinct ids are all that keeps the two messages apart.
    expect(first).not.toBe(second);
    // Rebuilds the server's record from the arguments of the nth call, so it has the very text and
    // date that were sent, and pairs it with the id of the nth seed.
    const record = (id: string, n: number) =>
      message({ ...(mockServer.call.mock.calls[n][1] as Doc), _id: id });
    // Now one message is published and the other still pending, and two bubbles must remain.
    // Matching by text instead of id would remove both pending ones and leave a single bubble.
    act(() => mockServer.publish(record(first, 0)));
    expect(screen.getAllByText('Ahoj')).toHaveLength(2);
    act(() => mockServer.publish(record(second, 1)));
    expect(screen.getAllByText('Ahoj')).toHaveLength(2);
    expect(screen.queryAllByTestId(/^messenger\.pending\./)).toHaveLength(0);
  });

  it('keeps a message written offline pending, lets the user take it back into the input, and sends the rest once when the link returns', async () => {
    // Set before the chat is rendered, so the outbox sees no link from the start and holds both
    // messages back.
    mockServer.connected = false;
    mockServer.call.mockResolvedValue('m9');
    renderChat();
    for (const typed of ['První', 'Druhá']) {
      fireEvent.changeText(screen.getByTestId('messenger.input'), typed);
      fireEvent.press(screen.getByTestId('messenger.send'));
    }
    // Each message still waiting offers its own cancel control, so two of them mean that both
    // messages are queued and neither is on its way.
    await waitFor(() => expect(screen.getAllByLabelText('Zrušit odeslání')).toHaveLength(2));
    expect(mockServer.call).not.toHaveBeenCalled();

    const cancels = screen.getAllByLabelText('Zrušit odeslání');
    // Newest first in the chat view: the second cross belongs to the first message.
    await act(async () => fireEvent.press(cancels[1]));
    expect(screen.queryByText('První')).toBeNull();
    // Taken back, its text is in the input again.
    expect(screen.getByTestId('messenger.input').props.value).toBe('První');

    // The status has to change before the listeners are told, as they may read it straight away.
    // The link is reported twice to show that a message already sent does not go out again.
    mockServer.connected = true;
    await act(async () => mockServer.reconnected());
    await act(async () => mockServer.reconnected());
    // Comparing the whole list of sent texts covers both claims: the withdrawn message never left,
    // and the other left exactly once.
    expect(mockServer.call.mock.calls.map((c) => (c[1] as Doc).message)).toEqual(['Druhá']);
  });

  it('shows a message of the business as soon as it arrives, and only of this customer', async () => {
    renderChat();
    // Both records go into the same mock collection and differ in customerId. The second would
    // show up if the chat did not narrow its messages to its own customer.
    act(() => {
      mockServer.publish(message({ _id: 'a1', message: 'Dobrý den, ano.', isAdmin: true }));
      mockServer.publish(message({ _id: 'x1', message: 'Jiný zákazník', customerId: 'Other' }));
    });
    expect(await screen.findByText('Dobrý den, ano.')).toBeTruthy();
    expect(screen.queryByText('Jiný zákazník')).toBeNull();
  });

  it('gives the text back and says so when the server refuses the message', async () => {
    // The link is up here and the server itself refuses, unlike the offline case, where a message
    // stays queued. The text must return to the input and not wait for another attempt.
    mockServer.call.mockRejectedValue(new Error('Access denied [403]'));
    renderChat();
    fireEvent.changeText(screen.getByTestId('messenger.input'), 'Nepřijde');
    fireEvent.press(screen.getByTestId('messenger.send'));

    await waitFor(() => expect(screen.getByTestId('messenger.input').props.value).toBe('Nepřijde'));
    // Comparing the whole array also proves that the refusal is reported once only.
    expect(mockDialogs).toEqual([expect.objectContaining({ message: 'Access denied [403]' })]);
  });

  it('stops the input at the longest message the server takes, and says so there', () => {
    renderChat();
    const input = screen.getByTestId('messenger.input');
    expect(input.props.maxLength).toBe(CHAT_MESSAGE_MAX_LENGTH);
    // One character below the limit shows no notice and the exact limit does, so the notice comes
    // when nothing more can be typed, not after the limit is passed.
    fireEvent.changeText(input, 'x'.repeat(CHAT_MESSAGE_MAX_LENGTH - 1));
    expect(screen.queryByTestId('messenger.limit')).toBeNull();
    fireEvent.changeText(input, 'x'.repeat(CHAT_MESSAGE_MAX_LENGTH));
    expect(screen.getByTestId('messenger.limit')).toHaveTextContent(
      `Text může mít nejvýše ${CHAT_MESSAGE_MAX_LENGTH} znaků.`,
    );
  });

  // Links under this address are what the chat turns into buttons. It is built from the
  // configuration, so the tests follow whichever admin domain is configured.
  const admin = `https://app.${config.ADMIN_SITE_DOMAIN}`;
  // Each row gives a name, the message text, the suffix of the test id its control must have, and
  // a check. The checks are functions because they have to run after the press, not while the
  // table is built.
  it.each([
    [
      'the bonus button',
      `${admin}/bonus/edit/b1`,
      'bonus',
      () => expect(openScene).toHaveBeenCalledWith('bonus'),
    ],
    [
      'the sent form button',
      `${admin}/sendedForm/Rezervace/f1/s1`,
      'sentForm',
      () =>
        expect(openScene).toHaveBeenCalledWith('sentForm', {
          formName: 'Rezervace',
          formId: 'f1',
          sentFormId: 's1',
        }),
    ],
    [
      'the custom page button',
      `${admin}/customPage/p1`,
      'customPage',
      () =>
        expect(openCustomPage).toHaveBeenCalledWith(
          { _id: 'p1', title: 'Otevírací doba' },
          expect.objectContaining({ customPages: expect.any(Array) }),
        ),
    ],
    [
      'the picture',
      'https://cdn.test/a.jpg',
      'picture',
      () => expect(Linking.openURL).toHaveBeenCalledWith('https://cdn.test/a.jpg'),
    ],
    [
      'a picture whose address runs script',
      'javascript:alert(document.cookie)//.png',
      'picture',
      () => expect(Linking.openURL).not.toHaveBeenCalled(),
    ],
  ])(
    '%s in a message of the business opens its target (when it may)',
    async (_name, text, part, check) => {
      // The reset clears calls left by earlier rows; without it the row that expects no opening
      // could fail because of the picture row before it. The resolved value stands in for a
      // successful opening, so nothing leaves the test.
      jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
      renderChat();
      act(() => mockServer.publish(message({ _id: 'a1', message: text, isAdmin: true })));
      // The suffix in the id already proves how the text was classified. The script address is
      // still drawn as a picture, and it is the press that must not reach Linking.
      fireEvent.press(await screen.findByTestId(`messenger.message.a1.${part}`));
      check();
    },
  );

  describe('sending a picture', () => {
    const uploads: { url: string; file: unknown }[] = [];
    // A function and not a ready promise, so each upload gets its own response and a rejection is
    // created only when fetch is called.
    let uploadAnswer: () => Promise<Response>;

    beforeEach(() => {
      uploads.length = 0;
      // Records the target and the file field of the form before answering, so failed uploads are
      // counted as well.
      global.fetch = jest.fn((url: string, init: RequestInit) => {
        uploads.push({ url, file: (init.body as FormData).get('file') });
        return uploadAnswer();
      }) as unknown as typeof fetch;
    });

    // Only text is provided, as the body is read as text and parsed from there. Code that called
    // json on this response would fail in these tests.
    const answer = (body: unknown) => async () =>
      ({ text: async () => JSON.stringify(body) }) as Response;

    // The asynchronous act lets the promises that follow the press, picking and uploading, run on
    // before the test continues.
    async function pressCamera() {
      renderChat();
      await act(async () => fireEvent.press(screen.getByTestId('messenger.picture')));
    }

    it('uploads the picked picture small and uncropped and sends its address without the application', async () => {
      mockPickPicture.mockResolvedValue('data:image/jpeg;base64,QUJD');
      uploadAnswer = answer({ secure_url: 'https://img.test/chat/1.jpg' });
      mockServer.call.mockResolvedValue('m3');
      await pressCamera();

      // The second argument names the owner of the pick. The same name is used to ask for a
      // recovered picture in the next test, so the two have to stay equal.
      expect(mockPickPicture).toHaveBeenCalledWith(
        { quality: 0.2, allowsEditing: false, longestSide: 1280 },
        'messenger',
      );
      expect(uploads).toEqual([
        { url: expect.stringMatching(/\/image\/upload$/), file: 'data:image/jpeg;base64,QUJD' },
      ]);
      await waitFor(() => expect(mockServer.call).toHaveBeenCalledTimes(1));
      const [method, sent] = mockServer.call.mock.calls[0];
      expect(method).toBe('createClientMessage');
      expect(sent).toEqual({
        from: 'user1',
        to: config.CUSTOMER_ID,
        message: 'https://img.test/chat/1.jpg',
        userId: 'user1',
        sentDate: expect.any(Date),
        isReaded: false,
        customerId: config.CUSTOMER_ID,
        isAdmin: false,
      });
      // toEqual overlooks keys whose value is undefined, so this line is needed to rule out an
      // applicationId that is present but undefined.
      expect(sent).not.toHaveProperty('applicationId');
    });

    it('sends, once the chat is open again, the picture taken when Android ended the app', async () => {
      // Answers only to the owner messenger, so a chat that asked under another name would get
      // nothing and the test would fail.
      mockRecoveredPicture.mockImplementation(async (owner) =>
        owner === 'messenger' ? 'data:image/jpeg;base64,S0VQVA==' : undefined,
      );
      uploadAnswer = answer({ secure_url: 'https://img.test/chat/kept.jpg' });
      mockServer.call.mockResolvedValue('m5');
      // Nothing is pressed after this: opening the chat must by itself fetch the kept picture,
      // upload it and send its address.
      renderChat();
      await waitFor(() => expect(mockServer.call).toHaveBeenCalledTimes(1));
      expect(uploads).toEqual([
        { url: expect.stringMatching(/\/image\/upload$/), file: 'data:image/jpeg;base64,S0VQVA==' },
      ]);
      expect(mockServer.call.mock.calls[0][1]).toMatchObject({
        message: 'https://img.test/chat/kept.jpg',
      });
      expect(mockPickPicture).not.toHaveBeenCalled();
    });

    it('shows the upload as busy and sends the picture once however often the camera is pressed', async () => {
      mockPickPicture.mockResolvedValue('data:image/jpeg;base64,QUJD');
      // Filled in when fetch is called, and keeps the upload open until the test calls it. The
      // second press therefore falls into the time when the first upload is still running.
      let finish: () => void = () => undefined;
      uploadAnswer = () =>
        new Promise<Response>((resolve) => {
          finish = () =>
            resolve({
              text: async () => JSON.stringify({ secure_url: 'https://img.test/once.jpg' }),
            } as Response);
        });
      mockServer.call.mockResolvedValue('m4');
      await pressCamera();
      // This press must be ignored as a whole: the counts at the end show that the picker did not
      // open again, not merely that one message was sent.
      await act(async () => fireEvent.press(screen.getByTestId('messenger.picture')));
      expect(screen.getByTestId('messenger.picture.busy')).toBeTruthy();
      await act(async () => finish());
      await waitFor(() => expect(screen.queryByTestId('messenger.picture.busy')).toBeNull());
      expect(mockPickPicture).toHaveBeenCalledTimes(1);
      expect(uploads).toHaveLength(1);
      expect(mockServer.call).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'the user cancels the picker',
        undefined,
        answer({ secure_url: 'https://img.test/x.jpg' }),
        0,
      ],
      [
        'the upload answer has no address',
        'data:image/jpeg;base64,QUJD',
        answer({ error: 'quota' }),
        1,
      ],
      [
        'the upload fails',
        'data:image/jpeg;base64,QUJD',
        () => Promise.reject(new Error('offline')),
        1,
      ],
    ])('sends nothing and shows nothing when %s', async (_name, picked, upload, uploadCount) => {
      // A cancelled picker gives undefined and must stop before the upload, hence the count of 0.
      // In the other rows one upload is tried and its failure ends there, with no message and no
      // dialog.
      mockPickPicture.mockResolvedValue(picked);
      uploadAnswer = upload;
      await pressCamera();

      expect(uploads).toHaveLength(uploadCount);
      expect(mockServer.call).not.toHaveBeenCalled();
      expect(mockDialogs).toEqual([]);
    });
  });
});
