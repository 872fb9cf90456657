import { useMemo } from 'react';
import { View } from 'react-native';
import { asRecord, isRecord, type Dict } from '../server/read';
import { useDefinition } from '../shell/store';
import { BlockRenderer } from './BlockRenderer';
import { colour, label } from './blockModel';

export type BlockListProps = {
  /** A page's Block references, in the order they are drawn. */
  blocks?: unknown;
  blocksBackgroundColor?: string;
};

/** The first Block of each `_id` in the definition's list; null when the definition has none. */
function indexBlocks(list: unknown): Map<unknown, Dict> | null {
  if (!Array.isArray(list)) return null;
  const index = new Map<unknown, Dict>();
  for (const block of list) {
    if (isRecord(block) && !index.has(block._id)) index.set(block._id, block);
  }
  return index;
}

/** A page's blocks, one under another, on the list's background. */
export function BlockList({ blocks, blocksBackgroundColor }: BlockListProps) {
  const definition = asRecord(useDefinition());
  const index = useMemo(() => indexBlocks(definition.blocks), [definition.blocks]);
  const background = { backgroundColor: colour(blocksBackgroundColor) };
  if (!Array.isArray(blocks)) return <View style={background} />;
  return (
    <View style={background} testID="blockList">
      {index
        ? blocks.map((ref, i) => {
            const block =
              isRecord(ref) && ref.block !== undefined ? index.get(ref.block) : undefined;
            // Only the Block's own fields: the list's background shows behind its blocks.
            return <BlockRenderer key={`block-${i}-${label(block?._id)}`} block={block} />;
          })
        : null}
    </View>
  );
}
