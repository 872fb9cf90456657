import { useMemo, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  View,
  type FlatListProps,
  type ListRenderItem,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { findBlock, readRefs, type Block } from '../server/definitionModel';
import { useModel } from '../navigation/store';
import { PageGroundProvider, useTextGround } from './textGround';
import { BlockRenderer } from './BlockRenderer';
import { colour, label } from './blockModel';
import { PageScroll } from './PageScroll';

export type BlockListProps = {
  /** A page's Block references, in the order they are drawn. */
  blocks?: unknown;
  blocksBackgroundColor?: string;
};

/** One drawn entry of a page: a Block (or nothing, for a reference that names none). */
export type PageItem = { key: string; block: Block | undefined };

/** A page's references resolved against the definition's blocks, keyed by position and id. */
export function useResolvedBlocks(given: unknown): PageItem[] | null {
  const model = useModel();
  const blocks = useMemo(() => readRefs(given), [given]);
  return useMemo(() => {
    if (!blocks) return null;
    if (!model.blocks) return [];
    return blocks.map((ref, i) => {
      const block = findBlock(model, ref.block);
      return { key: `block-${i}-${label(block?._id)}`, block };
    });
  }, [blocks, model]);
}

/** A few blocks drawn in place, inside a view that scrolls or lays out by itself. */
export function BlockList({ blocks, blocksBackgroundColor }: BlockListProps) {
  const items = useResolvedBlocks(blocks);
  const background = { backgroundColor: colour(blocksBackgroundColor) };
  const ground = useTextGround();
  if (!items) return <View style={background} />;
  return (
    <PageGroundProvider value={background.backgroundColor ?? ground}>
      <View style={background} testID="blockList">
        {/* Only the Block's own fields: the list's background shows behind its blocks. */}
        {items.map((item) => (
          <BlockRenderer key={item.key} block={item.block} />
        ))}
      </View>
    </PageGroundProvider>
  );
}

export type BlockPageProps = BlockListProps & {
  /** Drawn above the blocks, scrolling with them. */
  header?: ReactElement | null;
  /** Drawn below the blocks, scrolling with them. */
  footer?: ReactElement | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** An animated list, whose `onScroll` may be an animated event (a parallax header). */
  animated?: boolean;
} & Pick<FlatListProps<PageItem>, 'onScroll' | 'scrollEventThrottle'>;

const renderBlock: ListRenderItem<PageItem> = ({ item }) => <BlockRenderer block={item.block} />;
const keyOf = (item: PageItem) => item.key;
// Pages hold forms: the list scrolls in the view that keeps the focused field above the keyboard.
const renderScroll = (props: ScrollViewProps) => <PageScroll {...props} />;

/**
 * A scrolling page of blocks that draws only what is near the screen, so a page of thousands
 * of blocks opens as fast as a short one.
 */
export function BlockPage({
  blocks,
  blocksBackgroundColor,
  header,
  footer,
  testID,
  style,
  animated,
  ...scroll
}: BlockPageProps) {
  const ListComponent = (animated ? Animated.FlatList : FlatList) as typeof FlatList;
  const items = useResolvedBlocks(blocks);
  const ground = useMemo(
    () => ({ backgroundColor: colour(blocksBackgroundColor) }),
    [blocksBackgroundColor],
  );
  const textGround = useTextGround();
  return (
    <PageGroundProvider value={ground.backgroundColor ?? textGround}>
      <ListComponent
        testID={testID}
        style={style}
        data={items ?? []}
        renderItem={renderBlock}
        keyExtractor={keyOf}
        renderScrollComponent={renderScroll}
        keyboardShouldPersistTaps="handled"
        // an element, not a component: a new header never remounts (and resets) what it holds
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        // the list's ground shows behind its blocks, as in a plain block list
        contentContainerStyle={items ? ground : undefined}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        {...scroll}
      />
    </PageGroundProvider>
  );
}
