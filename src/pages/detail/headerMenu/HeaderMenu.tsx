// The comic page's menu button: notifications, report, share and not interested, with the
// session's unread total as a badge on the button and on "消息通知".
import { IonIcon, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';

import { registry } from '../../../common/global/registry';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { RefreshIndexEvent, eventBus } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { UserController } from '../../../states/user';
import { whenLogin } from '../../login/loginGate';

import { MENU_ENTRIES, selectMenu, type MenuDeps, type MenuValue } from './menuActions';

const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? registry.find<UserController>(UserController.tag) : null);

const appMenuDeps: MenuDeps = {
  isLogin: () => session()?.isLogin ?? false,
  whenLogin,
  toNamed: (name, args) => void toNamed(name, args),
  share: (url, o) => void handleShare(url, o),
  toast: showToast,
  refreshIndex: () => eventBus.fire(new RefreshIndexEvent()),
};

function Badge({ n, style }: { n: number; style?: CSSProperties }) {
  return (
    <span
      data-testid="unread-badge"
      style={{ minWidth: w(20), height: w(20), borderRadius: w(10), background: '#F04141', color: '#fff', fontSize: sp(11), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px', boxSizing: 'border-box', ...style }}
    >
      {n}
    </span>
  );
}

export const HeaderMenu = observer(function HeaderMenu({ comic, deps = appMenuDeps }: { comic: ServerMap; deps?: MenuDeps }) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const unread = mapInt(session()?.msg ?? {}, 'noReadMsgNum');
  const pick = (value: MenuValue) => {
    setEvent(null);
    selectMenu(value, comic, deps);
  };
  return (
    <>
      <button
        type="button"
        aria-label="更多"
        data-testid="header-menu"
        onClick={(e) => setEvent(e.nativeEvent)}
        style={{ position: 'relative', width: w(34), height: w(40), background: 'transparent', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden style={{ color: '#fff', fontSize: w(24) }} />
        {unread !== 0 && <Badge n={unread} style={{ position: 'absolute', top: 0, right: `calc(-1 * ${w(4)})` }} />}
      </button>
      <IonPopover isOpen={event !== null} event={event ?? undefined} onDidDismiss={() => setEvent(null)} side="bottom" alignment="end" style={{ '--width': w(120), '--offset-x': `-${w(25)}` }}>
        <div data-testid="header-menu-list" style={{ borderRadius: 8, overflow: 'hidden', padding: `${w(4)} 0` }}>
          {MENU_ENTRIES.map((e, i) => (
            <div
              key={e.value}
              role="menuitem"
              onClick={() => pick(e.value)}
              style={{ height: w(35), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), fontSize: sp(14), fontWeight: i === 0 ? 400 : 500 }}
            >
              {e.title}
              {i === 0 && unread !== 0 && <Badge n={unread} />}
            </div>
          ))}
        </div>
      </IonPopover>
    </>
  );
});
