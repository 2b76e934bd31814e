// The in-list search is pushed as a page of its own over the list, not by a route name;
// its code loads with the first search.
import { overlays } from '../../common/widgets/overlay';

import type { SearchInMenuArgs } from './searchInMenuController';

export async function openSearchInMenu(args: SearchInMenuArgs): Promise<void> {
  const { SearchInMenu } = await import('./SearchInMenu');
  await overlays.open<undefined>({ kind: 'sheet', placement: 'fill', barrierColor: 'transparent', barrierDismissible: false, label: '漫单内搜索', render: (ref) => <SearchInMenu args={args} close={() => ref.close()} /> }).result;
}
