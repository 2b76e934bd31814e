// Opening the in-app browser. A page opened on a search engine gets the callback that shows a
// result in a browser page of its own (which gets none), so results stack as pages.
import { toNamed } from '../../common/utils/navigator';
import { isDefaultSearch } from '../../states/adRuleTool';

import type { BrowserArgs } from './Browser';

export function openInAppBrowser(url: string, { carId = 0 }: { carId?: number } = {}): void {
  const args: BrowserArgs = { url, carId };
  if (isDefaultSearch(url)) args.onOpenExternal = (next) => toNamed('browser', { url: next, carId } satisfies BrowserArgs);
  void toNamed('browser', args);
}
