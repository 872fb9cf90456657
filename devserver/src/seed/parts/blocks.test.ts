/*
 * Guards the demo page's coverage: a kind added to BLOCK_KINDS fails here until a block expected
 * to be drawn has it.
 */
import { BLOCK_KINDS } from '../../../../src/blocks/blockModel';
import { blocks, drawnBlockIds } from './blocks';

describe('the demo’s all-blocks page', () => {
  it('draws a block of every kind the app draws', () => {
    const drawn = new Set(drawnBlockIds);
    const kinds = new Set(
      blocks.filter((block) => drawn.has(String(block._id))).map((b) => b.type),
    );
    // Comparing the missing kinds with an empty list makes a failure name them.
    expect(BLOCK_KINDS.filter((kind) => !kinds.has(kind))).toEqual([]);
  });
});
