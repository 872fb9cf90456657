// In the browser the crash-report client loads after the first frame is painted: what goes
// wrong before it, caught or not, is kept and sent once it has started.
import { waitFor } from '@testing-library/react-native';
import { buildConfig, config } from './config';
import { installCrashReports, reportError } from './crash';
import { markFirstPaint } from './firstPaint';

type Event = {
  level?: string;
  extra?: Record<string, unknown>;
  exception?: { values: { value: string }[] };
};
const mockEvents: Event[] = [];
const mockLoads = { count: 0 };

jest.mock('./crashStart', () => jest.requireActual('./crashStart.web'));
jest.mock('./loadSentry', () => {
  const Sentry = jest.requireActual('@sentry/react-native');
  const transport = () => ({
    send: async (envelope: [unknown, [{ type: string }, unknown][]]) => {
      for (const [header, item] of envelope[1])
        if (header.type === 'event') mockEvents.push(item as never);
      return {};
    },
    flush: async () => true,
  });
  return {
    loadSentry: async () => {
      mockLoads.count += 1;
      return { ...Sentry, init: (options: object) => Sentry.init({ ...options, transport }) };
    },
  };
});

// The page, as far as the early keeper sees it: its error events.
const page = new EventTarget();
Object.assign(globalThis, {
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});

afterAll(() => {
  Object.assign(config, buildConfig);
  return jest.requireActual('@sentry/react-native').close(2000);
});

it('loads the client after the first paint and sends the errors from before it', async () => {
  config.SENTRY_DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example/42';
  const installed = installCrashReports();
  reportError(new Error('block failed'), { where: 'block' });
  // A crash in the first frame, before the client has its own handlers.
  page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('first frame') }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockLoads.count).toBe(0);

  markFirstPaint();
  await installed;
  expect(mockLoads.count).toBe(1);
  await waitFor(() => expect(mockEvents).toHaveLength(2));
  const byValue = Object.fromEntries(mockEvents.map((e) => [e.exception?.values[0].value, e]));
  expect(byValue['block failed']).toMatchObject({ level: 'error', extra: { where: 'block' } });
  expect(byValue['first frame']).toMatchObject({ level: 'fatal', extra: { isFatal: true } });
});
