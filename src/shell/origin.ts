import type { BuildConfig } from './config';

/** Phones use the build's server address as it is. */
export function sameOriginOverrides(_build: BuildConfig): Partial<BuildConfig> {
  return {};
}
