/*
 * Draws a divider in the Block's own colour, with DEFAULT_COLOR used when `colour` yields none.
 */
import type { Block } from '../../server/definition';
import { colour, DEFAULT_COLOR } from '../blockModel';
import { Divider } from './Divider';

export function LineBlock({ item, testID }: { item: Block; testID?: string }) {
  return (
    <Divider testID={testID} style={{ backgroundColor: colour(item.color) ?? DEFAULT_COLOR }} />
  );
}
