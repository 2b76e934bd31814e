import { IonAlert, IonContent, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { PageBar } from '../../../common/widgets/PageBar';
import { themeController, useColors, userController } from '../../../states';
import type { ThemeMode } from '../../../states/themes';

const THEME_OPTIONS: { value: ThemeMode; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'dark', label: '深色' },
  { value: 'light', label: '浅色' },
];

// The settings page. Its other rows arrive with the account pages.
const SettingPage = observer(function SettingPage() {
  const c = useColors();
  const theme = themeController();
  const [picking, setPicking] = useState(false);
  const user = userController();
  const current = THEME_OPTIONS.find((o) => o.value === theme.mode)?.label ?? '浅色';
  return (
    <IonPage>
      <PageBar title="设置" />
      <IonContent style={{ '--background': c.midColor }}>
        <IonList inset={false}>
          <IonItem button detail onClick={() => setPicking(true)}>
            <IonLabel>主题颜色</IonLabel>
            <IonNote slot="end">{current}</IonNote>
          </IonItem>
          <IonItem button detail onClick={() => void toNamed('feedback')}>
            <IonLabel>举报反馈</IonLabel>
          </IonItem>
          {user.isLogin && (
            <IonItem
              button
              onClick={() => {
                user.clear();
                showToast('操作成功');
              }}
            >
              <IonLabel>退出登录</IonLabel>
            </IonItem>
          )}
        </IonList>
        <IonAlert
          isOpen={picking}
          header="主题颜色"
          inputs={THEME_OPTIONS.map((o) => ({ type: 'radio', label: o.label, value: o.value, checked: o.value === theme.mode }))}
          buttons={[
            { text: '取消', role: 'cancel' },
            { text: '确定', handler: (v: ThemeMode) => void theme.changeTheme(v) },
          ]}
          onDidDismiss={() => setPicking(false)}
        />
      </IonContent>
    </IonPage>
  );
});

export default SettingPage;
