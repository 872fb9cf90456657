// The first tab's scene, drawn once before the navigator exists and handed to it when it is
// ready: the scene lives in a node of its own that moves from the first frame's place into the
// navigator's tab, so nothing of it is drawn twice and what the user scrolled or opened stays.
// Only the browser build hosts a scene (a phone mounts its navigator at once).
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Refreshed } from '../navigation/sceneKeys';

/** Who holds the hosted scene: the first frame until the navigator is ready, then the navigator. */
export type SceneHolder = 'first' | 'navigator';

export type HostedScene = {
  /** The key of the tab whose scene is hosted. */
  tabKey: string;
  holder: SceneHolder;
  /** Moves the scene's node into `place`. */
  attach: (place: unknown) => void;
  /** The parameters the navigator gives the tab (a refresh, say). */
  setParams: (params: Refreshed | undefined) => void;
};

export const HostedSceneContext = createContext<HostedScene | undefined>(undefined);

/** The key of the tab whose scene is hosted, if any. */
export function useHostedTab(): string | undefined {
  return useContext(HostedSceneContext)?.tabKey;
}

/** The place the hosted scene is shown in, while `as` holds it. */
export function HostedSceneSlot({
  as = 'navigator',
  params,
}: {
  as?: SceneHolder;
  params?: Refreshed;
}) {
  const host = useContext(HostedSceneContext);
  const place = useRef<View>(null);
  const holds = host?.holder === as;
  // Before the frame is painted: the scene is never seen out of place.
  useLayoutEffect(() => {
    if (host && holds) host.attach(place.current);
  }, [host, holds]);
  useEffect(() => {
    if (as === 'navigator') host?.setParams(params);
  }, [as, host, params]);
  return <View ref={place} style={styles.place} collapsable={false} />;
}

const styles = StyleSheet.create({ place: { flex: 1 } });
