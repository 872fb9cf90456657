/*
 * Drives the crash module against one fake client, mockSentry, and judges it by the calls that
 * client receives. Config and the module's own state are shared by both cases.
 */
import * as crash from './crash';
import { buildConfig, config } from './config';

/**
 * Jest lifts the mock call above the imports and lets its factory name only outside variables that
 * start with `mock`. The object is read when loadSentry is called, not when the factory runs.
 */
const mockSentry = { init: jest.fn(), setUser: jest.fn(), captureException: jest.fn() };
jest.mock('./loadSentry', () => ({ loadSentry: async () => mockSentry }));

// The two cases run in order: reporting off first, then switched on by a DSN.
describe('crash reports', () => {
  // Takes the DSN back out of the shared config. The `enabled` flag inside crash is not reset
  // here, hence the fixed order of the cases.
  afterEach(() => {
    Object.assign(config, buildConfig);
    Object.values(mockSentry).forEach((fn) => fn.mockReset());
  });

  it('stay off without a DSN', async () => {
    await crash.installCrashReports();
    crash.setCrashUser('a@b.cz', 'u1');
    crash.reportError(new Error('x'));
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(mockSentry.captureException).not.toHaveBeenCalled();
  });

  it('carry the login user context and report errors with a DSN', async () => {
    config.SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example/42';
    crash.setCrashUser(' a@b.cz', 'u1');
    await crash.installCrashReports();
    expect(mockSentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: config.SENTRY_DSN }),
    );
    expect(mockSentry.setUser).toHaveBeenLastCalledWith({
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
    crash.clearCrashUser();
    expect(mockSentry.setUser).toHaveBeenLastCalledWith({ userId: null });
    const error = new Error('block failed');
    crash.reportError(error, { where: 'block' });
    expect(mockSentry.captureException).toHaveBeenCalledWith(error, { extra: { where: 'block' } });
  });
});
