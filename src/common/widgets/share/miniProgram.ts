// Opens a WeChat mini program named by a banner or a notice. Kept apart from the share
// sheet, so the first screen's banner taps need none of the sheet's code.
import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { showToast } from '../../utils/toast';

/** A mini program of a banner or notice: {username, path, type (1 development, 2 trial)}. */
export async function openMiniProgram(args: Record<string, unknown>): Promise<boolean> {
  const username = typeof args.username === 'string' ? args.username : '';
  if (!username) return false;
  try {
    const s = platform().social;
    if (!(await s.wechatInstalled())) {
      showToast('请先安装微信');
      return false;
    }
    const type = args.type === 1 ? 'test' : args.type === 2 ? 'preview' : 'release';
    return await s.openMiniProgram({ username, path: typeof args.path === 'string' ? args.path : undefined, type });
  } catch (e) {
    logger.e(`跳转小程序失败: ${String(e)}`);
    showToast('打开小程序失败，请稍后重试');
    return false;
  }
}
