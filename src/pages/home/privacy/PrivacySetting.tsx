/*
 * Draws the space settings page: one row with a switch for each entry of the controller's list. A
 * change of a switch goes to the controller, and the observer redraws the page from the changed
 * list.
 */
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { mapStr } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { PrivacyController } from './privacyController';

const PrivacySetting = observer(function PrivacySetting() {
  const s = usePageController(() => new PrivacyController());
  const c = useColors();
  return (
    <IonPage>
      <PageBar title="空间设置" />
      <IonContent>
        {s.list.map((e, i) => (
          <div key={i} data-testid="privacy-row" style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(15)}`, borderBottom: `1px solid ${c.divider}` }}>
            <span style={{ fontSize: sp(14), color: c.onSurface, flex: 1 }}>{mapStr(e, 'name')}</span>
            <IonToggle aria-label={mapStr(e, 'name')} checked={e.value === 1} onIonChange={() => void s.toggle(i)} />
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
});

export default PrivacySetting;
