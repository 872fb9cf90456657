import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { claimBackPress } from '../../navigation/navigation';
import type { WebViewHandle } from './types';

/** The back button steps back through the page's own history first, while the page is shown. */
export function useWebHistoryBack(view: RefObject<WebViewHandle | null>, canGoBack: boolean) {
  // Outside a navigator (a test, a preview) the page counts as shown.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!canGoBack) return undefined;
    return claimBackPress(() => {
      if (navigation && !navigation.isFocused()) return false;
      view.current?.goBack();
      return true;
    });
  }, [canGoBack, navigation, view]);
}
