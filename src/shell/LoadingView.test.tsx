import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CONNECTING_NOTICE_MS, StartLoadingView } from './LoadingView';

const mockRetry = jest.fn();
jest.mock('../server/definitionSource', () => ({
  getDefinitionSource: () => ({ retryNow: mockRetry }),
}));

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

    first.unmount();
    render(<StartLoadingView />);
    expect(screen.getByText('Připojujeme se k serveru…')).toBeTruthy();
  });
});
