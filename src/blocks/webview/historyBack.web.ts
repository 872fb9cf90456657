import type { RefObject } from 'react';
import type { WebViewHandle } from './types';

/**
 * In the browser a frame's pages are entries of the window's own history: the browser's back
 * button steps through them before it reaches the app.
 */
export function useWebHistoryBack(_view: RefObject<WebViewHandle | null>, _canGoBack: boolean) {}
