// After a change to the account: the session's user map is fetched again (its observers,
// the account page among them, rebuild) and, after a binding, the task information too.
import { me } from '../../../common/data/user';
import { registry } from '../../../common/global/registry';
import { userController } from '../../../states';
import { SignInController } from '../../../states/signIn';

/** `me`, then `setUserInfo`; fails when `me` does. */
export async function refreshSession(): Promise<void> {
  userController().setUserInfo(await me());
}

/** The task information, without waiting; it never fails. */
export function refreshJobInfo(): void {
  if (registry.isRegistered(SignInController.tag)) void registry.find<SignInController>(SignInController.tag).fetchJobPageInfo();
}
