type Props = { refreshing: boolean; onPress: () => void };

// Phones refresh by pulling the list down; only the browser build needs a control of its own.
export function RefreshButton(_props: Props) {
  return null;
}
