import FontAwesome from '@expo/vector-icons/FontAwesome';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { readableOn } from '../contrast';
import { glyphName } from '../glyph';
import { maxWidth, typoHeadline } from '../theme';

// The platform button's own fill, used when a caller lays out the button but gives no colour.
const PLATFORM_FILL = '#2196F3';

export type TitledButtonProps = {
  title?: unknown;
  /** Label colour; black or white by the fill when missing. `textColor` is the same input. */
  titleColor?: string;
  textColor?: string;
  /** Fill colour; black when missing. `backgroundColor` is the same input. */
  color?: string;
  backgroundColor?: string;
  iconName?: unknown;
  onPress?: () => void;
  /** Replaces the button's own width and fill as a whole. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
};

function usable(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The glyph of a button's `iconName`, when it names one. */
export const iconGlyph = (name: unknown) => glyphName(name);

/** The app's one flat button: one centred label, an optional icon, the caller's colours. */
export function TitledButton(props: TitledButtonProps) {
  const title =
    typeof props.title === 'number' ? String(props.title) : (usable(props.title) ?? 'No text');
  const fill = usable(props.color) ?? usable(props.backgroundColor);
  // Without a title colour the label takes black or white, whichever reads on the fill.
  const titleColor =
    usable(props.titleColor) ??
    usable(props.textColor) ??
    readableOn(fill ?? (props.style === undefined ? 'black' : PLATFORM_FILL));
  const own: StyleProp<ViewStyle> =
    props.style === undefined
      ? // As wide as the window, but never wider than the room it is placed in (an HTML page).
        { width: '100%', maxWidth, backgroundColor: fill ?? 'black' }
      : [props.style, { backgroundColor: fill ?? PLATFORM_FILL }];
  const icon = iconGlyph(props.iconName);
  const disabled = props.disabled === true || props.loading === true;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? title}
      accessibilityState={{ disabled, busy: props.loading === true }}
      // The browser build reads the aria form of the busy state only.
      aria-busy={props.loading === true}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        own,
        pressed && styles.pressed,
        props.disabled === true && styles.disabled,
      ]}
    >
      {props.loading === true ? (
        <ActivityIndicator color={titleColor} />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <FontAwesome name={icon} size={16} color={titleColor} style={styles.icon} />
          ) : null}
          <Text style={[typoHeadline, styles.label, { color: titleColor }, props.labelStyle]}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 8 },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
});
