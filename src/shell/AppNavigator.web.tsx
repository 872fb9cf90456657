// In the browser the navigator is a chunk of its own: the first frame is drawn from the cached
// definition by the app's own light views, looking as the navigator will, and the navigator
// loads after that frame is painted, mounts under it and takes over when it is ready. The first
// tab's scene is drawn once and handed over (hostedScene.tsx); what the user presses meanwhile
// waits for the navigator (navigation.ts).
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Fragment, memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CONTENT_MAX_WIDTH } from '../blocks/theme';
import { RetryNotice } from '../base/lazyPart';
import { t } from '../base/catalogue';
import { readInfo, type Info } from '../server/definition';
import type { Refreshed } from '../navigation/sceneKeys';
import { showTab } from '../navigation/navigation';
import { useStore } from '../navigation/store';
import { AppTabBar } from './AppTabBar';
import { HostedSceneContext, HostedSceneSlot, type HostedScene } from './hostedScene';
import { StartLoadingView } from './LoadingView';
import { headerColours, renderRightButton, tabScreenOptions } from './navigatorLook';
import { pageGround } from '../blocks/frameLook';
import { useTheme } from '../base/theme';
import { drawScene } from './scenes';
import { SceneFrame } from './SceneFrame';
import { getEnabledTabs, tabSceneKey, type Tab } from './tabs';
import { useLaunch } from './useLaunch';

type Navigator = (typeof import('./RootNavigator'))['RootNavigator'];

let loading: Promise<Navigator> | undefined;
function loadNavigator(): Promise<Navigator> {
  loading ??= import('./RootNavigator').then(
    (module) => module.RootNavigator,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** After the next frame has been painted. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The navigator's code: asked for once the first frame is painted (at once without one). */
function useNavigatorCode(firstFrame: boolean) {
  const [navigator, setNavigator] = useState<{ Navigator: Navigator }>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const load = () =>
      loadNavigator().then(
        // Mounted as a transition: drawn in slices, so a press in the first frame paints
        // between them rather than after the whole navigator.
        (Navigator) => live && startTransition(() => setNavigator({ Navigator })),
        () => live && setFailed(true),
      );
    const cancel = firstFrame ? afterPaint(load) : (load(), () => undefined);
    return () => {
      live = false;
      cancel();
    };
    // The first frame decides only the first attempt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { Navigator: navigator?.Navigator, failed, retry };
}

/**
 * Runs what it is given once no pointer is pressed on the page. Moving the hosted scene's node
 * between a mouse button's press and release cancels the browser's click, so the navigator
 * takes over only once a press under way has ended and its click has been dispatched.
 */
function useWhenNotPressed() {
  const state = useMemo(() => ({ pressed: new Set<number>(), waiting: [] as (() => void)[] }), []);
  useEffect(() => {
    const down = (event: PointerEvent) => state.pressed.add(event.pointerId);
    const up = (event: PointerEvent) => {
      state.pressed.delete(event.pointerId);
      // The click follows the release in the same turn: run after it.
      if (state.pressed.size === 0)
        setTimeout(() => {
          if (state.pressed.size === 0) for (const run of state.waiting.splice(0)) run();
        }, 0);
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
    };
  }, [state]);
  return useCallback(
    (run: () => void) => {
      if (state.pressed.size === 0) run();
      else state.waiting.push(run);
    },
    [state],
  );
}

/** The node the hosted scene lives in, and where its scrolled views stood (a move loses that). */
function useSceneNode() {
  return useMemo(() => {
    const node = document.createElement('div');
    node.style.cssText =
      'display:flex;flex-direction:column;flex:1 1 0%;min-height:0;min-width:0;position:relative';
    const scrolled = new Map<Element, [number, number]>();
    node.addEventListener(
      'scroll',
      (event) => {
        const target = event.target as Element;
        scrolled.set(target, [target.scrollLeft, target.scrollTop]);
      },
      true,
    );
    const attach = (place: unknown) => {
      const target = place as HTMLElement | null;
      if (!target || node.parentNode === target) return;
      target.appendChild(node);
      for (const [element, [left, top]] of scrolled) {
        element.scrollLeft = left;
        element.scrollTop = top;
      }
    };
    return { node, attach };
  }, []);
}

export function AppNavigator({ userId }: { userId: string | null }) {
  useLaunch();
  const [state] = useStore();
  const loggedIn = Boolean(userId);
  const tabs = useMemo(() => getEnabledTabs(state.data, loggedIn), [state.data, loggedIn]);
  const info = useMemo(() => readInfo(state.data), [state.data]);
  // The tab whose scene the first frame draws: the first one when the definition was first shown,
  // or the one pressed in the first frame, which the navigator then starts on.
  const [hostedKey, setHostedKey] = useState<string | undefined>(undefined);
  if (state.loaded && hostedKey === undefined) setHostedKey(tabs[0]?.key ?? '');
  const { Navigator, failed, retry } = useNavigatorCode(state.loaded);
  const [ready, setReady] = useState(false);
  const whenNotPressed = useWhenNotPressed();
  // A press selects its tab at once; its scene is drawn as a transition, the page shown so far
  // staying until it is ready, so that the press is answered in the next frame.
  const [selectedKey, setSelectedKey] = useState<string | undefined>(undefined);
  const select = useCallback((key: string) => {
    setSelectedKey(key);
    startTransition(() => setHostedKey(key));
  }, []);
  const [params, setParams] = useState<Refreshed | undefined>(undefined);
  const { node, attach } = useSceneNode();
  const host: HostedScene | undefined = useMemo(
    () =>
      hostedKey
        ? { tabKey: hostedKey, holder: ready ? 'navigator' : 'first', attach, setParams }
        : undefined,
    [hostedKey, ready, attach],
  );

  if (!state.loaded) return <StartLoadingView />;
  const hosted = tabs.find((tab) => tab.key === hostedKey);
  return (
    <HostedSceneContext.Provider value={host}>
      <View style={styles.fill}>
        {Navigator ? (
          // Under the first frame until it is ready: out of sight, and out of reach of screen readers.
          <View style={styles.fill} aria-hidden={!ready}>
            <Navigator userId={userId} onReady={() => whenNotPressed(() => setReady(true))} />
          </View>
        ) : null}
        {ready ? null : (
          <FirstFrame
            info={info}
            tabs={tabs}
            selected={tabs.find((tab) => tab.key === (selectedKey ?? hostedKey))}
            onSelect={select}
            failed={failed}
            onRetry={retry}
          />
        )}
        {hosted
          ? createPortal(<HostedTabScene key={hosted.key} tab={hosted} params={params} />, node)
          : null}
      </View>
    </HostedSceneContext.Provider>
  );
}

/**
 * The hosted tab's scene, drawn as the navigator draws a tab's scene; not drawn again when only
 * the frame around it changes.
 */
const HostedTabScene = memo(function HostedTabScene({
  tab,
  params,
}: {
  tab: Tab;
  params: Refreshed | undefined;
}) {
  // Another page in the same tab position is another screen, not this one redrawn.
  const page = tab.params && '_id' in tab.params ? tab.params._id : undefined;
  return (
    <SceneFrame where={tabSceneKey(tab.key)}>
      <Fragment key={`${tab.screen}:${page ?? ''}`}>
        {drawScene(tab.screen, { ...tab.params, ...params })}
      </Fragment>
    </SceneFrame>
  );
});

// The first frame's controls are its own (`firstFrame.tab.home`): for a moment both frames exist.
const FIRST_FRAME = 'firstFrame';

type FrameProps = {
  info: Info;
  tabs: Tab[];
  /** The tab shown: the first one, or the one pressed since. */
  selected: Tab | undefined;
  onSelect: (key: string) => void;
  failed: boolean;
  onRetry: () => void;
};

/** The navigator's frame with the selected tab shown, drawn without the navigator. */
function FirstFrame({ info, tabs, selected, onSelect, failed, onRetry }: FrameProps) {
  const insets = useSafeAreaInsets();
  const ground = { backgroundColor: pageGround(info, useTheme()) };
  const bar = useMemo(
    () => standInTabBar(tabs, info, selected, onSelect),
    [tabs, info, selected, onSelect],
  );
  return (
    <View style={[StyleSheet.absoluteFill, ground]} testID={FIRST_FRAME}>
      <View style={[styles.fill, ground]}>
        {selected && selected.headerHidden ? null : (
          <FirstHeader info={info} title={selected?.title} />
        )}
        <View style={styles.content}>
          <HostedSceneSlot as="first" />
          {failed ? (
            <RetryNotice
              message={t('PART_LOAD_FAILED')}
              retryLabel={t('RETRY')}
              onRetry={onRetry}
              testID="firstFrame.failed"
              retryTestID="firstFrame.retry"
            />
          ) : null}
        </View>
      </View>
      <AppTabBar {...bar} insets={insets} info={info} />
    </View>
  );
}

/**
 * The tab bar's input as the navigator gives it, with the selected tab selected. A press shows
 * its tab at once, here; the navigator starts on it, and is also asked for it in case it had
 * already chosen where to start.
 */
function standInTabBar(
  tabs: Tab[],
  info: Info,
  selected: Tab | undefined,
  onSelect: (key: string) => void,
) {
  const routes = tabs.map((tab) => ({ key: tabSceneKey(tab.key), name: tabSceneKey(tab.key) }));
  const descriptors = Object.fromEntries(
    tabs.map((tab) => [
      tabSceneKey(tab.key),
      { options: tabScreenOptions(tab, info, `${FIRST_FRAME}.`) },
    ]),
  );
  const navigation = {
    emit: () => ({ defaultPrevented: false }),
    dispatch: (action: { payload?: { name?: string } }) => {
      const tab = tabs.find((each) => tabSceneKey(each.key) === action.payload?.name);
      if (!tab) return;
      onSelect(tab.key);
      showTab(tabSceneKey(tab.key));
    },
  };
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.key === selected?.key),
  );
  // Only the fields the app's tab bar reads are given.
  return {
    state: { key: 'firstFrame', index, routes } as unknown as BottomTabBarProps['state'],
    descriptors: descriptors as unknown as BottomTabBarProps['descriptors'],
    navigation: navigation as unknown as BottomTabBarProps['navigation'],
  };
}

// The navigation library's header as it draws on the web, with the app's header options: its
// height, its ground and hairline, its title's font and place, the menu button at its end.
const HEADER_HEIGHT = 64;
const CARD = 'rgb(255, 255, 255)';
const BORDER = 'rgb(216, 216, 216)';
const TEXT = 'rgb(28, 28, 30)';
const FONT =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** The header over the first tab: the tab's own title, as the tab navigator's header has it. */
function FirstHeader({ info, title }: { info: Info; title: string | undefined }) {
  const insets = useSafeAreaInsets();
  const width = Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
  const look = headerColours(info, useTheme());
  return (
    <View style={styles.headerPlace}>
      <View pointerEvents="box-none">
        <View pointerEvents="box-none" style={{ height: HEADER_HEIGHT + insets.top }}>
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            <View style={[styles.headerGround, { backgroundColor: look.background ?? CARD }]} />
          </View>
          <View pointerEvents="none" style={{ height: insets.top }} />
          <View pointerEvents="box-none" style={styles.headerRow}>
            <View pointerEvents="box-none" style={[styles.start, { marginStart: insets.left }]} />
            <View
              pointerEvents="box-none"
              style={[
                styles.titlePlace,
                { maxWidth: width - (16 + 52 + insets.left - insets.right) },
              ]}
            >
              <Text
                role="heading"
                aria-level={1}
                numberOfLines={1}
                style={[styles.title, { color: look.tint ?? TEXT }, look.titleStyle]}
              >
                {title ?? look.title}
              </Text>
            </View>
            <View
              pointerEvents="box-none"
              style={[styles.end, styles.expand, { marginEnd: insets.right }]}
            >
              {renderRightButton(info, look.icon, `${FIRST_FRAME}.header.menu`)}
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  headerPlace: { zIndex: 1 },
  headerGround: {
    flex: 1,
    borderBottomColor: BORDER,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  titlePlace: { justifyContent: 'center', marginHorizontal: 16 },
  title: { fontFamily: FONT, fontWeight: '500', fontSize: 18 },
});
