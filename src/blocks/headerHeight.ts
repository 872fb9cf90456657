import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';

/**
 * Where a scene's content starts below the top of the screen: its header's real height, status
 * bar included, as the navigator laid it out; 0 in a scene without a header. Views that keep
 * clear of the keyboard are offset by it.
 */
export function useHeaderHeight(): number {
  return useContext(HeaderHeightContext) ?? 0;
}
