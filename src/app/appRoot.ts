// The React root of the app. What escapes every error boundary reaches the reporter as
// "platform_dispatcher"; what a boundary caught it reports itself, so React's own console
// line for caught errors stays as it is.
import { createRoot, type Root, type RootOptions } from 'react-dom/client';

import { handlePlatformError, rootErrorOptions } from '../common/utils/errorHooks';

export const appRootOptions: RootOptions = {
  ...rootErrorOptions,
  // React got past it by drawing again, but it is still a fault in our code.
  onRecoverableError: (error) => void handlePlatformError(error, error instanceof Error ? error.stack : null),
};

export function createAppRoot(el: HTMLElement): Root {
  return createRoot(el, appRootOptions);
}
