// The own page's shortcut row: the services the user chose on the more-features page (its
// table, read from the configuration now), then "更多".
import { isRouteName } from '../../../routeArgs';
import { toNamed } from '../../../common/utils/navigator';
import { loadCsjSplash } from '../../../states/ad';
import { AdManager, AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { ServiceConfig, type ServiceEntry } from '../service/serviceConfig';

export type { ServiceEntry };

/** The chosen entries in the stored order; a key the table does not hold now is skipped. */
export const getIndexData = (): ServiceEntry[] => new ServiceConfig().getIndexData();

/** The row's own last entry. */
export const MORE_ENTRY: ServiceEntry = { url: 'service', parent: '', icon: 0xe6c3, text: '更多', indexText: '更多', needLogin: false };

/** What a tap on an entry does once the login test passed: an ad, its action, or its route. */
export function openService(entry: ServiceEntry): void {
  if (entry.url.includes('ad_')) {
    if (entry.url === 'ad_jl') void getJiLiAd(() => undefined, () => undefined, AdType.other, { onSuccess: () => void AdManager.handleAdResult(AdType.other) });
    else void loadCsjSplash();
    return;
  }
  if (entry.click) return entry.click();
  if (isRouteName(entry.url)) void toNamed(entry.url as 'service');
}
