/*
 * Runs crash reporting through the real client, with only its loading and its transport replaced,
 * so the events checked are those it would send. The cases share one client and depend on their
 * order: nothing is loaded in the first, the second starts the client, and the third relies on the
 * global handler that start installed.
 */
import { waitFor } from '@testing-library/react-native';
import * as crash from './crash';
import { buildConfig, config } from './config';

type Event = {
  level?: string;
  user?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  exception?: { values: { value: string; mechanism?: { handled?: boolean } }[] };
};
/**
 * The "mock" prefix matters: jest lifts jest.mock above these lines and lets its factory use only
 * outside variables named so.
 */
const mockEvents: Event[] = [];
const mockLoads = { count: 0 };

// The real crash-report client, sending into this list instead of to the service.
jest.mock('./loadSentry', () => {
  const Sentry = jest.requireActual('@sentry/react-native');
  const transport = () => ({
    send: async (envelope: [unknown, [{ type: string }, unknown][]]) => {
      // An envelope is a header and a list of items, each a pair of header and payload; items of
      // other types are passed over so they don't upset the counts.
      for (const [header, item] of envelope[1])
        if (header.type === 'event') mockEvents.push(item as never);
      return {};
    },
    flush: async () => true,
  });
  return {
    loadSentry: async () => {
      mockLoads.count += 1;
      // The transport comes after the spread options, so it wins while the app's own settings,
      // beforeSend among them, still reach the client.
      return { ...Sentry, init: (options: object) => Sentry.init({ ...options, transport }) };
    },
  };
});
const sentry = () => jest.requireActual('@sentry/react-native');

type Handler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as { ErrorUtils?: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void } }
).ErrorUtils!;
// What the platform does with an uncaught error once it is reported (a red box, or the end).
const platformHandler = jest.fn();
// Set before the client starts, so that the client's handler finds this one as the previous
// handler and passes errors on to it.
errorUtils.setGlobalHandler(platformHandler);

// The cases run in order: reporting off first, then switched on by a DSN.
describe('crash reports', () => {
  afterAll(() => sentry().close(2000));
  afterEach(() => {
    Object.assign(config, buildConfig);
    // Emptied in place, because the transport keeps pushing into this same array.
    mockEvents.length = 0;
  });

  it('stay off without a DSN', async () => {
    await crash.installCrashReports();
    crash.setCrashUser('a@b.cz', 'u1');
    crash.reportError(new Error('x'));
    expect(mockLoads.count).toBe(0);
    expect(errorUtils.getGlobalHandler()).toBe(platformHandler);
  });

  it('carry the login user context and report caught errors as handled', async () => {
    config.SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example/42';
    // The DSN must be set first, or the user would be dropped; the client isn't loaded yet, so the
    // user is held and applied at its start.
    crash.setCrashUser(' a@b.cz', 'u1');
    await crash.installCrashReports();
    crash.reportError(new Error('block failed'), { where: 'block' });
    await waitFor(() => expect(mockEvents).toHaveLength(1));
    const [event] = mockEvents;
    expect(event.user).toEqual({
      email: ' a@b.cz',
      id: 'u1',
      username: ' a@b.cz',
      userID: 'u1',
      extra: {
        is_develop: false,
        customer_id: config.CUSTOMER_ID,
        application_id: config.APPLICATIONS_ID,
      },
    });
    expect(event.level).toBe('error');
    // An exact match: isFatal is added only to events marked as unhandled, so a caught error
    // carries just what the caller gave.
    expect(event.extra).toEqual({ where: 'block' });
    expect(event.exception?.values[0].mechanism?.handled).toBe(true);

    crash.clearCrashUser();
    crash.reportError(new Error('later'));
    await waitFor(() => expect(mockEvents).toHaveLength(2));
    expect(mockEvents[1].user).toEqual({ userId: null });
  });

  it('report an uncaught fatal error once, as fatal, and then leave it to the platform', async () => {
    const error = new Error('render loop');
    errorUtils.getGlobalHandler()(error, true);
    await waitFor(() => expect(mockEvents).toHaveLength(1));
    // Flushing lets a second report of the same error arrive before the count is checked again.
    await sentry().flush(2000);
    expect(mockEvents).toHaveLength(1);
    const [event] = mockEvents;
    expect(event.level).toBe('fatal');
    expect(event.exception?.values[0]).toMatchObject({
      value: 'render loop',
      mechanism: { handled: false },
    });
    expect(event.extra).toMatchObject({ isFatal: true });
    expect(platformHandler).toHaveBeenCalledWith(error, true);
  });
});
