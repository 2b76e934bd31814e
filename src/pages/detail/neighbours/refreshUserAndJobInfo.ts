// After a follow or a squat the coins and task progress change on the server: one second
// later the session's user and the check-in state are fetched again. Belongs with the
// shared tools; kept here until those carry it.
import { logger } from '../../../config/logger';
import { registry } from '../../../common/global/registry';
import { SignInController } from '../../../states/signIn';
import { UserController } from '../../../states/user';
import { userController } from '../../../states';

type JobInfo = SignInController & { fetchJobPageInfo?: () => Promise<void> };

export function refreshUserAndJobInfo(): void {
  setTimeout(() => {
    void (async () => {
      try {
        if (registry.isRegistered(UserController.tag)) await userController().updateUserInfo();
        if (registry.isRegistered(SignInController.tag)) await registry.find<JobInfo>(SignInController.tag).fetchJobPageInfo?.();
      } catch (e) {
        logger.e('刷新用户/任务信息失败: ', e);
      }
    })();
  }, 1000);
}
