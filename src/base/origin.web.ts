import type { ServerAddress } from './originTypes';

const DEV_ORIGIN = 'http://127.0.0.1:3000';

/**
 * A browser build served by the dev server talks to the server that served it, whatever its
 * port, so one web build serves `npm start` and the browser tests alike. Builds pointed at
 * another server (METEOR_URL other than the loopback default) keep their address.
 */
export function sameOriginOverrides(build: ServerAddress): Partial<ServerAddress> {
  if (typeof window === 'undefined' || !window.location || build.METEOR_URL !== '127.0.0.1')
    return {};
  const { protocol, hostname, port } = window.location;
  if (protocol !== 'http:' && protocol !== 'https:') return {};
  const origin = `${protocol}//${window.location.host}`;
  const swap = (value: string) =>
    value.startsWith(DEV_ORIGIN) ? origin + value.slice(DEV_ORIGIN.length) : value;
  const secure = protocol === 'https:';
  return {
    METEOR_URL: secure || !port ? window.location.host : hostname,
    USE_SSL: secure,
    PORT: port ? Number(port) : secure ? 443 : 80,
    IMAGE_UPLOAD_URL: swap(build.IMAGE_UPLOAD_URL),
    MENU_API_URL: swap(build.MENU_API_URL),
  };
}
