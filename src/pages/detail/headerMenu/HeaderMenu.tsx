// The comic page's menu button: notifications, report, share and not interested, with the
// session's unread total as a badge on the button and on "消息通知".
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { registry } from '../../../common/global/registry';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { RefreshIndexEvent, eventBus } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { BasePopupMenuButton } from '../../../common/widgets/buttons/BasePopupMenuButton';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { CountBadge } from '../../../common/widgets/CountBadge';
import { UserController } from '../../../states/user';

import { MENU_ENTRIES, selectMenu, type MenuDeps, type MenuValue } from './menuActions';
import { userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';

/**
 * Checks the registration before asking for the controller, so the button can render while no
 * session is registered. Callers get null then and need a fallback, as `?? false` and `?? {}` give
 * below.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

/**
 * The functions look the session up when they are called, so building this object at module load
 * needs no registered controller.
 */
const appMenuDeps: MenuDeps = {
  isLogin: () => session()?.isLogin ?? false,
  whenLogin,
  // The promise is dropped, so a menu action cannot wait for the page it opens.
  toNamed: (name, args) => void toNamed(name, args),
  share: (url, o) => void handleShare(url, o),
  toast: showToast,
  refreshIndex: () => eventBus.fire(new RefreshIndexEvent()),
};

/**
 * `observer` renders the button again when observable state read during rendering changes, which
 * is why the session is read in the body. The item builder uses the count of the render that
 * created it.
 */
export const HeaderMenu = observer(function HeaderMenu({ comic, deps = appMenuDeps }: { comic: ServerMap; deps?: MenuDeps }) {
  // One count drives both badges, and only 0 hides them: with 3 unread, the button and the first
  // entry both show 3. That entry is found by position, `i === 0`, so reordering `MENU_ENTRIES`
  // would move the badge and the lighter weight of 400 to whichever entry comes first.
  const unread = mapInt(session()?.msg ?? {}, 'noReadMsgNum');
  return (
    <div data-testid="header-menu" style={{ width: w(34), display: 'flex', justifyContent: 'center' }}>
      <BasePopupMenuButton
        offset={{ x: -25, y: 30 }}
        radius={8}
        onSelected={(v) => selectMenu(v as MenuValue, comic, deps)}
        itemBuilder={() =>
          MENU_ENTRIES.map((e, i) => ({
            value: e.value,
            child: (
              <div style={{ flex: 1, height: w(35), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), fontSize: sp(14), fontWeight: i === 0 ? 400 : 500, padding: `0 ${w(12)}`, whiteSpace: 'nowrap' }}>
                {e.title}
                {i === 0 && unread !== 0 && <CountBadge n={unread} style={{ flexShrink: 0 }} />}
              </div>
            ),
          }))
        }
        child={
          // the badge stays inside the box, which ends at the screen's edge
          <span aria-label="更多" style={{ position: 'relative', width: w(34), height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={ellipsisVertical} aria-hidden style={{ color: '#fff', fontSize: w(24) }} />
            {unread !== 0 && <CountBadge n={unread} style={{ position: 'absolute', top: 0, right: 0 }} />}
          </span>
        }
      />
    </div>
  );
});
