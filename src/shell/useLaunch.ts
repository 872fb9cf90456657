import { useLayoutEffect } from 'react';
import { navigationIsComing, navigationIsGone } from '../navigation/navigation';
import { useStore } from '../navigation/store';
import { runLaunchSequence } from './launch';

/**
 * Runs the launch sequence while the app's frame is shown, and tells navigation when that frame
 * is drawn: from then on presses, links and the back button wait for the navigator.
 */
export function useLaunch(): void {
  const [{ loaded }] = useStore();
  // In the commit that draws the frame, not after it is painted: a link that arrives as soon as
  // the frame shows finds its listener.
  useLayoutEffect(() => {
    const launch = runLaunchSequence();
    return () => {
      launch.stop();
      navigationIsGone();
    };
  }, []);
  useLayoutEffect(() => {
    if (loaded) navigationIsComing();
  }, [loaded]);
}
