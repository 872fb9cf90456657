import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { HeaderHeightContext } from '@react-navigation/elements';
import {
  CommonActions,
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
import { SceneHeaderHeight } from '../blocks/headerHeight';
import { typoBody } from '../blocks/theme';
import { readInfo, type Info } from '../server/definition';
import { logout } from '../server/accounts';
import { createLoadAnalytics } from '../server/events';
import { asRecord, flag, text, type Dict } from '../base/read';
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
import { useStore } from '../navigation/store';
import { HostedSceneSlot, useHostedTab } from './hostedScene';
import { headerColours, pageGround, renderRightButton, tabScreenOptions } from './navigatorLook';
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
  useLivePage(route.name, asRecord(route.params), follow);
  return <NavigatorScene where={route.name}>{drawScene(route.name, route.params)}</NavigatorScene>;
}

/** A scene in the navigator: its frame, and the header height the navigator laid out. */
function NavigatorScene({ where, children }: { where: string; children: ReactNode }) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <SceneHeaderHeight.Provider value={headerHeight}>
      <SceneFrame where={where}>{children}</SceneFrame>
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
function headerLook(info: Info) {
  const look = headerColours(info);
  return {
    headerStyle: { backgroundColor: look.background },
    headerTitleStyle: look.titleStyle as NativeStackNavigationOptions['headerTitleStyle'],
    headerTintColor: look.tint,
    // The native header already sits below the Android status bar (the 20 units of the old frame).
    headerRight: () => renderRightButton(info),
    title: look.title,
  };
}

function headerOptions(info: Info): NativeStackNavigationOptions {
  return {
    ...headerLook(info),
    headerBackTitleStyle: { fontSize: typoBody.fontSize },
    contentStyle: pageGround(info),
  };
}

function tabOptions(info: Info): BottomTabNavigationOptions {
  return { ...headerLook(info), sceneStyle: pageGround(info), lazy: true };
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
    if (hosted) return <HostedSceneSlot params={route.params} />;
    if (!tab) return null;
    // Another page in the same tab position is another screen, not this one redrawn.
    const page = tab.params && '_id' in tab.params ? tab.params._id : undefined;
    return (
      <NavigatorScene where={tabSceneKey(key)}>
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
  return (
    <Tabs.Navigator
      tabBar={(props) => <AppTabBar {...props} info={info} />}
      screenOptions={tabOptions(info)}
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

  const sideMenuActive = flag(info.isSideMenuActiveInApp);
  const options = headerOptions(info);
  const background = text(info.allPagesBackgroundColor, 'white');
  const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background } };

  return (
    <TabsContext.Provider value={tabs}>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        onReady={() => {
          navigationIsReady();
          sendEnterEvent();
          onReady?.();
        }}
        onStateChange={sendEnterEvent}
        documentTitle={{ formatter: () => text(info.mainPageTitle) || currentSceneKey() || '' }}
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
            drawerStyle: { backgroundColor: text(info.controlPanelBackgroundColor) || undefined },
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
