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
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { openAddress } from '../openAddress';
import { maxHeight, maxWidth } from '../theme';
import { blankLineBreak, sizeElement } from './elementHook';
import { HtmlBlocksGround } from './HtmlContext';
import { parseHtml } from './parseHtml';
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
const INSET = { marginLeft: 5, marginRight: 5 };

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
      blankLineBreak(element);
      if (sizeElement(element, maxWidth, maxHeight)) onFullSizeFrame?.();
    },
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
        enableExperimentalBRCollapsing
      >
        <HtmlContent {...props} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

function HtmlContent({
  html,
  withoutContainer,
  backgroundColor,
  blocksBackgroundColor,
}: HtmlViewProps) {
  const engine = useAmbientTRenderEngine();
  const parsed = useMemo(() => {
    const { dom, fullSizeFrame } = parseDocument(engine, parseHtml(html));
    return { source: { dom }, fullSizeFrame };
  }, [engine, html]);
  const content = (
    <HtmlBlocksGround.Provider value={backgroundColor}>
      <RenderHTMLSource source={parsed.source} contentWidth={maxWidth} />
    </HtmlBlocksGround.Provider>
  );
  if (withoutContainer) return content;
  return (
    <ScrollView
      style={[styles.container, { backgroundColor: blocksBackgroundColor ?? 'transparent' }]}
      contentContainerStyle={{ padding: parsed.fullSizeFrame ? 0 : 5 }}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });
