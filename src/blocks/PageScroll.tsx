import type { Ref } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView,
  type KeyboardAwareScrollViewRef,
} from 'react-native-keyboard-controller';
import { KEYBOARD_GAP, type PageScrollProps } from './pageScrollTypes';

/**
 * The scroll view of every page that may hold a form. The keyboard library has turned the
 * window's own resizing off, so this view brings the focused field into view above the
 * keyboard; a tap on a button while the keyboard is up presses the button at once.
 */
export function PageScroll({ ref, ...props }: PageScrollProps) {
  return (
    <KeyboardAwareScrollView
      // the library's handle is the scroll view itself with one method more
      ref={ref as Ref<KeyboardAwareScrollViewRef>}
      bottomOffset={KEYBOARD_GAP}
      {...(props as ScrollViewProps)}
      keyboardShouldPersistTaps="handled"
    />
  );
}
