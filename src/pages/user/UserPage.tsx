import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { albumsOutline, chatbubblesOutline, cloudUploadOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { toNamed } from '../../common/utils/navigator';
import { userController } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';
import { MyNoteList } from '../publishNote/myNotes/MyNoteList';

// The user's own tab, plain until its header, counts and lists are built; it links only
// pages that already exist, and the own notes while a user is logged in.
export default observer(function UserPage() {
  return (
    <PlaceholderPage title="我的" back={false}>
      <IonList>
        <IonItem button detail onClick={() => void toNamed('menu')}>
          <IonIcon icon={albumsOutline} slot="start" aria-hidden />
          <IonLabel>漫单</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => (userController().isLogin ? void toNamed('sysNotify') : whenLogin(() => void toNamed('sysNotify')))}>
          <IonIcon icon={chatbubblesOutline} slot="start" aria-hidden />
          <IonLabel>消息</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('setting')}>
          <IonIcon icon={settingsOutline} slot="start" aria-hidden />
          <IonLabel>设置</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('mySubmit')}>
          <IonIcon icon={cloudUploadOutline} slot="start" aria-hidden />
          <IonLabel>我的提交</IonLabel>
        </IonItem>
      </IonList>
      {userController().isLogin && (
        <div data-testid="user-notes" style={{ height: '75vh' }}>
          <MyNoteList />
        </div>
      )}
    </PlaceholderPage>
  );
});
