// Pure rules of a Block: when it shows, the colours it defaults to, and readers for the
// values its views draw. The fields themselves are read once, by the definition's model.
import {
  readAnyKindBlock,
  type AnyKindBlock,
  type BlockKind,
  type KindBlock,
} from '../server/definitionModel';

export {
  BLOCK_KINDS,
  DEFAULT_BACKGROUND_COLOR,
  DEFAULT_COLOR,
  blockKind,
  colour,
  decimal,
  isShownAt,
  label,
  layoutSize,
  type BlockKind,
  type KindBlock,
} from '../server/definitionModel';

/** What the renderer hands a kind's view: its block, what a press on it does, its test id. */
export type KindProps<K extends BlockKind, Press = () => void> = {
  item: KindBlock<K>;
  onPress?: Press;
  testID?: string;
};

/** A Block read from its raw fields, the two default colours filled in. */
export const withDefaults = (block: unknown): AnyKindBlock => readAnyKindBlock(block);
