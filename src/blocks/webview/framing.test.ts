/*
 * Checks `refusesFraming` row by row: response headers and the page's origin go in, with the app's
 * origin fixed as `APP`, and the expected refusal comes out.
 */
import { refusesFraming } from './framing';

const APP = 'https://app.example';
/**
 * Names are lowercased before the lookup, so the keys in the table must be lowercase. A missing
 * header gives null, as a real `Headers` does.
 */
const headers = (values: Record<string, string>) => ({
  get: (name: string) => values[name.toLowerCase()] ?? null,
});

// In the row with two directives, the policy splits at the semicolon, `default-src` is skipped,
// and `'self'` allows the frame because both origins are `APP`.
describe('pages that refuse a frame', () => {
  it.each([
    ['no header', {}, APP, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, APP, true],
    ['SAMEORIGIN from our own origin', { 'x-frame-options': 'sameorigin' }, APP, false],
    ['SAMEORIGIN from elsewhere', { 'x-frame-options': 'SAMEORIGIN' }, 'https://x.test', true],
    ['frame-ancestors none', { 'content-security-policy': "frame-ancestors 'none'" }, APP, true],
    [
      "frame-ancestors 'self' from our origin",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'self'" },
      APP,
      false,
    ],
    [
      'frame-ancestors naming other sites',
      { 'content-security-policy': 'frame-ancestors https://other.test' },
      'https://x.test',
      true,
    ],
    [
      'frame-ancestors naming us',
      { 'content-security-policy': `frame-ancestors ${APP}` },
      'https://x.test',
      false,
    ],
    [
      'a policy without frame-ancestors',
      { 'content-security-policy': "script-src 'self'" },
      APP,
      false,
    ],
  ])('%s: %p', (_case, values, pageOrigin, refused) => {
    expect(refusesFraming(headers(values), APP, pageOrigin)).toBe(refused);
  });
});
