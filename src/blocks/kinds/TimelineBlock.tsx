/*
 * Turns a timeline Block's entries into events and draws each as a pressable row of time, rail and
 * text. Data runs one way: readTimeline copies the entries, TimelineBlock maps the events to rows,
 * and a press hands that same event to onPress. No state is kept, so each render reads the item
 * anew.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ActionRecord } from '../../server/definitionModel';
import { label, type KindBlock, type KindProps } from '../blockModel';
import { typoBody, typoHeadline } from '../theme';

/**
 * Keeps the fields a press acts on beside the drawn text, so a row can pass its event straight to
 * onPress, which takes an ActionRecord.
 */
export type TimelineEvent = Pick<ActionRecord, 'action' | 'customPage' | 'url'> & {
  time: string;
  title: string;
  description: string;
};

/** The events of a timeline Block; undefined when `times` is missing or unreadable. */
export function readTimeline(item: KindBlock<'timeline'> | undefined): TimelineEvent[] | undefined {
  if (!item) return undefined;
  const entries = item.times;
  // Only undefined leaves here. A null list goes on and becomes [], so TimelineBlock draws an
  // empty container for it but nothing at all for undefined.
  if (entries === undefined) return undefined;
  // The entry's text travels as the description, so a template opened from it gets no text.
  return (entries ?? []).map((entry) => ({
    time: label(entry.time),
    title: label(entry.title),
    description: label(entry.text),
    action: entry.action,
    customPage: entry.customPage,
    url: entry.url,
  }));
}

export type TimelineBlockProps = KindProps<'timeline', (event: ActionRecord) => void> & {
  style?: StyleProp<ViewStyle>;
};

/** A vertical timeline: times on the left, circles joined by a line that ends at the last event. */
export function TimelineBlock({ item, style, onPress, testID }: TimelineBlockProps) {
  const events = readTimeline(item);
  if (!events) return null;
  return (
    <View testID={testID} style={[styles.list, style]}>
      {events.map((event, i) => {
        // With three events, rows 0 and 1 draw a line and row 2 does not; a single event shows its
        // circle alone.
        const last = i === events.length - 1;
        return (
          <Pressable
            key={`timeline-${i}`}
            testID={testID ? `${testID}.entry.${i}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={event.title || event.time || `${i + 1}`}
            onPress={onPress ? () => onPress(event) : undefined}
            style={styles.row}
          >
            <Text style={[typoBody, styles.time]}>{event.time}</Text>
            <View style={styles.rail}>
              <View style={styles.circle}>
                <View style={styles.dot} />
              </View>
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={styles.detail}>
              {event.title ? <Text style={typoHeadline}>{event.title}</Text> : null}
              {event.description ? (
                <Text style={[typoBody, styles.description]}>{event.description}</Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Width of the rail and diameter of the circle; half of it, 8, is the radius that makes the box
 * round.
 */
const CIRCLE = 16;

/**
 * The line reaches the next circle because row stretches the rail to the row's height and line
 * fills what the circle leaves: 44 in a row 60 high. The space between events is padding inside
 * detail for that reason; a margin on row would break the line.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingVertical: 8, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  time: { width: 64, textAlign: 'right', paddingRight: 8 },
  rail: { width: CIRCLE, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: '#1155DD',
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#1155DD' },
  line: { flex: 1, width: 2, backgroundColor: '#1155DD' },
  detail: { flex: 1, paddingLeft: 10, paddingBottom: 16 },
  description: { color: 'black' },
});
