// The reader's comment sheet as the popup reaches it; one place to switch when the sheet lands.
import { logger } from '../../../config/logger';
import { showToast } from '../../../common/utils/toast';

import type { ReadingController } from '../readingController';

export function openReaderComments(ctl: ReadingController, openAdd: boolean): void {
  void ctl.hideMenu();
  logger.i(`评论面板尚未接入 openAdd=${String(openAdd)}`);
  showToast('评论暂不可用');
}
