/*
 * Shows three menu rows that lead to the account, blocked-user and space settings by route name;
 * it keeps no state and loads nothing, so a further entry needs just another row with its route.
 */
import { IonContent, IonPage } from '@ionic/react';

import { toNamed } from '../../../common/utils/navigator';
import { w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';
import { SettingItem } from '../../../common/widgets/settings';

export default function SafePrivacy() {
  return (
    <IonPage>
      <PageBar title="安全隐私" />
      <IonContent>
        <div style={{ padding: `0 ${w(15)}` }}>
          <SettingItem title="账号安全" onTap={() => void toNamed('accountSet')} />
          <SettingItem title="黑名单用户" onTap={() => void toNamed('blackList')} />
          <SettingItem title="空间设置" onTap={() => void toNamed('privacySetting')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
