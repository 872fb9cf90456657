import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { HeaderHeightContext } from '@react-navigation/elements';
import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  Fragment,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { HeaderStatusBar } from './HeaderStatusBar';
import { SceneHeaderHeight } from '../blocks/headerHeight';
import { typoBody } from '../blocks/theme';
import { headerLook as frameHeaderLook, menuGround, pageGround } from '../blocks/frameLook';
import { useTheme, type Theme } from '../base/theme';
import { readInfo, type Info } from '../server/definition';
import { logout } from '../server/accounts';
import { createLoadAnalytics } from '../server/events';
import type { Dict } from '../base/dict';
import { AppTabBar } from './AppTabBar';
import { plainAlert } from '../base/alerts';
import { t } from '../base/catalogue';
import { useLivePage } from './livePage';
import { StartLoadingView } from './LoadingView';
import {
  closeSideMenu,
  goBack,
  navigationIsGone,
  navigationIsReady,
  navigationRef,
  currentSceneKey,
  type StackParamList,
  type TabParamList,
} from '../navigation/navigation';
import { isSceneKey, SCENE_KEYS, type Refreshed, type SceneKey } from '../navigation/sceneKeys';
import { drawScene, SCENES, sceneEvent } from './scenes';
import { SceneFrame } from './SceneFrame';
import { ScreenBoundary } from './ScreenBoundary';
import { SideMenu } from './onDemandParts';
import { useDefinition, useStore } from '../navigation/store';
import { HostedSceneSlot, useHostedTab } from './hostedScene';
import { headerColours, renderRightButton, tabScreenOptions } from './navigatorLook';
import { getEnabledTabs, tabSceneKey, type AnalyticsEvent, type Tab } from './tabs';

const Drawer = createDrawerNavigator<{ root: undefined }>();
const Stack = createNativeStackNavigator<StackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

/** A scene of the root stack: its screen given the parameters it was opened with. */
function SceneRoute({
  route,
  navigation,
}: {
  route: RouteProp<StackParamList, SceneKey>;
  navigation: { dispatch: (action: ReturnType<typeof CommonActions.setParams>) => void };
}) {
  const follow = useCallback(
    (changed: Dict) => navigation.dispatch(CommonActions.setParams(changed)),
    [navigation],
  );
  useLivePage(route.name, route.params ?? {}, follow);
  return (
    <NavigatorScene where={route.name} clearBottom>
      {drawScene(route.name, route.params)}
    </NavigatorScene>
  );
}

/** A scene in the navigator: its frame, and the header height the navigator laid out. */
function NavigatorScene({
  where,
  clearBottom,
  children,
}: {
  where: string;
  clearBottom?: boolean;
  children: ReactNode;
}) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <SceneHeaderHeight.Provider value={headerHeight}>
      <SceneFrame where={where} clearBottom={clearBottom}>
        {children}
      </SceneFrame>
    </SceneHeaderHeight.Provider>
  );
}

type NavigatorRoute = NonNullable<ReturnType<typeof navigationRef.getCurrentRoute>>;

function isSceneRoute(route: NavigatorRoute): route is Extract<NavigatorRoute, { name: SceneKey }> {
  return isSceneKey(route.name);
}

/**
 * The drawer's content: nothing until the menu first opens (the start draws no closed menu
 * and its code loads on demand), then kept, so that it slides out whole when closed.
 */
function DrawerMenu() {
  const open = useDrawerStatus() === 'open';
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return <SideMenu onLogout={() => void onLogout().catch(() => undefined)} />;
}

/** Log out from the side menu; when it fails the user stays where they are. */
export async function onLogout(): Promise<void> {
  closeSideMenu();
  const progress = logout();
  // Without the link the server cannot be told yet: say that the logout waits for it.
  if (progress.waitsForLink) plainAlert(t('LOGOUT_OFFLINE'));
  await progress.done;
  goBack();
  closeSideMenu();
}

/** The header's look, the same over a tab's own scene and over the scenes opened above. */
function headerLook(info: Info, theme: Theme) {
  const look = headerColours(info, theme);
  return {
    headerStyle: { backgroundColor: look.background },
    headerTitleStyle: look.titleStyle as NativeStackNavigationOptions['headerTitleStyle'],
    headerTintColor: look.tint,
    // The native header already sits below the Android status bar (the 20 units of the old frame).
    headerRight: () => renderRightButton(info, look.icon),
    title: look.title,
  };
}

function headerOptions(info: Info, theme: Theme): NativeStackNavigationOptions {
  return {
    ...headerLook(info, theme),
    headerBackTitleStyle: { fontSize: typoBody.fontSize },
    contentStyle: { backgroundColor: pageGround(info, theme) },
  };
}

function tabOptions(info: Info, theme: Theme): BottomTabNavigationOptions {
  return {
    ...headerLook(info, theme),
    sceneStyle: { backgroundColor: pageGround(info, theme) },
    lazy: true,
  };
}

/** The tabs of the current definition, read by the tab components. */
const TabsContext = createContext<Tab[]>([]);

function useTab(key: string): Tab | undefined {
  return useContext(TabsContext).find((tab) => tab.key === key);
}

/**
 * The tab's scene: its screen drawn from the current definition's tab record. The tab
 * navigator draws its header, so a tab needs no stack of its own.
 */
function makeTabScene(key: string) {
  return function TabScene({ route }: { route: { params?: Refreshed } }) {
    const tab = useTab(key);
    // The first tab's scene drawn before the navigator lives on, handed over rather than redrawn.
    const hosted = useHostedTab() === key;
    // Without a tab bar below it, the tab's scene reaches the screen's bottom edge.
    const barHidden = readInfo(useDefinition()).hideTabBar === true;
    if (hosted) return <HostedSceneSlot params={route.params} />;
    if (!tab) return null;
    // Another page in the same tab position is another screen, not this one redrawn.
    const page = tab.params && '_id' in tab.params ? tab.params._id : undefined;
    return (
      <NavigatorScene where={tabSceneKey(key)} clearBottom={barHidden}>
        <Fragment key={`${tab.screen}:${page ?? ''}`}>
          {drawScene(tab.screen, { ...tab.params, ...route.params })}
        </Fragment>
      </NavigatorScene>
    );
  };
}

// Created once per tab key for the whole run: a new definition with the same tabs redraws
// them in place, so what the user opened or typed on a tab stays.
type TabScreen = (props: { route: { params?: Refreshed } }) => React.JSX.Element | null;
const tabComponents = new Map<string, TabScreen>();

/** The component of the tab with this key; the same one for every definition. */
export function getTabComponent(key: string): TabScreen {
  let component = tabComponents.get(key);
  if (!component) {
    component = makeTabScene(key);
    tabComponents.set(key, component);
  }
  return component;
}

function TabBar({ tabs, info }: { tabs: Tab[]; info: Info }) {
  const theme = useTheme();
  // It starts on the tab the frame drawn before it shows: a tab pressed there stays selected.
  const hosted = useHostedTab();
  const start = tabs.some((tab) => tab.key === hosted) ? tabSceneKey(hosted ?? '') : undefined;
  return (
    <Tabs.Navigator
      initialRouteName={start}
      tabBar={(props) => <AppTabBar {...props} info={info} />}
      screenOptions={tabOptions(info, theme)}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.key}
          name={tabSceneKey(tab.key)}
          component={getTabComponent(tab.key)}
          options={tabScreenOptions(tab, info)}
        />
      ))}
    </Tabs.Navigator>
  );
}

type NavigatorProps = {
  userId: string | null;
  /** Told once the navigator can take actions. */
  onReady?: () => void;
};

/** The frame: side menu, root stack with the tab bar and every scene. */
export function RootNavigator({ userId, onReady }: NavigatorProps) {
  const [state] = useStore();
  const loggedIn = Boolean(userId);
  const tabs = useMemo(() => getEnabledTabs(state.data, loggedIn), [state.data, loggedIn]);

  // The container is gone with it: the next one must be waited for again.
  useEffect(() => navigationIsGone, []);

  const info = useMemo(() => readInfo(state.data), [state.data]);
  const events = useRef(new Map<string, AnalyticsEvent | undefined>());
  useEffect(() => {
    events.current = new Map(tabs.map((tab) => [tabSceneKey(tab.key), tab.event]));
  }, [tabs]);
  const lastRoute = useRef<string | undefined>(undefined);
  const look = useTheme();

  if (!state.loaded) return <StartLoadingView />;

  const sendEnterEvent = () => {
    const route = navigationRef.getCurrentRoute();
    if (!route || route.key === lastRoute.current) return;
    lastRoute.current = route.key;
    const event =
      events.current.get(route.name) ??
      (isSceneRoute(route) ? sceneEvent(route.name, route.params) : undefined);
    if (event) createLoadAnalytics(event.page, event.params).catch(() => undefined);
  };

  const sideMenuActive = info.isSideMenuActiveInApp === true;
  const options = headerOptions(info, look);
  const theme = navigationTheme(info, look);

  return (
    <TabsContext.Provider value={tabs}>
      <HeaderStatusBar headerColour={frameHeaderLook(info, look).ground} />
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        onReady={() => {
          navigationIsReady();
          sendEnterEvent();
          onReady?.();
        }}
        onStateChange={sendEnterEvent}
        documentTitle={{ formatter: () => info.mainPageTitle || currentSceneKey() || '' }}
      >
        <Drawer.Navigator
          drawerContent={() =>
            sideMenuActive ? (
              <ScreenBoundary where="sideMenu">
                <DrawerMenu />
              </ScreenBoundary>
            ) : null
          }
          screenOptions={{
            drawerPosition: 'right',
            headerShown: false,
            swipeEnabled: sideMenuActive,
            // The strip above the menu's list is the menu's own ground, not the drawer's white.
            drawerStyle: { backgroundColor: menuGround(info, look) },
          }}
        >
          <Drawer.Screen name="root">
            {() => (
              <Stack.Navigator screenOptions={options}>
                <Stack.Screen name="tabbar" options={{ headerShown: false }}>
                  {() => <TabBar tabs={tabs} info={info} />}
                </Stack.Screen>
                {SCENE_KEYS.map((key) => (
                  <Stack.Screen
                    key={key}
                    name={key}
                    component={SceneRoute}
                    options={({ route }) => {
                      // An opener's `title` replaces the scene's own.
                      const { params } = route;
                      const title = params && 'title' in params ? params.title : undefined;
                      return { title: title ?? SCENES[key].title(info) };
                    }}
                  />
                ))}
              </Stack.Navigator>
            )}
          </Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </TabsContext.Provider>
  );
}

/** The navigator's own defaults (cards, drawer, header texts) in the app's scheme. */
function navigationTheme(info: Info, look: Theme) {
  const background = pageGround(info, look);
  if (look.scheme === 'light')
    return { ...DefaultTheme, colors: { ...DefaultTheme.colors, background } };
  const colors = {
    ...DarkTheme.colors,
    background,
    card: look.bar ?? look.raised,
    text: look.text,
    border: look.barBorder,
  };
  return { ...DarkTheme, colors };
}
