// Jest lays nothing out, so this measures a drawn tree with a small model of a phone's layout:
// a text is one line of its line height, grown by the system's font scale (glyphs and texts
// that refuse scaling keep their size); a column stacks its children, a row takes the tallest;
// padding and borders add. A view with a fixed height smaller than what it holds cuts its text.
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Style = TextStyle & Record<string, unknown>;

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function verticalExtras(style: Style): number {
  const padding = num(style.padding);
  const paddingY = num(style.paddingVertical) || padding;
  const border = num(style.borderWidth);
  return (
    (num(style.paddingTop) || paddingY) +
    (num(style.paddingBottom) || paddingY) +
    (num(style.borderTopWidth) || border) +
    (num(style.borderBottomWidth) || border)
  );
}

function textHeight(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const size = num(style.fontSize) || 14;
  const line = num(style.lineHeight) || size * 1.2;
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === 'number' && cap >= 1
        ? Math.min(fontScale, cap)
        : fontScale;
  return line * scale + verticalExtras(style);
}

const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );

export type Clip = { testID?: string; height: number; needs: number };

/** Every fixed-height view under `root` too low for what it holds at `fontScale`. */
export function clippedAt(root: ReactTestInstance, fontScale: number): Clip[] {
  const clips: Clip[] = [];
  const measure = (node: ReactTestInstance): number => {
    if ((node.type as unknown) === 'Text') return textHeight(node, fontScale);
    const style = styleOf(node);
    const inFlow = hostChildren(node).filter((child) => styleOf(child).position !== 'absolute');
    const heights = inFlow.map((child) => {
      const margins = styleOf(child);
      const margin = num(margins.margin);
      const marginY = num(margins.marginVertical) || margin;
      return (
        measure(child) +
        (num(margins.marginTop) || marginY) +
        (num(margins.marginBottom) || marginY)
      );
    });
    // absolutely placed children are measured for their own clips, not for this view's height
    hostChildren(node)
      .filter((child) => styleOf(child).position === 'absolute')
      .forEach(measure);
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const content =
      (row ? Math.max(0, ...heights) : heights.reduce((a, b) => a + b, 0)) + verticalExtras(style);
    const fixed = typeof style.height === 'number' ? style.height : undefined;
    if (fixed !== undefined && content > fixed + 0.5)
      clips.push({ testID: node.props.testID, height: fixed, needs: Math.round(content) });
    return Math.max(fixed ?? content, num(style.minHeight));
  };
  const hosts = typeof root.type === 'string' ? [root] : hostChildren(root);
  hosts.forEach(measure);
  return clips;
}
