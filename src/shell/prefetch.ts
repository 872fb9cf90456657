import { HtmlView } from '../blocks/html/HtmlView';
import { loadOnDemand } from './onDemandParts';

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void;
  addEventListener?: (event: string, run: () => void, options?: { once: boolean }) => void;
  document?: { readyState?: string };
};

/**
 * Once the first page has drawn and the browser is idle, fetches the code that loads on
 * demand, so that a user who loses the network later can still open every screen.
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
  if (w.document?.readyState === 'complete' || !w.addEventListener) whenIdle();
  else w.addEventListener('load', whenIdle, { once: true });
}
