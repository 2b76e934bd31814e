// The delivery address page in its least form; its list and editing come with the activities.
import { IonContent, IonPage } from '@ionic/react';

import { PageBar } from '../../../common/widgets/PageBar';

export default function AddressList() {
  return (
    <IonPage>
      <PageBar title="收货地址" />
      <IonContent />
    </IonPage>
  );
}
