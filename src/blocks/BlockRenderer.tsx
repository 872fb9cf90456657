import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Block, Definition } from '../server/definition';
import { asRecord, type Dict } from '../server/read';
import { latePart } from '../shell/lateParts';
import { useDefinition } from '../shell/store';
import { BlockBoundary } from './BlockBoundary';
import { blockKind, colour, isShownAt, label, withDefaults } from './blockModel';
import { blockOnPress } from './blockOnPress';
import { registeredKind } from './kindRegistry';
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

// Their code (and the animation libraries under it) loads on demand.
const CarouselBlock = latePart<CarouselBlockProps>('CarouselBlock');
const VideoBlock = latePart<VideoBlockProps>('VideoBlock');

export type BlockRendererProps = {
  /** The Block's own fields; missing when a reference named no Block. */
  block?: Block | Dict;
  blocksBackgroundColor?: string;
  /** Laid over the wrapper's own style (blocks standing inside an HTML text). */
  style?: StyleProp<ViewStyle>;
};

type Press = (record: unknown) => void;

function drawKind(
  item: Block,
  id: string,
  press: Press,
  definition: Definition,
  style: BlockRendererProps['style'],
): ReactNode {
  const testID = `block.${id}`;
  const name = label(item.name);
  const onPress = () => press(item);
  switch (blockKind(item.type)) {
    case 'card':
      return (
        <CardView
          key={`blc-${id}`}
          item={item as Dict}
          onPress={onPress}
          testID={`${testID}.card`}
        />
      );
    case 'image':
      return (
        <ImageBlock key={`bli-${id}`} item={item} onPress={onPress} testID={`${testID}.image`} />
      );
    case 'text':
      return (
        <TextBlock key={`blt-${id}`} item={item} onPress={onPress} testID={`${testID}.text`} />
      );
    case 'line':
      return <LineBlock key={`bll-${id}`} item={item} testID={`${testID}.line`} />;
    case 'space':
      return <View key={`blsp-${id}`} style={styles.space} />;
    case 'button':
      return (
        <ButtonView key={`blb-${id}`} item={item} onPress={onPress} testID={`${testID}.button`} />
      );
    case 'form': {
      const Form = registeredKind('form');
      return Form ? <Form key={`blf-${id}`} block={item} definition={definition} /> : null;
    }
    case 'video':
      return <VideoBlock key={`blv-${id}`} item={item} testID={`${testID}.video`} />;
    case 'buttonsGroup':
      return (
        <ButtonGroupBlock
          key={`button-group-${name}`}
          item={item}
          onPress={press}
          testID={`${testID}.group`}
        />
      );
    case 'tile':
      return <TileBlock key={name} item={item} onPress={onPress} testID={`${testID}.tile`} />;
    case 'avatar':
      return <AvatarBlock key={name} item={item} onPress={onPress} testID={`${testID}.avatar`} />;
    case 'carusel':
      return <CarouselBlock key={name} item={item} onPress={press} testID={`${testID}.carousel`} />;
    case 'timeline':
      return (
        <TimelineBlock
          key={name}
          item={item}
          style={style}
          onPress={press}
          testID={`${testID}.timeline`}
        />
      );
    default:
      return null;
  }
}

/**
 * One Block drawn by its kind, inside its validity window, in a wrapper of the list's colour.
 * Not memoised: the window is tested at every drawing of the page, with the same Block record.
 */
export function BlockRenderer({ block, blocksBackgroundColor, style }: BlockRendererProps) {
  const definition = asRecord(useDefinition()) as Definition;
  const fields = asRecord(block);
  const id = label(fields._id);
  const wrapper = [styles.wrapper, { backgroundColor: colour(blocksBackgroundColor) }, style];
  // The window is meant to be tested against the clock at each drawing.
  // eslint-disable-next-line react-hooks/purity
  if (!isShownAt(fields, Date.now())) return <View key={`block-${id}`} />;
  const item = withDefaults(fields);
  // Read at press time, so a press uses the definition the page was drawn from.
  const press: Press = (record) =>
    blockOnPress(record, definition.customPages, definition.info, definition.navigationItems);
  return (
    <View key={`block-${id}`} testID={`block.${id}`} style={wrapper}>
      <BlockBoundary blockId={id} record={block}>
        {drawKind(item, id, press, definition, style)}
      </BlockBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flexGrow: 1 },
  space: { marginVertical: 5 },
});
