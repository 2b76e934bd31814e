import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';
import { useColors } from '../../states';

// The launch page. Its start flow and the main tabs come with the app frame.
const Launch = observer(function Launch() {
  const c = useColors();
  return (
    <IonPage data-testid="launch-page">
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
          <div style={{ fontSize: sp(28), fontWeight: 700, color: c.primary }}>Pelura漫</div>
          <div style={{ fontSize: sp(13), color: c.tagColor }}>正在启动…</div>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default Launch;
