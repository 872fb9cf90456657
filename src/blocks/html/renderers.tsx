// Own drawing of the tags the editor uses to embed content: `img` (Blocks, editor images,
// plain pictures) and `iframe`.
import {
  useComputeMaxWidthForTag,
  useContentWidth,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
} from '@native-html/render';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type DimensionValue, type ImageStyle } from 'react-native';
import { readBlock } from '../../server/definitionModel';
import { useModel } from '../../navigation/store';
import { BlockRenderer } from '../BlockRenderer';
import { blockOnPress } from '../blockOnPress';
import { maxWidth } from '../theme';
import { latePart } from '../../base/lateParts';
import type { WebViewProps } from '../webview/types';
import { frameSize } from './elementHook';
import { useHtmlBlocksGround } from './HtmlContext';
import {
  blockFields,
  isPlaceholder,
  pictureSize,
  placement,
  type Dict,
  type Placement,
} from './placeholders';

// An inline frame's web view loads on demand, with the rest of the app's late code.
declare module '../../base/lateParts' {
  interface LateParts {
    WebView: WebViewProps;
  }
}

const WebView = latePart('WebView');

function flatStyle(style: unknown): Dict {
  const flat: unknown = StyleSheet.flatten(style as never);
  return typeof flat === 'object' && flat !== null ? { ...flat } : {};
}

const ImgRenderer: CustomBlockRenderer = ({ tnode, style }) => {
  const attributes = tnode.attributes;
  const inline = flatStyle(style);
  const fields = blockFields(attributes);
  const place = placement(attributes.class, inline);
  const ground = useHtmlBlocksGround();
  if (isPlaceholder(fields) && fields.type !== 'editorImage') {
    // Made by the same reader as the definition's blocks, its style's sizes over its own.
    const block = readBlock({ ...fields, blocksBackgroundColor: ground, ...inline });
    return (
      <BlockRenderer
        key={`block-in-html-${attributes.id ?? ''}-${String(fields.type ?? '')}`}
        block={block}
        blocksBackgroundColor={ground}
        style={[place, styles.withinPage]}
      />
    );
  }
  return (
    <HtmlPicture
      key={`img-in-html-${attributes.src ?? ''}`}
      attributes={attributes}
      inline={inline}
      fields={fields}
      alignSelf={place.alignSelf}
    />
  );
};

/**
 * A picture's box; one wider than the page around it shrinks to the page's width, keeping the
 * box's proportions rather than being cut at the page's edge.
 */
function fitted(width: DimensionValue, height: DimensionValue): ImageStyle {
  if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0)
    return { width, maxWidth: '100%', aspectRatio: width / height };
  return { width, height };
}

function HtmlPicture({
  attributes,
  inline,
  fields,
  alignSelf,
}: {
  attributes: Record<string, string>;
  inline: Dict;
  fields: Dict;
  alignSelf: Placement['alignSelf'];
}) {
  const { sent } = useModel();
  const { width, height } = pictureSize(attributes, inline, maxWidth);
  const picture = (
    <Image
      source={attributes.src ? { uri: attributes.src } : undefined}
      // A picture without its own text is decorative: said as such rather than by its address.
      accessibilityLabel={attributes.alt ?? ''}
      contentFit="fill"
      style={fitted(width, height)}
    />
  );
  // A plain picture has no action: it is drawn, not offered as a button.
  if (!isPlaceholder(fields)) {
    return <View style={[styles.withinPage, { alignSelf }]}>{picture}</View>;
  }
  const label = attributes.alt || String(fields.title ?? fields.text ?? fields.action ?? 'image');
  return (
    <Pressable
      testID={typeof fields._id === 'string' ? `block.${fields._id}` : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.withinPage, { alignSelf }]}
      onPress={() => blockOnPress(fields, sent.customPages, sent.info, sent.navigationItems)}
    >
      {picture}
    </Pressable>
  );
}

const IframeRenderer: CustomBlockRenderer = ({ tnode, style }) => {
  const contentWidth = useContentWidth();
  const widest = useComputeMaxWidthForTag('iframe')(contentWidth);
  const src = tnode.attributes.src;
  if (!src) return null;
  const frame = frameSize(tnode.attributes, flatStyle(style), widest);
  return (
    <WebView uri={src} style={{ width: frame.width, height: frame.height, alignSelf: 'center' }} />
  );
};

const styles = StyleSheet.create({
  // A Block standing in the text is never wider than the page around it.
  withinPage: { maxWidth: '100%' },
});

export const htmlRenderers: CustomTagRendererRecord = {
  img: ImgRenderer,
  iframe: IframeRenderer,
};
