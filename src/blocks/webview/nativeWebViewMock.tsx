// Stands in for the phone's web view in jest, which has no native module for it. It draws a
// View with the props it got, so tests fire its events (load, error, navigationStateChange)
// through the testing library, and it records goBack calls.
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const goBackCalls = { count: 0 };

export function WebView({
  ref,
  ...props
}: { ref?: Ref<{ goBack(): void }> } & Record<string, unknown>) {
  useImperativeHandle(ref, () => ({
    goBack() {
      goBackCalls.count += 1;
    },
  }));
  return <View {...props} />;
}

export default WebView;
