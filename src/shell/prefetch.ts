import { HtmlView } from '../blocks/html/HtmlView';
import { whenNavigationReady } from '../navigation/navigation';
import { loadOnDemand } from './onDemandParts';

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
  addEventListener?: (event: string, run: () => void, options?: { once: boolean }) => void;
  document?: { readyState?: string };
};

/**
 * Once the first page has drawn, the navigator is ready and the browser is idle, fetches the
 * code that loads on demand, so that a user who loses the network later can still open every
 * screen. Not before the navigator: the wait for its code looks idle, and a large chunk
 * evaluated then would hold up the answer to the first press.
 */
export function prefetchWhenIdle(): void {
  const w = globalThis as IdleWindow;
  const fetchAll = () => {
    loadOnDemand().catch(() => undefined);
    void HtmlView.preload();
  };
  const whenIdle = () =>
    w.requestIdleCallback
      ? w.requestIdleCallback(fetchAll, { timeout: 3000 })
      : setTimeout(fetchAll, 1000);
  const afterNavigator = () => void whenNavigationReady().then(whenIdle);
  if (w.document?.readyState === 'complete' || !w.addEventListener) afterNavigator();
  else w.addEventListener('load', afterNavigator, { once: true });
}
