// Route `menu`: the my-lists page on its own, as the user page's "漫单" tab shows it.
import { IonContent, IonPage } from '@ionic/react';

import { PageBar } from '../../common/widgets/PageBar';

import { Menu } from './Menu';

export default function MenuPage() {
  return (
    <IonPage>
      <PageBar title="漫单" />
      <IonContent scrollY={false}>
        <Menu />
      </IonContent>
    </IonPage>
  );
}
