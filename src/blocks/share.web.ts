import { plainAlert } from '../shell/alerts';

// Browsers offer the share sheet only on secure pages; elsewhere the text is copied to the
// clipboard and shown, so it can still be passed on.
export function shareText(title: string, message: string): void {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    nav.share({ title: title || undefined, text: message }).catch(() => undefined);
    return;
  }
  nav?.clipboard?.writeText(message).catch(() => undefined);
  plainAlert([title, message].filter(Boolean).join('\n'));
}
