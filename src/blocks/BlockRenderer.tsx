import { Fragment, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Definition } from '../server/definition';
import { readBlock, type ActionRecord, type Block } from '../server/definitionModel';
import { latePart } from '../base/lateParts';
import { useDefinition, useModel } from '../navigation/store';
import { BlockBoundary } from './BlockBoundary';
import {
  colour,
  isShownAt,
  label,
  type BlockKind,
  type KindBlock,
  type KindProps,
} from './blockModel';
import { blockOnPress } from './blockOnPress';
import { AvatarBlock } from './kinds/AvatarBlock';
import { ButtonGroupBlock } from './kinds/ButtonGroupBlock';
import { ButtonView } from './kinds/ButtonView';
import { CardView } from './kinds/CardView';
import { ImageBlock } from './kinds/ImageBlock';
import { LineBlock } from './kinds/LineBlock';
import { TextBlock } from './kinds/TextBlock';
import { TileBlock } from './kinds/TileBlock';
import type { CarouselBlockProps } from './kinds/CarouselBlock';
import { TimelineBlock } from './kinds/TimelineBlock';
import type { VideoBlockProps } from './kinds/VideoBlock';

/** What a kind whose code lives above blocks (the form block) receives. */
export type LateKindProps = { block: Pick<KindBlock<'form'>, 'form'>; definition: Definition };

declare module '../base/lateParts' {
  interface LateParts {
    CarouselBlock: CarouselBlockProps;
    VideoBlock: VideoBlockProps;
    FormKind: LateKindProps;
  }
}

// The carousel's and the video's code (and the libraries under them) load on demand; the
// form's lives in forms/. The shell provides all three.
const CarouselBlock = latePart('CarouselBlock');
const VideoBlock = latePart('VideoBlock');
const FormKind = latePart('FormKind');

export type BlockRendererProps = {
  /** The Block (read here unless the model read it already); missing when a reference named none. */
  block?: unknown;
  blocksBackgroundColor?: string;
  /** Laid over the wrapper's own style (blocks standing inside an HTML text). */
  style?: StyleProp<ViewStyle>;
};

type Press = (record: ActionRecord) => void;

/** What a kind is drawn from: the Block after its defaults, its presses, the page around it. */
type KindInput<K extends BlockKind> = {
  item: KindBlock<K>;
  /** A press on the Block itself. */
  onPress: () => void;
  /** A press on one record of the Block: a group's button, a slide, a timeline entry. */
  press: Press;
  testID: string;
  style: BlockRendererProps['style'];
  definition: Definition;
};

/** A kind whose view a press dispatches whole, its test id the Block's and the part's. */
function pressedWhole<K extends BlockKind>(Part: ComponentType<KindProps<K>>, part: string) {
  return function drawWhole({ item, onPress, testID }: KindInput<K>) {
    return <Part item={item} onPress={onPress} testID={`${testID}.${part}`} />;
  };
}

type Kinds = { [K in BlockKind]: (input: KindInput<K>) => ReactNode };

/** How each kind is drawn: one entry a kind, and a kind without one does not compile. */
const KINDS: Kinds = {
  card: pressedWhole(CardView, 'card'),
  image: pressedWhole(ImageBlock, 'image'),
  text: pressedWhole(TextBlock, 'text'),
  line: ({ item, testID }) => <LineBlock item={item} testID={`${testID}.line`} />,
  space: () => <View style={styles.space} />,
  button: pressedWhole(ButtonView, 'button'),
  form: ({ item, definition }) => <FormKind block={item} definition={definition} />,
  video: ({ item, testID }) => <VideoBlock item={item} testID={`${testID}.video`} />,
  buttonsGroup: ({ item, press, testID }) => (
    <ButtonGroupBlock item={item} onPress={press} testID={`${testID}.group`} />
  ),
  tile: pressedWhole(TileBlock, 'tile'),
  avatar: pressedWhole(AvatarBlock, 'avatar'),
  carusel: ({ item, press, testID }) => (
    <CarouselBlock item={item} onPress={press} testID={`${testID}.carousel`} />
  ),
  timeline: ({ item, press, style, testID }) => (
    <TimelineBlock item={item} style={style} onPress={press} testID={`${testID}.timeline`} />
  ),
};

/**
 * One Block drawn by its kind, inside its validity window, in a wrapper of the list's colour.
 * Not memoised: the window is tested at every drawing of the page, with the same Block record.
 */
export function BlockRenderer({ block: given, blocksBackgroundColor, style }: BlockRendererProps) {
  const block = given === undefined ? undefined : readBlock(given);
  const definition = useDefinition();
  const { sent } = useModel();
  const id = label(block?._id);
  const wrapper = [styles.wrapper, { backgroundColor: colour(blocksBackgroundColor) }, style];
  // The window is meant to be tested against the clock at each drawing.
  // eslint-disable-next-line react-hooks/purity
  if (block && !isShownAt(block, Date.now())) return <View key={`block-${id}`} />;
  // A press uses the definition the page was drawn from.
  const press: Press = (record) =>
    blockOnPress(record, sent.customPages, sent.info, sent.navigationItems);
  return (
    <View key={`block-${id}`} testID={`block.${id}`} style={wrapper}>
      <BlockBoundary blockId={id} record={block}>
        {/* Keyed by kind: a Block keeps its view's state as long as it keeps its kind. */}
        {/* Any other `type`, or none, draws the wrapper alone. */}
        {block?.type ? (
          <Fragment key={block.type}>
            {drawKind(block, {
              onPress: () => press(block),
              press,
              testID: `block.${id}`,
              style,
              definition,
            })}
          </Fragment>
        ) : null}
      </BlockBoundary>
    </View>
  );
}

/** Draws a block by its kind's entry. */
function drawKind(block: Block & { type: BlockKind }, input: Omit<KindInput<BlockKind>, 'item'>) {
  // The entry is the one of the block's own kind, which the compiler cannot follow through
  // the table's index: each entry takes the block of its key.
  const draw = KINDS[block.type] as (input: KindInput<BlockKind>) => ReactNode;
  return draw({ ...input, item: block as KindBlock<BlockKind> });
}

const styles = StyleSheet.create({
  wrapper: { flexGrow: 1 },
  space: { marginVertical: 5 },
});
