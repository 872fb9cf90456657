/*
 * Checks the browser's `usePhoneScheme` against a mocked `Appearance`, whose scheme is the
 * variable `scheme` and whose latest subscriber is kept in `listener`. Setting `scheme` alone
 * tells no one; calling `listener` announces it, so a change can be missed as well as heard.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { usePhoneScheme } from './phoneScheme.web';

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

describe("the browser's colour scheme", () => {
  let scheme: Scheme;
  let listener: (() => void) | undefined;
  beforeEach(() => {
    scheme = 'light';
    listener = undefined;
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => scheme);
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((changed) => {
      listener = changed as () => void;
      // The hook hands `remove` over detached from its object, so it must work without `this`.
      return { remove: () => (listener = undefined) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  function Probe({ turnDarkWhileDrawn = false }: { turnDarkWhileDrawn?: boolean }) {
    const shown = usePhoneScheme();
    // The browser turns dark before anything has subscribed: its change event reaches no one.
    if (turnDarkWhileDrawn) scheme = 'dark';
    return <Text testID="scheme">{shown}</Text>;
  }

  // No event is sent here: `useSyncExternalStore` reads the scheme again after drawing, and the
  // difference makes it draw anew.
  it('sees a change made between the first drawing and its subscription', () => {
    render(<Probe turnDarkWhileDrawn />);
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
  });

  it('follows later changes and lets go when unmounted', () => {
    const { unmount } = render(<Probe />);
    expect(screen.getByTestId('scheme')).toHaveTextContent('light');
    act(() => {
      scheme = 'dark';
      listener?.();
    });
    expect(screen.getByTestId('scheme')).toHaveTextContent('dark');
    unmount();
    expect(listener).toBeUndefined();
  });
});
