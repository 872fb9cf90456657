// Whether a page's answer forbids drawing it in a frame of the app's own origin. Only an
// answer whose headers can be read (one from the app's own origin) can tell.

type Headers = { get(name: string): string | null };

/** True when X-Frame-Options or the CSP's frame-ancestors forbids a frame of `origin`. */
export function refusesFraming(headers: Headers, origin: string, pageOrigin: string): boolean {
  const options = headers.get('x-frame-options')?.trim().toLowerCase();
  if (options === 'deny') return true;
  if (options === 'sameorigin' && origin !== pageOrigin) return true;
  const policy = headers.get('content-security-policy') ?? '';
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() !== 'frame-ancestors') continue;
    const allowed = sources.map((s) => s.toLowerCase());
    if (allowed.includes('*') || allowed.includes(origin.toLowerCase())) return false;
    if (allowed.includes("'self'") && origin === pageOrigin) return false;
    return true;
  }
  return false;
}
