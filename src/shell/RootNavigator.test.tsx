import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Definition } from '../server/definition';
import { RootNavigator } from './RootNavigator';
import { createBackButtonRule } from './backButton';
import {
  currentSceneKey,
  navigationIsComing,
  navigationRef,
  openScene,
  openSideMenu,
} from '../navigation/navigation';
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

  it('replays what was asked for before it was ready, in order: scenes opened and back pressed', async () => {
    // The frame shows while the navigator is still on its way.
    navigationIsComing();
    const exitApp = jest.fn();
    const back = createBackButtonRule(exitApp);
    openScene('bonus');
    openScene('login');
    expect(back()).toBe(true);
    render(<Harness state={load(definition('Domů'))} />);
    await act(async () => undefined);
    expect(currentSceneKey()).toBe('bonus');
    // Back once more, now answered at once: the tab bar with the home tab.
    await act(async () => {
      expect(back()).toBe(true);
    });
    expect(currentSceneKey()).toBe('auto-scene-home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('opens the side menu pressed before it was ready', async () => {
    openSideMenu();
    render(
      <Harness
        state={load({ info: { ...definition('Domů').info, isSideMenuActiveInApp: true } })}
      />,
    );
    await act(async () => undefined);
    expect(navigationRef.getRootState()?.history).toContainEqual(
      expect.objectContaining({ type: 'drawer', status: 'open' }),
    );
  });
});
