/*
 * Tests the application picker at two levels: the plain rules that turn a title or a position into
 * an application, then the screen with its connection and application loading mocked. The mocks
 * record opened addresses, listeners and loaded ids in shared objects, which the tests read back
 * and `beforeEach` empties. Screen tests start with `openPicker`, which fires the captured
 * listeners by hand to play the part of a link coming up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { buildConfig, config } from '../../base/config';
import { AppPickerScreen } from './AppPickerScreen';
import {
  applicationToLoad,
  positionOfTitle,
  type Application,
} from '../../server/appPicker/appPicker';

/**
 * The order matters: selections are positions in this list written as text, so '1' means App2.
 */
const apps: Application[] = [
  { _id: 'App1', customerId: 'Cust1', title: 'Bistro' },
  { _id: 'App2', customerId: 'Cust2', title: 'Kavárna' },
];

describe('selection rules', () => {
  // Only the whole title with the same case matches; a prefix such as 'Bis' selects nothing.
  it.each([
    ['Bistro', '0'],
    ['Kavárna', '1'],
    ['bistro', undefined],
    ['Bis', undefined],
  ])('typing %p selects %p', (title, position) => {
    expect(positionOfTitle(apps, title)).toBe(position);
  });

  // An empty, out-of-range or non-numeric selection falls back to the first application, and then
  // there is no position to remember.
  it.each([
    ['1', apps[1], '1'],
    ['', apps[0], undefined],
    ['7', apps[0], undefined],
    ['x', apps[0], undefined],
  ])('loading with selection %p takes %p and remembers %p', (selected, app, remember) => {
    expect(applicationToLoad(apps, selected)).toEqual({ app, remember });
  });

  it('loads nothing from an empty list', () => {
    expect(applicationToLoad([], '0')).toBeUndefined();
  });
});

/**
 * Jest lifts `jest.mock` calls above these declarations and lets their factories use outer
 * variables only when the names start with `mock`.
 */
const mockDdp = { listeners: new Set<() => void>(), connected: false, urls: [] as string[] };
const mockOps = { orvoGetApplications: jest.fn() };
const mockLoaded: unknown[] = [];

jest.mock('../../server/connection', () => ({
  connectionAddress: (cfg: { METEOR_URL: string; PORT: number }) =>
    `ws://${cfg.METEOR_URL}:${cfg.PORT}/websocket`,
  startConnection: (url: string) => mockDdp.urls.push(url),
  getDdp: () => ({
    // Every event name shares one set, and the returned function unsubscribes, so the set's size
    // is the number of live listeners.
    on: (_event: string, fn: () => void) => {
      mockDdp.listeners.add(fn);
      return () => mockDdp.listeners.delete(fn);
    },
    status: () => ({ connected: mockDdp.connected }),
    call: (name: string) => (name === 'orvoGetApplications' ? mockOps.orvoGetApplications() : null),
  }),
}));
jest.mock('../../server/definitionSource', () => ({
  switchApplication: async (ids: unknown) => {
    mockLoaded.push(ids);
  },
}));

async function openPicker() {
  render(<AppPickerScreen />);
  // The stored server is read asynchronously, so the connection opens some time after the first
  // render.
  await waitFor(() => expect(mockDdp.urls.length).toBe(1));
  // The link comes up: the picker asks for the server's applications.
  await act(async () => mockDdp.listeners.forEach((fn) => fn()));
  await screen.findByTestId('appPicker.title');
}

beforeEach(async () => {
  // The screen writes the chosen host into this shared object, so it is restored in place, before
  // the test hosts are set on top.
  Object.assign(config, buildConfig);
  config.APP_PICKER_ADMIN_HOST = 'admin.test';
  config.APP_PICKER_TEST_HOST = 'test.test';
  config.APP_PICKER_PRODUCTION_HOST = 'prod.test';
  await AsyncStorage.clear();
  mockDdp.listeners.clear();
  mockDdp.urls = [];
  mockLoaded.length = 0;
  // `mockReset` also drops the resolved value, which therefore has to be given again.
  mockOps.orvoGetApplications.mockReset().mockResolvedValue(apps);
});

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

describe('AppPickerScreen', () => {
  it('connects to the test server first and lists its applications', async () => {
    await openPicker();
    expect(mockDdp.urls).toEqual([`ws://test.test:${config.PORT}/websocket`]);
    expect(config.METEOR_URL).toBe('test.test');
    expect(await AsyncStorage.getItem('server')).toBe('test.test');
    expect(checked('appPicker.server.1')).toBe(true);
    expect(screen.getByRole('radio', { name: 'Kavárna' })).toBeTruthy();
  });

  // Storage is filled before the render because the screen takes its starting server and position
  // from it.
  it('moves to the stored server and preselects the stored position', async () => {
    await AsyncStorage.multiSet([
      ['server', 'prod.test'],
      ['selectedApp', '1'],
    ]);
    await openPicker();
    expect(mockDdp.urls).toEqual([`ws://prod.test:${config.PORT}/websocket`]);
    expect(checked('appPicker.server.2')).toBe(true);
    expect(checked('appPicker.app.1')).toBe(true);
  });

  it('loads the application whose exact title was typed, remembering it', async () => {
    await openPicker();
    fireEvent.changeText(screen.getByTestId('appPicker.title'), 'Kavárna');
    expect(checked('appPicker.app.1')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('appPicker.load')));

    // The title gives position '1', hence the second application, whose `_id` is passed on as
    // `applicationId`.
    expect(mockLoaded).toEqual([{ customerId: 'Cust2', applicationId: 'App2' }]);
    expect(await AsyncStorage.getItem('selectedApp')).toBe('1');
  });

  it('clears the selection when another server is chosen, so a load takes the first application', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('appPicker.app.1'));
    fireEvent.press(screen.getByTestId('appPicker.server.0'));
    expect(checked('appPicker.app.1')).toBe(false);
    // Choosing a server does not open a connection by itself.
    expect(mockDdp.urls).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('appPicker.load')));
    expect(mockLoaded).toEqual([{ customerId: 'Cust1', applicationId: 'App1' }]);
    // The fallback to the first application is not stored as if the user had picked it.
    expect(await AsyncStorage.getItem('selectedApp')).toBeNull();
  });

  // Listeners that piled up would each react to the same connection event.
  it('keeps one connection listener however often the list is loaded', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('appPicker.loadApps'));
    fireEvent.press(screen.getByTestId('appPicker.loadApps'));
    expect(mockDdp.listeners.size).toBe(1);
  });
});
