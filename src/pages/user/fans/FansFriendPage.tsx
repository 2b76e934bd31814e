// The user's friends, follows and fans, one tab each; the route's number is the first tab.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import type { PageProps } from '../../../common/utils/navigator';
import { PageBar } from '../../../common/widgets/PageBar';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../../common/widgets/tabs/TabSwiper';
import { useColors } from '../../../states';

import { FansList, FriendList } from './fansViews';

/**
 * The order is shared with the swiper's children below: 0 friends, 1 mySub, 2 subMe. Moving a
 * title without its list would put it over the wrong one.
 */
const TABS = [{ title: '好友' }, { title: '关注' }, { title: '粉丝' }];

const FansFriendPage = observer(function FansFriendPage({ args }: PageProps<number | undefined>) {
  const c = useColors();
  // One controller joins the tab bar and the swiper, kept in state so a redraw does not reset the
  // tab. `args` counts at the first render only: 2 opens "粉丝", undefined opens tab 0.
  const [tabs] = useState(() => new TabController(TABS.length, args ?? 0));
  return (
    <IonPage data-testid="fans-friend-page" style={{ background: c.surface }}>
      <PageBar title={<CustomTabBar controller={tabs} tabs={TABS} />} />
      <TabSwiper controller={tabs} testId="fans-tabs">
        {[<FriendList key="friends" friends />, <FansList key="mySub" type="mySub" />, <FansList key="subMe" type="subMe" />]}
      </TabSwiper>
    </IonPage>
  );
});

export default FansFriendPage;
