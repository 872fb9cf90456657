import { plainAlert } from '../base/alerts';
import { t } from '../base/catalogue';

const isLink = (value: string) => /^https?:\/\/\S+$/i.test(value.trim());

// The browser's own share sheet where it has one (phones, secure pages); elsewhere the link is
// copied and the user told so.
export function shareText(title: string, message: string): void {
  const shared = message || title;
  if (!shared.trim()) return;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data: ShareData = isLink(shared)
    ? { title: title || undefined, url: shared.trim() }
    : { title: title || undefined, text: shared };
  if (nav && typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
    nav.share(data).catch((error: unknown) => {
      // Closed by the user: nothing to say. Refused by the browser: copy instead.
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') void copyAndSay(shared);
    });
    return;
  }
  void copyAndSay(shared);
}

async function copyAndSay(shared: string): Promise<void> {
  const copied = await copyText(shared);
  plainAlert(t(!copied ? 'SHARE_UNAVAILABLE' : isLink(shared) ? 'LINK_COPIED' : 'TEXT_COPIED'));
}

async function copyText(value: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      return true;
    }
  } catch {
    // refused (a page not served securely, no permission): the copy command may still work
  }
  try {
    const area = document.createElement('textarea');
    area.value = value;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  } catch {
    return false;
  }
}
