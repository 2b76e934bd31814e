// "好友与关注": the friend requests received and the new fans, one tab each.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { registry } from '../../common/global/registry';
import { PageBar } from '../../common/widgets/PageBar';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { TabSwiper } from '../../common/widgets/tabs/TabSwiper';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';
import { UserController } from '../../states/user';
import { FansList, FriendList } from '../user/fans/fansViews';

import { FriendsApplyController } from './friendsApplyController';

const FriendsApplyPage = observer(function FriendsApplyPage() {
  // Read inside the observer, so the page can render again when the observable colors it uses
  // change.
  const c = useColors();
  // The controller gets the session as two small functions that look up the user controller when
  // called, not as a snapshot of its counts. Without a registered user controller it receives null
  // instead, which spares it the lookup.
  const state = usePageController(
    () =>
      new FriendsApplyController(
        registry.isRegistered(UserController.tag) ? { msg: () => userController().msg, updateMsgNum: (k) => userController().updateMsgNum(k) } : null,
      ),
  );
  // The tab bar and the swiper share state.tabs, which keeps the selected label and the visible
  // list together. The children must stay in the order of state.labels, requests first and fans
  // second.
  return (
    <IonPage data-testid="friends-apply-page" style={{ background: c.surface }}>
      <PageBar title="好友与关注" />
      <CustomTabBar controller={state.tabs} tabs={state.labels} />
      <TabSwiper controller={state.tabs} testId="apply-tabs">
        {[
          <FriendList key="requests" friends={false} />,
          <FansList key="fans" type="subMe" fromMsg />,
        ]}
      </TabSwiper>
    </IonPage>
  );
});

export default FriendsApplyPage;
