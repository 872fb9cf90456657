import type { ServerAddress } from './originTypes';

/** Phones use the build's server address as it is. */
export function sameOriginOverrides(_build: ServerAddress): Partial<ServerAddress> {
  return {};
}
