// The ways into the pages the own user page will offer: its activity tab, the avatar
// preview of the own avatar and the more-features page.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';

import { mapStr } from '../../../common/global/serverMap';
import { eventBus, RefreshHome, SubscriptionOwner } from '../../../common/utils/events';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { userController } from '../../../states';

const ENTRIES: [string, () => unknown][] = [
  ['动态', () => toNamed('userDynamicDemo')],
  ['头像', () => toNamed('previewAva', { url: mapStr(userController().user, 'avatar'), own: true })],
  ['更多', () => toNamed('service')],
];

export default function UserEntriesPage() {
  // what the own user page will reload on
  const [heard, setHeard] = useState<string[]>([]);
  useEffect(() => {
    const owner = new SubscriptionOwner();
    eventBus.on(RefreshHome, (e) => setHeard((h) => [...h, e.type]), owner);
    return () => owner.dispose();
  }, []);
  return (
    <IonPage>
      <PageBar title="我的入口" />
      <IonContent>
        {ENTRIES.map(([label, open]) => (
          <button key={label} type="button" onClick={() => void open()} style={{ display: 'block', margin: w(12), padding: w(10), fontSize: sp(15) }}>
            {label}
          </button>
        ))}
        <div data-testid="refresh-home">{heard.join(',')}</div>
      </IonContent>
    </IonPage>
  );
}
