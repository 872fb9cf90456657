import type { Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';

export type PageScrollProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** Room left between a focused field and the keyboard's top. */
export const KEYBOARD_GAP = 24;
