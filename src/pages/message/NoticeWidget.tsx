// The announcement bar of one position (the home tab, the comic page, the notes tab, the own
// page): the first cached notice meant for it, a tap opens the notice's target, the close
// mark hides every bar of the app for 24 hours.
import { IonIcon } from '@ionic/react';
import { chevronForward, close, megaphone } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { NOTICE_LIST_KEY } from '../../common/data/main';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { CloseAllNotice, eventBus, useEvent } from '../../common/utils/events';
import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';
import { kv } from '../../store/kv';
import { tapNotice } from '../home/homeTaps';

import { CLOSE_ALL_KEY, closedUntilAfterClose, pickNotice } from './noticeRules';

export interface NoticeWidgetProps {
  position: string;
  margin?: string;
  background: string;
}

export const NoticeWidget = observer(function NoticeWidget({ position, margin = '0', background }: NoticeWidgetProps) {
  const c = useColors();
  // read once when the bar is created; a list fetched later shows in later bars
  const [notice, setNotice] = useState<ServerMap | null>(() => pickNotice(kv.get<unknown>(NOTICE_LIST_KEY), position, kv.get<unknown>(CLOSE_ALL_KEY), Date.now()));
  useEvent(CloseAllNotice, () => setNotice(null));
  if (!notice) return null;
  const onClose = () => {
    kv.set(CLOSE_ALL_KEY, closedUntilAfterClose(Date.now()));
    eventBus.fire(new CloseAllNotice());
    setNotice(null);
  };
  return (
    <div data-testid="notice-bar" data-position={position} style={{ margin, position: 'relative' }}>
      <div
        role="button"
        onClick={() => tapNotice(notice)}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), height: w(32), padding: `0 ${w(10)}`, borderRadius: w(16), background, cursor: 'pointer' }}
      >
        <button
          type="button"
          aria-label="关闭公告"
          onClick={(e) => {
            e.stopPropagation();
            onClose();
          }}
          style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'none', color: 'grey', cursor: 'pointer' }}
        >
          <IonIcon icon={close} aria-hidden style={{ fontSize: w(16) }} />
        </button>
        <span style={{ fontSize: sp(13), fontWeight: 700, color: c.primary, flexShrink: 0 }}>{mapStr(notice, 'type')}</span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(notice, 'content')}</span>
        <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: w(14), color: 'grey', marginRight: w(18) }} />
      </div>
      <IonIcon icon={megaphone} aria-hidden style={{ position: 'absolute', right: w(-4), top: w(-10), fontSize: w(26), color: c.primary, transform: 'rotate(-15deg)', pointerEvents: 'none' }} />
    </div>
  );
});
