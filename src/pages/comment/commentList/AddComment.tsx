// The strip that invites the viewer to write: the viewer's avatar and a rounded field.
import { observer } from 'mobx-react-lite';

import { registry } from '../../../common/global/registry';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { useColors, userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { UserController } from '../../../states/user';

/**
 * Draws the strip from the session and decides where a tap leads. A signed-in viewer sees their
 * own avatar and reaches the caller's onTap; anyone else sees the default picture and is sent to
 * whenLogin instead.
 */
export const DEFAULT_AVATAR = 'assets/images/t1.png';
const AVATAR_LOADING = 'assets/images/l1s.gif';

/**
 * Gives null while no UserController is registered, so the strip shows its signed-out form rather
 * than asking for a controller that is not there.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

export const AddComment = observer(function AddComment({ onTap }: { onTap: () => void }) {
  const c = useColors();
  const user = session();
  const login = user?.isLogin ?? false;
  // A missing or non-text avatar becomes an empty url. The value is used only in the signed-in
  // branch.
  const avatar = typeof user?.user.avatar === 'string' ? user.user.avatar : '';
  const side = w(40);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="add-comment"
      onClick={() => (login ? onTap() : whenLogin())}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), cursor: 'pointer' }}
    >
      {login ? (
        <CatchImage url={avatar} placeholder={AVATAR_LOADING} width={side} height={side} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }} />
      ) : (
        <img src={DEFAULT_AVATAR} alt="" style={{ width: side, height: side, borderRadius: '50%', flexShrink: 0, background: c.secondary }} />
      )}
      <div style={{ flex: 1, height: side, borderRadius: w(20), background: c.secondary, color: c.tagColor, fontSize: sp(13), display: 'flex', alignItems: 'center', padding: `0 ${w(14)}` }}>
        快来评一下...
      </div>
    </div>
  );
});
