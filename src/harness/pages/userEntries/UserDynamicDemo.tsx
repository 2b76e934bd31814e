// The own activity feed on a page of its own, as the own user page's tab will hold it.
import { IonPage } from '@ionic/react';

import { PageBar } from '../../../common/widgets/PageBar';
import { UserDynamic } from '../../../pages/user/userDynamic/UserDynamic';

export default function UserDynamicDemo() {
  return (
    <IonPage>
      <PageBar title="动态" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <UserDynamic userId={-1} />
      </div>
    </IonPage>
  );
}
