// Another user's follows or fans, without follow buttons.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import type { PageProps } from '../../../common/utils/navigator';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';

import type { FansType } from './fansRules';
import { FansList } from './fansViews';

/**
 * `type` picks both the title and the list, and any value but 'mySub' reads as fans. The `userId`
 * is what marks the list as another user's: a FansListController given one reports withButtons as
 * false.
 */
const OtherFansList = observer(function OtherFansList({ args }: PageProps<{ type: FansType; userId: number }>) {
  const c = useColors();
  return (
    <IonPage data-testid="other-fans-page" style={{ background: c.surface }}>
      <PageBar title={args.type === 'mySub' ? 'ta的关注' : 'ta的粉丝'} />
      <div style={{ flex: 1, position: 'relative' }}>
        <FansList type={args.type} userId={args.userId} />
      </div>
    </IonPage>
  );
});

export default OtherFansList;
