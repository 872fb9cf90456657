import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, useColorScheme } from 'react-native';
import type { Definition } from '../server/definition';
import { AppFrame } from './AppFrame';
import { RootNavigator } from './RootNavigator';
import { StateContext } from '../navigation/store';
import { GET_ALL_INFO, reducer, type State } from '../server/storeState';

jest.mock('./launch', () => ({ runLaunchSequence: () => ({ stop: () => undefined }) }));
jest.mock('../server/events', () => ({ createLoadAnalytics: async () => undefined }));
jest.mock('../server/accounts', () => ({
  logout: () => ({ waitsForLink: false, done: Promise.resolve() }),
}));
// Screens stand in with a piece of view state of their own (a section the user opened).
jest.mock('./screens', () => {
  const { useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  function Screen({ params }: { params?: { _id?: string } }) {
    const [open, setOpen] = useState(false);
    return (
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)} testID="screen.open">
        <Text>{`${params?._id ?? 'home'} ${open ? 'open' : 'closed'}`}</Text>
      </Pressable>
    );
  }
  const names = [
    'HomeScreen',
    'CustomPageScreen',
    'PageTemplateScreen',
    'AppPickerScreen',
    'LoginScreen',
    'SignupScreen',
    'ForgetPasswordScreen',
    'ResetPasswordScreen',
    'SentFormScreen',
    'ItemsCategoryScreen',
    'ItemsDetailScreen',
    'GalleryScreen',
    'NavigationItemsScreen',
    'NavigationItemDetailScreen',
    'DailyMenuScreen',
    'BonusScreen',
    'MessengerScreen',
  ];
  return Object.fromEntries(names.map((name) => [name, Screen]));
});

const definition = (title: string): Definition => ({
  info: { navbarHomeTitle: title, isTextInNavbarEnabled: true, isBonusActiveInApp: true },
});

function Harness({ state }: { state: State }) {
  return (
    <StateContext.Provider value={[state, () => undefined]}>
      <RootNavigator userId={null} />
    </StateContext.Provider>
  );
}

const load = (payload: Definition, from?: State) =>
  reducer(from ?? { loaded: false, data: { info: {} } }, { type: GET_ALL_INFO, payload });

describe('root navigator', () => {
  it('keeps what the user opened on a tab when a new definition with the same tabs arrives', async () => {
    const first = load(definition('Domů'));
    const view = render(<Harness state={first} />);
    await act(async () => undefined);
    fireEvent.press(await screen.findByTestId('screen.open'));
    expect(screen.getByText('home open')).toBeTruthy();

    view.rerender(<Harness state={load(definition('Start'), first)} />);
    await act(async () => undefined);
    expect(screen.getByText('home open')).toBeTruthy();
    expect(screen.getAllByText('Start').length).toBeGreaterThan(0);
  });
});

describe('the status bar', () => {
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));
  // What the native bar is given: the props of the bars mounted, the latest last.
  const shownBarStyle = () => {
    const stack = (StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] })
      ._propsStack;
    return stack.filter((entry) => entry.barStyle).at(-1)?.barStyle?.value;
  };

  it.each([
    ['a dark header, the system light', '#2c3e50', 'light', 'light-content'],
    ['a light header, the system dark', '#f5f5f5', 'dark', 'dark-content'],
    ['no header colour (white), the system dark', undefined, 'dark', 'dark-content'],
  ])('has readable icons on %s', async (_case, headerNavbarColor, scheme, barStyle) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme as 'light' | 'dark');
    render(
      <AppFrame>
        <Harness state={load({ info: { headerNavbarColor } })} />
      </AppFrame>,
    );
    await act(async () => undefined);
    expect(shownBarStyle()).toBe(barStyle);
  });
});
