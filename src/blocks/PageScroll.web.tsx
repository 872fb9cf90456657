import { ScrollView } from 'react-native';
import type { PageScrollProps } from './pageScrollTypes';

/**
 * In the browser the page itself makes room for a soft keyboard, and the keyboard library
 * stays out of the start bundle: a plain scroll view.
 */
export function PageScroll(props: PageScrollProps) {
  return <ScrollView {...props} keyboardShouldPersistTaps="handled" />;
}
