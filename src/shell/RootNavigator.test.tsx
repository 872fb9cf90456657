/*
 * Renders the navigator over a store of fixed state and checks what a user would notice: what
 * stays open on a tab, the order in which early requests are carried out, the status bar's icons,
 * the space at the bottom edge and the colours. A case builds its state with the real reducer,
 * passes it in through the harness, then reads the drawn tree, the navigation helpers or the props
 * given to the status bar. Screens, launch, analytics and accounts are mocked; the navigation
 * module is real and shared by the cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useSyncExternalStore } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { buildConfig, type BuildConfig } from '../base/config';
import { THEMES } from '../base/theme';
import type { Definition } from '../server/definition';
import { AppFrame } from './AppFrame';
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
// It has to return a promise: the navigator chains `.catch` on the result when a route is entered.
jest.mock('../server/events', () => ({ createLoadAnalytics: async () => undefined }));
jest.mock('../server/accounts', () => ({
  logout: () => ({ waitsForLink: false, done: Promise.resolve() }),
}));
// Screens stand in with a piece of view state of their own (a section the user opened).
jest.mock('./screens', () => {
  // The modules are required in here because jest lifts `jest.mock` above the imports, so the
  // factory cannot use the imported names.
  const { useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  function Screen({ params }: { params?: { _id?: string } }) {
    // This state is lost when the screen is mounted anew, so a text still saying "open" shows that
    // the same instance was kept.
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

/**
 * The dispatch does nothing, so a new definition reaches the navigator only by rendering again
 * with another `state`.
 */
function Harness({ state }: { state: State }) {
  return (
    <StateContext.Provider value={[state, () => undefined]}>
      <RootNavigator userId={null} />
    </StateContext.Provider>
  );
}

/**
 * Without `from` it starts from a state that is not loaded, for which the navigator would draw
 * only its loading view. With `from` it acts as an update to a running app.
 */
const load = (payload: Definition, from?: State) =>
  reducer(from ?? { loaded: false, data: { info: {} } }, { type: GET_ALL_INFO, payload });

describe('root navigator', () => {
  it('keeps what the user opened on a tab when a new definition with the same tabs arrives', async () => {
    const first = load(definition('Domů'));
    const view = render(<Harness state={first} />);
    await act(async () => undefined);
    fireEvent.press(await screen.findByTestId('screen.open'));
    expect(screen.getByText('home open')).toBeTruthy();

    // The tabs keep their keys, and `getTabComponent` returns the same component for the same key,
    // so React updates the screen in place. A component made per definition would mount it again
    // as "home closed".
    view.rerender(<Harness state={load(definition('Start'), first)} />);
    await act(async () => undefined);
    expect(screen.getByText('home open')).toBeTruthy();
    // The new title proves that the second definition was really drawn, so the kept state is not
    // just an ignored update.
    expect(screen.getAllByText('Start').length).toBeGreaterThan(0);
  });

  it('replays what was asked for before it was ready, in order: scenes opened and back pressed', async () => {
    // The frame shows while the navigator is still on its way.
    navigationIsComing();
    const exitApp = jest.fn();
    const back = createBackButtonRule(exitApp);
    openScene('bonus');
    openScene('login');
    // `true` means the press was taken, although no container exists yet. Replayed in order, bonus
    // opens, login opens above it, and this press removes login, which leaves bonus on top.
    expect(back()).toBe(true);
    render(<Harness state={load(definition('Domů'))} />);
    await act(async () => undefined);
    expect(currentSceneKey()).toBe('bonus');
    // Back once more, now answered at once: the tab bar with the home tab.
    await act(async () => {
      expect(back()).toBe(true);
    });
    // The second press removes bonus, so the focused route is now the home tab's, inside the tab
    // bar.
    expect(currentSceneKey()).toBe('auto-scene-home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('opens the side menu pressed before it was ready', async () => {
    openSideMenu();
    // The menu has to be switched on in the definition, as the drawer's content is null otherwise.
    render(
      <Harness
        state={load({ info: { ...definition('Domů').info, isSideMenuActiveInApp: true } })}
      />,
    );
    await act(async () => undefined);
    // The drawer's router notes an open drawer as an entry in its history, so this holds without
    // waiting for a slide animation.
    expect(navigationRef.getRootState()?.history).toContainEqual(
      expect.objectContaining({ type: 'drawer', status: 'open' }),
    );
  });
});

describe('the status bar', () => {
  // The mocked return value outlives a case, so a dark phone would leak into the next ones.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));
  // What the native bar is given: the props of the bars mounted, the latest last.
  const shownBarStyle = () => {
    const stack = (StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] })
      ._propsStack;
    // Entries without a `barStyle` are passed over, so a bar mounted later for another property
    // does not hide the style in force.
    return stack.filter((entry) => entry.barStyle).at(-1)?.barStyle?.value;
  };

  // In each row the phone's scheme would call for the opposite icons, so a bar that followed the
  // phone instead of the header's colour would fail.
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

describe("scenes at the screen's bottom edge", () => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  // What keeps the scene's content off the home indicator: the padding of the views around it.
  const paddedBelow = (node: ReactTestInstance | null): number =>
    node
      ? (typeof node.type === 'string'
          ? Number(StyleSheet.flatten(node.props.style)?.paddingBottom) || 0
          : 0) + paddedBelow(node.parent)
      : 0;

  // Login is a root stack scene, which always clears the bottom, hence 34. A tab does so only when
  // `hideTabBar` is set: 0 with the bar below it, 34 without.
  it.each([
    ['a scene above the tabs', {}, 'login', insets.bottom],
    ['a tab above the tab bar, which keeps clear itself', {}, undefined, 0],
    ['a tab without a tab bar', { hideTabBar: true }, undefined, insets.bottom],
  ] as const)('end above the home indicator: %s', async (_case, extra, scene, padding) => {
    render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <Harness state={load({ info: { ...definition('Domů').info, ...extra } })} />
      </SafeAreaProvider>,
    );
    await screen.findByTestId('screen.open');
    if (scene) await act(async () => openScene(scene));
    // The tab stays mounted under a scene opened above it, so the last match is the one on top.
    const screens = screen.getAllByTestId('screen.open');
    // The sum counts host views only, because a composite hands the same style on to its host and
    // 34 would become 68. The exact match also catches two nested frames both adding the inset.
    expect(paddedBelow(screens[screens.length - 1])).toBe(padding);
  });
});

describe('the colour scheme', () => {
  // The phone's setting, as the system hook reports it: a change redraws whoever reads it.
  let phone: 'light' | 'dark' = 'light';
  const listeners = new Set<() => void>();
  const setPhone = (scheme: 'light' | 'dark') =>
    act(() => {
      // The value changes before the listeners run: each of them compares the snapshot at once,
      // and would see no change if told first.
      phone = scheme;
      listeners.forEach((listener) => listener());
    });
  // The cast makes no copy, so writing `COLOR_SCHEME` changes the shared config object; that is
  // why it is put back after each case.
  const built = buildConfig as BuildConfig;
  beforeEach(() => {
    phone = 'light';
    jest.mocked(useColorScheme).mockImplementation(() =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => phone,
      ),
    );
  });
  afterEach(() => {
    built.COLOR_SCHEME = 'light';
    jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
  });

  // Climbs from the node to the nearest host view with a background colour, which is the colour
  // seen behind it. Views without one are passed over, and undefined means that none was found up
  // to the root.
  const groundOf = (node: ReactTestInstance | null): unknown => {
    for (let at = node; at; at = at.parent) {
      const ground =
        typeof at.type === 'string' && StyleSheet.flatten(at.props.style)?.backgroundColor;
      if (ground) return ground;
    }
    return undefined;
  };
  const look = () => ({
    page: groundOf(screen.getAllByTestId('screen.open').at(-1) ?? null),
    tabBar: groundOf(screen.getByTestId('tabBar')),
    statusBar: (
      StatusBar as unknown as { _propsStack: { barStyle?: { value: string } }[] }
    )._propsStack
      .filter((entry) => entry.barStyle)
      .at(-1)?.barStyle?.value,
  });
  const light = { page: 'white', tabBar: 'white', statusBar: 'dark-content' };
  const dark = { page: THEMES.dark.ground, tabBar: THEMES.dark.bar, statusBar: 'light-content' };

  // The last column is the look expected while the phone is dark; before and after that, every row
  // must look light. In the third row the header is white too, so the status bar keeps dark icons
  // even in the dark scheme.
  it.each([
    ['an automatic build follows the phone live', 'automatic', {}, dark],
    ['a light build stays light in a dark phone', 'light', {}, light],
    [
      "an automatic build keeps a business's white page and tab bar",
      'automatic',
      { allPagesBackgroundColor: 'white', navbarColor: 'white', headerNavbarColor: 'white' },
      light,
    ],
  ] as const)('%s', async (_case, scheme, colours, inDark) => {
    built.COLOR_SCHEME = scheme;
    render(
      <AppFrame>
        <Harness state={load({ info: { ...definition('Domů').info, ...colours } })} />
      </AppFrame>,
    );
    await screen.findByTestId('screen.open');
    expect(look()).toEqual(light);
    await setPhone('dark');
    expect(look()).toEqual(inDark);
    // Switching back shows that the scheme is followed both ways and that nothing dark stays
    // behind.
    await setPhone('light');
    expect(look()).toEqual(light);
  });
});
