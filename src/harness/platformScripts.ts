// Platform stand-ins that end-to-end tests script; the release build keeps the honest web ones.
import type { Platform } from '../platform';

export function harnessPlatform(): Partial<Platform> {
  return {};
}
