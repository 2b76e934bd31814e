// "好友与关注": the friend requests received and the new fans, one tab each.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { getApplyList, getFansList } from '../../common/data/user';
import { registry } from '../../common/global/registry';
import { isMap, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { sp, w } from '../../common/utils/screen';
import { getSkipRadiusImg } from '../../common/widgets/cards/miniWidget';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, PagedList } from '../../common/widgets/refresher';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { TabSwiper } from '../../common/widgets/tabs/TabSwiper';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';
import { UserController } from '../../states/user';

import { FriendsApplyController } from './friendsApplyController';

const rows = (answer: unknown): ServerMap[] => (Array.isArray(answer) ? answer.filter(isMap) : []);

export const applyListDeps = {
  requests: (page: number, limit: number) => getApplyList({ page, limit }).then(rows),
  fans: (page: number, limit: number) => getFansList({ page, limit, type: 'subMe' }).then(rows),
};

// Plain user rows until the fans-and-friends lists take these tabs.
const UserRows = observer(function UserRows({ fetch, userOf, testId }: { fetch: (page: number, limit: number) => Promise<ServerMap[]>; userOf: (row: ServerMap) => ServerMap; testId: string }) {
  const c = useColors();
  const list = usePageController(() => new PagedList<ServerMap>(fetch, undefined, 10));
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
      {list.items.map((row, i) => {
        const user = userOf(row);
        return (
          <div key={i} data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}` }}>
            {getSkipRadiusImg(user, mapStr(user, 'avatar'), w(40), w(40), 20)}
            <span style={{ fontSize: sp(15), color: c.onSurface }}>{mapStr(user, 'name')}</span>
          </div>
        );
      })}
    </CommonRefresher>
  );
});

const FriendsApplyPage = observer(function FriendsApplyPage() {
  const c = useColors();
  const state = usePageController(
    () =>
      new FriendsApplyController(
        registry.isRegistered(UserController.tag) ? { msg: () => userController().msg, updateMsgNum: (k) => userController().updateMsgNum(k) } : null,
      ),
  );
  return (
    <IonPage data-testid="friends-apply-page" style={{ background: c.surface }}>
      <PageBar title="好友与关注" />
      <CustomTabBar controller={state.tabs} tabs={state.labels} />
      <TabSwiper controller={state.tabs} testId="apply-tabs">
        {[
          <UserRows key="requests" fetch={applyListDeps.requests} userOf={(r) => mapObj(r, 'user') ?? {}} testId="apply-row" />,
          <UserRows key="fans" fetch={applyListDeps.fans} userOf={(r) => r} testId="fan-row" />,
        ]}
      </TabSwiper>
    </IonPage>
  );
});

export default FriendsApplyPage;
