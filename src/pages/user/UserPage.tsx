import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { appsOutline, createOutline, happyOutline, imagesOutline, listOutline, settingsOutline } from 'ionicons/icons';

import { toNamed } from '../../common/utils/navigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

// The user's own tab: header, counts, service entries, lists and notes.
export default function UserPage() {
  return (
    <PlaceholderPage title="我的" back={false}>
      <IonList>
        <IonItem button detail onClick={() => void toNamed('setting')}>
          <IonIcon icon={settingsOutline} slot="start" aria-hidden />
          <IonLabel>设置</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('widgetsDemo')}>
          <IonIcon icon={listOutline} slot="start" aria-hidden />
          <IonLabel>列表与弹窗示例</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('widgetsDemo2')}>
          <IonIcon icon={appsOutline} slot="start" aria-hidden />
          <IonLabel>组件示例</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('markupDemo')}>
          <IonIcon icon={happyOutline} slot="start" aria-hidden />
          <IonLabel>文本与表情示例</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('picturesDemo')}>
          <IonIcon icon={imagesOutline} slot="start" aria-hidden />
          <IonLabel>图片与分享示例</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('editorsDemo')}>
          <IonIcon icon={createOutline} slot="start" aria-hidden />
          <IonLabel>编辑器示例</IonLabel>
        </IonItem>
        <IonItem button detail onClick={() => void toNamed('mySubmit')}><IonLabel>我的提交</IonLabel></IonItem>
      </IonList>
    </PlaceholderPage>
  );
}
