import { Linking, Share } from 'react-native';
import { navigationRef } from '../../navigation/navigation';

/** A ready navigator that goes nowhere, and an opener and share sheet that do nothing. */
export function stubPlatform(): void {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
}
