import { createContext, useContext } from 'react';

/**
 * Where a scene's content starts below the top of the screen: its header's real height, status
 * bar included, as the navigator laid it out; 0 in a scene without a header. The navigator
 * hands it to each scene (the navigation library itself stays out of the start's code).
 */
export const SceneHeaderHeight = createContext(0);

/** The header height over the scene being drawn; views that keep clear of the keyboard use it. */
export function useHeaderHeight(): number {
  return useContext(SceneHeaderHeight);
}
