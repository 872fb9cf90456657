/*
 * Drives the start loading view through its silent wait, a retry press and the outcome of that
 * attempt. Fake timers move the clock, while a small mock store stands in for the connection
 * status and re-renders the view on each change. The notice deadline lives in the view's module,
 * so it outlasts an unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CONNECTING_NOTICE_MS, StartLoadingView } from './LoadingView';

/**
 * Jest lifts jest.mock calls above the imports and lets a factory use outer variables only if
 * their names begin with "mock".
 */
const mockRetry = jest.fn();
jest.mock('../server/definitionSource', () => ({
  getDefinitionSource: () => ({ retryNow: mockRetry }),
}));

// The link's status as the view reads it, set by the test.
let mockStatus = { status: 'waiting', connected: false, retryCount: 3 };
const mockStatusListeners = new Set<() => void>();
// Built on React's real useSyncExternalStore, so a status change re-renders the mounted view as a
// live subscription would.
jest.mock('../server/connection', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    useStatus: () =>
      useSyncExternalStore(
        (changed: () => void) => {
          mockStatusListeners.add(changed);
          return () => mockStatusListeners.delete(changed);
        },
        () => mockStatus,
      ),
  };
});
const setStatus = (status: string) => {
  // A new object each time: useSyncExternalStore compares snapshots by identity, so changing the
  // old one in place would cause no render.
  mockStatus = { status, connected: status === 'connected', retryCount: 3 };
  act(() => mockStatusListeners.forEach((changed) => changed()));
};

// The fake clock covers Date.now as well as setTimeout, and the view uses both to work out its
// deadline.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start loading view', () => {
  it('says after a few seconds that it is reaching the server, offers a retry, and keeps saying so when shown again', () => {
    const first = render(<StartLoadingView />);
    expect(screen.queryByText('Připojujeme se k serveru…')).toBeNull();
    act(() => jest.advanceTimersByTime(CONNECTING_NOTICE_MS));
    expect(screen.getByText('Připojujeme se k serveru…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect(mockRetry).toHaveBeenCalledTimes(1);

    // The clock already stands at the deadline, so the new mount shows the notice on its first
    // render, without advancing any timer.
    first.unmount();
    render(<StartLoadingView />);
    expect(screen.getByText('Připojujeme se k serveru…')).toBeTruthy();
  });

  it('shows the attempt a press starts, then that the server is still away', () => {
    render(<StartLoadingView />);
    act(() => jest.advanceTimersByTime(CONNECTING_NOTICE_MS));
    // The status is already waiting and disconnected, but the note also needs a press to have
    // happened.
    expect(screen.queryByTestId('loading.connecting.note')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    setStatus('connecting');
    const busy = screen.getByRole('button', { name: 'Zkoušíme se spojit…' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    setStatus('waiting');
    // The time is the moment of the press in a locale format, so the pattern accepts any text
    // there.
    expect(screen.getByTestId('loading.connecting.note')).toHaveTextContent(
      /^Server zatím neodpověděl \(pokus v .+\)\. Zkoušíme to dál\.$/,
    );
    expect(screen.getByRole('button', { name: 'Zkusit znovu' })).toBeTruthy();
  });
});
