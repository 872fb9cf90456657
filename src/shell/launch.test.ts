/*
 * Checks the order in which the launch takes its steps, and that a failing, silent or late part
 * does not hold up the rest. The launch's collaborators are replaced by mocks that push a name
 * into one shared list, which the tests compare with the expected order. Registration and
 * navigator readiness are switched per test through variables the mocks read when called. The
 * waiting state of a linked page comes from the real destinations module, on top of the mocked
 * navigation.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useLinkedPageWaiting } from '../navigation/destinations';
import { runLaunchSequence, REGISTRATION_WAIT_MS } from './launch';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer names that start
 * with `mock`. They run before this list exists, so they may touch it only inside functions called
 * later.
 */
const mockSteps: string[] = [];
let mockRegister: () => Promise<void> = async () => undefined;

jest.mock('../server/definitionSource', () => ({
  getDefinitionSource: () => ({
    whenShown: async () => {
      mockSteps.push('definition shown');
      return {};
    },
  }),
}));
jest.mock('../server/accounts', () => ({
  registerUserInApp: () => {
    mockSteps.push('registerUserInApp');
    return mockRegister();
  },
}));
// The step is recorded at the call, not when the launch awaits the result; that is why it stands
// before the launch link in the expected order.
jest.mock('../server/push', () => ({
  initPushnotification: async () => mockSteps.push('initPushnotification'),
}));
jest.mock('./backButton', () => ({
  handleBackButton: () => (mockSteps.push('backButton'), () => undefined),
}));
jest.mock('../base/links', () => ({
  listenForLinks: () => {
    mockSteps.push('listenForLinks');
    return () => mockSteps.push('links released');
  },
  getLaunchLink: async () => 'orvodemo://home',
}));
// The navigator, ready unless a test says otherwise; what waits for it is kept until then.
let mockReady = true;
const mockWaiting: (() => void)[] = [];
let mockMarkReady: () => void = () => undefined;
jest.mock('../navigation/navigation', () => ({
  afterNavigationReady: (action: () => void) => (mockReady ? action() : mockWaiting.push(action)),
  navigatorShown: () => mockReady,
  whenNavigationReady: () =>
    mockReady
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          mockMarkReady = resolve;
        }),
}));
jest.mock('./deepLinks', () => ({
  handleOpenURL: (link: string) => mockSteps.push(`handleOpenURL ${link}`),
}));
jest.mock('../base/crash', () => ({
  reportError: (_e: unknown, extra: { where: string }) => mockSteps.push(`reported ${extra.where}`),
}));

// Links, the back button and notification taps are taken before the server registrations.
const launchedSteps = [
  'definition shown',
  'listenForLinks',
  'backButton',
  'initPushnotification',
  'handleOpenURL orvodemo://home',
  'registerUserInApp',
];

describe('launch sequence', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks hold on to this same array.
    mockSteps.length = 0;
    mockRegister = async () => undefined;
    mockReady = true;
  });

  it('runs its steps in order', async () => {
    runLaunchSequence();
    await waitFor(() => expect(mockSteps).toEqual(launchedSteps));
  });

  it('releases its link listener when the navigator goes away', async () => {
    const launch = runLaunchSequence();
    // Stopping before the listener exists would end the launch early, with nothing to release.
    await waitFor(() => expect(mockSteps).toContain('listenForLinks'));
    launch.stop();
    expect(mockSteps.filter((step) => step === 'links released')).toHaveLength(1);
  });

  it('goes on to the back button and the launch link when a registration fails', async () => {
    mockRegister = async () => {
      // The mocked report ignores the error and records only `where`, which lands last because the
      // link is followed before the registration is awaited.
      throw { error: 500 };
    };
    runLaunchSequence();
    await waitFor(() =>
      expect(mockSteps).toEqual([...launchedSteps, 'reported registerUserInApp']),
    );
  });

  it('follows the launch link without waiting for a registration that never answers', async () => {
    // Faked before the launch starts, so that its 10000 ms registration timer is under the test's
    // control.
    jest.useFakeTimers();
    mockRegister = () => new Promise(() => undefined);
    runLaunchSequence();
    // No time passes: the server out of reach holds nothing up but the registration itself.
    await jest.advanceTimersByTimeAsync(0);
    expect(mockSteps).toEqual(launchedSteps);
    // At 10001 ms the wait has run out. It resolves instead of rejecting, so no report joins the
    // list.
    await jest.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS + 1);
    jest.useRealTimers();
    expect(mockSteps).toEqual(launchedSteps);
  });

  it('says that the launch link waits while the navigator is not ready, then follows it', async () => {
    mockReady = false;
    const waiting = renderHook(() => useLinkedPageWaiting());
    runLaunchSequence();
    await waitFor(() => expect(waiting.result.current).toBe(true));
    expect(mockSteps).not.toContain('handleOpenURL orvodemo://home');
    await act(async () => {
      // Readiness flips first, so an action run from the queue already sees a ready navigator.
      // Resolving the promise afterwards ends the linked page's wait, and the async `act` lets the
      // hook render again before it is read.
      mockReady = true;
      mockWaiting.splice(0).forEach((action) => action());
      mockMarkReady();
    });
    expect(waiting.result.current).toBe(false);
    expect(mockSteps).toContain('handleOpenURL orvodemo://home');
  });
});
