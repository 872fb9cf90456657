/*
 * Checks when the offline strip appears and that its coming and going leaves the wrapped app
 * mounted. The connection status is a plain mutable holder that the mocked hook reads on each
 * render, so a test sets it before rendering or re-rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import type { DDPStatus } from '../server/connection';
import { OfflineFrame } from './OfflineFrame';

const mockStatus: { value: DDPStatus } = {
  value: { status: 'connected', connected: true, retryCount: 0 },
};
jest.mock('../server/connection', () => ({ useStatus: () => mockStatus.value }));
// The library's own Jest mock supplies the insets, so the frame renders without a native provider
// around it.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

describe('OfflineFrame', () => {
  // While disconnected, only "connecting" with a retryCount of 0 stays quiet. "offline" shows the
  // strip even at 0, since the count matters only while connecting.
  it.each([
    [{ status: 'connected', connected: true, retryCount: 0 }, false],
    // The first attempt at start is not yet a reason to worry the user.
    [{ status: 'connecting', connected: false, retryCount: 0 }, false],
    [{ status: 'connecting', connected: false, retryCount: 2 }, true],
    [{ status: 'waiting', connected: false, retryCount: 1 }, true],
    [{ status: 'offline', connected: false, retryCount: 0 }, true],
  ] as [DDPStatus, boolean][])('with %j shows the notice: %s', (status, shown) => {
    mockStatus.value = status;
    render(
      <OfflineFrame>
        <Text>app</Text>
      </OfflineFrame>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('offline.notice') !== null).toBe(shown);
  });

  it('keeps the app mounted when the notice comes and goes', () => {
    const mounts = jest.fn();
    function App() {
      // An effect with no dependencies runs once per mount, so a second call would mean the app
      // was torn down and mounted again.
      useEffect(mounts, []);
      return <Text>app</Text>;
    }
    mockStatus.value = { status: 'connected', connected: true, retryCount: 0 };
    const view = render(
      <OfflineFrame>
        <App />
      </OfflineFrame>,
    );
    mockStatus.value = { status: 'waiting', connected: false, retryCount: 1 };
    // Changing the holder notifies nobody; this re-render makes the frame read the new status.
    view.rerender(
      <OfflineFrame>
        <App />
      </OfflineFrame>,
    );
    expect(screen.getByTestId('offline.notice')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
