// The my-lists page as the user page's "漫单" tab will hold it, and in pick mode inside the
// note publisher's sheet, until those pages exist.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { getMyDraggableDialog } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { Menu } from '../../../pages/comicList/Menu';

const MyListsDemoPage = observer(function MyListsDemoPage() {
  const [picked] = useState<ServerMap[]>([]);
  const [ids, setIds] = useState('');
  const [routeArgs, setRouteArgs] = useState('');
  // the list pages as a notification or a note opens them, with the arguments typed in
  const open = (name: 'menuDetail' | 'otherMenu') => void toNamed(name, JSON.parse(routeArgs || '{}') as ServerMap);
  const pick = async () => {
    await getMyDraggableDialog((scroll) => <Menu picked={picked} scroll={scroll} />);
    setIds(picked.map((l) => String(l.id)).join(','));
  };
  return (
    <IonPage>
      <PageBar
        title="漫单"
        end={
          <button type="button" onClick={() => void pick()}>
            选漫单
          </button>
        }
      />
      <IonContent scrollY={false}>
        <div data-testid="demo-picked-lists">{ids}</div>
        <input aria-label="路由参数" value={routeArgs} onChange={(e) => setRouteArgs(e.target.value)} />
        <button type="button" onClick={() => open('menuDetail')}>
          打开menuDetail
        </button>
        <button type="button" onClick={() => open('otherMenu')}>
          打开otherMenu
        </button>
        <div style={{ height: 'calc(100% - 60px)' }}>
          <Menu />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MyListsDemoPage;
