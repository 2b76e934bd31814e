// The coin pills open the sheet through here, so its code loads with the first tap.
import { logger } from '../../../config/logger';

export function openCoinSheet(): void {
  import('./coinSheet')
    .then((m) => m.showCoinBottomSheet())
    .catch((e: unknown) => logger.e('玉米币说明打开失败', e));
}
