/*
 * Shows queued dialogs one at a time over the page. showDialog appends to a queue kept outside
 * React and tells the subscribers; the host draws the head of the queue, and pressing a button
 * takes that head off, which brings up the next. Only a button press removes a dialog, so each
 * needs at least one button.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Dialog, DialogButton } from './dialogTypes';
import { useTheme } from './theme';

// react-native-web's Alert draws nothing, so the browser build queues dialogs here and
// DialogHost (mounted once at the root) shows the first one.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export function showDialog(dialog: Dialog): void {
  queue = [...queue, dialog];
  emit();
}

/**
 * The dialog leaves the queue before its action runs, so a dialog the action opens lines up behind
 * those already waiting, and an action that throws doesn't leave the old one on screen.
 */
function press(button: DialogButton) {
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  // The snapshot is the head itself, compared by identity: a dialog added behind it causes no
  // redraw.
  const dialog = useSyncExternalStore(subscribe, () => queue[0]);
  const lastButton = useRef<View>(null);
  const theme = useTheme();
  // A keyboard user lands on the dialog's answer, rather than behind the veil.
  useEffect(() => {
    // Runs again for each new head, so focus moves to the last button of the next dialog too.
    if (dialog) (lastButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [dialog]);
  if (!dialog) return null;
  return (
    <View style={styles.veil} testID="dialog">
      <View
        style={[styles.box, { backgroundColor: theme.raised }]}
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
      >
        <Text style={[styles.title, { color: theme.text }]} testID="dialog.title">
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={[styles.message, { color: theme.text }]} testID="dialog.message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={i}
              ref={i === dialog.buttons.length - 1 ? lastButton : undefined}
              onPress={() => press(button)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`dialog.button.${i}`}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: theme.link }]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The veil is fixed to the window rather than the page; the cast is there because React Native's
 * types don't list "fixed".
 */
const styles = StyleSheet.create({
  veil: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { borderRadius: 8, padding: 20, minWidth: 260, maxWidth: 400 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 15, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
