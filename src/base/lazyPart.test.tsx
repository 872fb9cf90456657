/*
 * Drives `lazyPart` with loaders the tests control, so that each stage of a load can be looked at:
 * waiting, drawn, failed and tried again, or fetched ahead. Each test wraps its own part, because
 * loaded code is remembered per `lazyPart` call and would otherwise carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyPart } from './lazyPart';

function Hello({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyPart', () => {
  it('shows its placeholder while loading, then the part; later drawings need no wait', async () => {
    let finish: (m: { Hello: typeof Hello }) => void = () => undefined;
    const Part = lazyPart(
      () => new Promise<{ Hello: typeof Hello }>((resolve) => (finish = resolve)),
      (m) => m.Hello,
      () => <Text>Loading</Text>,
    );
    const first = render(<Part name="A" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    // An async `act` lets the load's callbacks and the redraw they ask for finish before the next
    // look.
    await act(async () => finish({ Hello }));
    expect(screen.getByText('Hello A')).toBeTruthy();
    first.unmount();
    // A new mount of the same `Part` finds its code loaded, so a query that does not wait is
    // enough.
    render(<Part name="B" />);
    expect(screen.getByText('Hello B')).toBeTruthy();
  });

  it('says so when its code cannot be loaded, and loads it on "try again"', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ Hello });
    const Part = lazyPart(load, (m: { Hello: typeof Hello }) => m.Hello);
    render(<Part name="C" />);
    expect(
      await screen.findByText('Tuto část aplikace se nepodařilo načíst. Zkontrolujte připojení.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    expect(await screen.findByText('Hello C')).toBeTruthy();
    // A failed load clears the pending promise, so the press starts a second one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload fetches the code before anything draws it', async () => {
    const load = jest.fn().mockResolvedValue({ Hello });
    const Part = lazyPart(load, (m: { Hello: typeof Hello }) => m.Hello);
    await Part.preload();
    render(<Part name="D" />);
    expect(screen.getByText('Hello D')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
