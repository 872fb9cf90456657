/*
 * Draws a line Block as the shared divider, its colour replacing the white.
 */
import type { KindBlock } from '../blockModel';
import { Divider } from './Divider';

export function LineBlock({ item, testID }: { item: KindBlock<'line'>; testID?: string }) {
  return <Divider testID={testID} style={{ backgroundColor: item.color }} />;
}
