import {
  HTMLContentModel,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  defaultHTMLElementModels,
  useAmbientTRenderEngine,
  type MixedStyleRecord,
  type RenderersProps,
  type TRenderEngine,
} from '@native-html/render';
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { openAddress } from '../openAddress';
import { HTML_TEXT_INSET, maxHeight, maxWidth } from '../theme';
import { blankLoneBreaks, sizeElement } from './elementHook';
import { HtmlBlocksGround } from './HtmlContext';
import { parseHtml } from './parseHtml';
import { hasFullSizeFrame, splitHtml } from './splitHtml';
import { htmlRenderers } from './renderers';

export type HtmlViewProps = {
  /** The editor's HTML text; anything but a text shows nothing. */
  html?: unknown;
  /** Draw the content alone, inside the caller's own scrolling view. */
  withoutContainer?: boolean;
  /** Given to every Block drawn in place of a placeholder. */
  backgroundColor?: string;
  /** Ground of the view's own container. */
  blocksBackgroundColor?: string;
};

// Set only while one document is being parsed: the element hook reports a full-size frame here.
let onFullSizeFrame: (() => void) | undefined;

// Paragraphs stand 5 in from the sides; headings, lists and quotes share that inset, so the
// text of a page lines up along one edge.
const INSET = { marginLeft: HTML_TEXT_INSET, marginRight: HTML_TEXT_INSET };

const engineConfig = {
  tagsStyles: {
    p: { marginTop: 0, ...INSET, marginBottom: 10, color: 'black' },
    h1: INSET,
    h2: INSET,
    h3: INSET,
    h4: INSET,
    h5: INSET,
    h6: INSET,
    ul: INSET,
    ol: INSET,
    blockquote: INSET,
    pre: INSET,
  } satisfies MixedStyleRecord,
  // Inline frames are not drawn by the renderer at all unless they get a block model.
  customHTMLElementModels: {
    iframe: defaultHTMLElementModels.iframe.extend({ contentModel: HTMLContentModel.block }),
  },
  domVisitors: {
    onElement(element: { name: string; attribs: Record<string, string> }) {
      if (sizeElement(element, maxWidth, maxHeight)) onFullSizeFrame?.();
    },
    onDocument: blankLoneBreaks,
  },
};

// An address the platform cannot open is ignored.
function openLink(_event: unknown, href: string) {
  void openAddress(href);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: openLink } };
const defaultTextProps = { selectable: true };
const computeEmbeddedMaxWidth = (contentWidth: number) => Math.min(contentWidth, maxWidth);

/** Parses the cleaned HTML once, noting whether it holds a frame meant to fill the screen. */
export function parseDocument(engine: TRenderEngine, html: string) {
  let fullSizeFrame = false;
  onFullSizeFrame = () => {
    fullSizeFrame = true;
  };
  try {
    return { dom: engine.parseDocument(html), fullSizeFrame };
  } finally {
    onFullSizeFrame = undefined;
  }
}

/** HTML from the admin site's editor, drawn natively, with its Block placeholders drawn as Blocks. */
export function HtmlDocument(props: HtmlViewProps) {
  return (
    <TRenderEngineProvider {...engineConfig}>
      <RenderHTMLConfigProvider
        renderers={htmlRenderers}
        renderersProps={renderersProps}
        defaultTextProps={defaultTextProps}
        computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
      >
        <HtmlContent {...props} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

// How many top-level pieces draw at once: about a screenful first, then the rest in batches.
const FIRST_PIECES = 8;
const PIECES_PER_FRAME = 16;

/** One top-level piece, parsed and drawn on its own (and again only when its text changes). */
const HtmlPiece = memo(function HtmlPiece({ html }: { html: string }) {
  const engine = useAmbientTRenderEngine();
  const source = useMemo(() => ({ dom: parseDocument(engine, html).dom }), [engine, html]);
  return <RenderHTMLSource source={source} contentWidth={maxWidth} />;
});

type Piece = { key: string; html: string };

/** The page cut into its top-level pieces, keyed by position, once per text. */
function usePieces(html: unknown): { pieces: Piece[]; fullSizeFrame: boolean } {
  return useMemo(() => {
    const cleaned = parseHtml(html);
    const pieces = splitHtml(cleaned).map((piece, i) => ({ key: String(i), html: piece }));
    return { pieces, fullSizeFrame: hasFullSizeFrame(cleaned) };
  }, [html]);
}

/**
 * The pieces drawn in place, inside the caller's scrolling view: a screenful at once, the rest
 * a batch a frame, so that a long page shows its top without waiting for its end.
 */
function PiecesInPlace({ pieces }: { pieces: Piece[] }) {
  const [shown, setShown] = useState(FIRST_PIECES);
  useEffect(() => {
    if (shown >= pieces.length) return undefined;
    const next = requestAnimationFrame(() => setShown((n) => n + PIECES_PER_FRAME));
    return () => cancelAnimationFrame(next);
  }, [shown, pieces.length]);
  return (
    <View>
      {pieces.slice(0, shown).map((piece) => (
        <HtmlPiece key={piece.key} html={piece.html} />
      ))}
    </View>
  );
}

const renderPiece = ({ item }: { item: Piece }) => <HtmlPiece html={item.html} />;
const keyOfPiece = (item: Piece) => item.key;

function HtmlContent({
  html,
  withoutContainer,
  backgroundColor,
  blocksBackgroundColor,
}: HtmlViewProps) {
  const { pieces, fullSizeFrame } = usePieces(html);
  if (withoutContainer) {
    return (
      <HtmlBlocksGround.Provider value={backgroundColor}>
        <PiecesInPlace pieces={pieces} />
      </HtmlBlocksGround.Provider>
    );
  }
  // Its own scrolling view draws only the pieces near the screen.
  return (
    <HtmlBlocksGround.Provider value={backgroundColor}>
      <FlatList
        style={[styles.container, { backgroundColor: blocksBackgroundColor ?? 'transparent' }]}
        contentContainerStyle={{ padding: fullSizeFrame ? 0 : 5 }}
        data={pieces}
        renderItem={renderPiece}
        keyExtractor={keyOfPiece}
        initialNumToRender={FIRST_PIECES}
        maxToRenderPerBatch={PIECES_PER_FRAME}
        windowSize={5}
      />
    </HtmlBlocksGround.Provider>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
