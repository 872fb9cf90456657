import { lazyPart } from '../../base/lazyPart';
import type { HtmlViewProps } from './HtmlDocument';

export type { HtmlViewProps } from './HtmlDocument';

/**
 * HTML from the admin site's editor, drawn natively. The renderer is its own chunk of the
 * browser build: it loads when the first HTML view mounts (or in idle time after the first
 * page), off the path to the first drawn page, and its view swaps in as soon as it is there,
 * without a Suspense pause.
 */
export const HtmlView = lazyPart<typeof import('./HtmlDocument'), HtmlViewProps>(
  () => import('./HtmlDocument'),
  (m) => m.HtmlDocument,
);
