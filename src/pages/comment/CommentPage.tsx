// The reviews page: the main tab "漫评" and the route `comment`. Its tabs "最新" and
// "热门" are two review lists side by side, swiped or tapped, each kept with its rows.
import { IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { registry } from '../../common/global/registry';
import { nav, toNamed } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { TabController } from '../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../common/widgets/tabs/TabSwiper';
import { useBarStyle } from '../../common/widgets/systemBars/useBarStyle';
import { themeController, useColors } from '../../states';
import { MainTabLogic } from '../../states/mainTab';

import { ScoreListIndex } from './scoreList/ScoreListIndex';
import { SCORE_LISTS } from './scoreList/scoreListController';

const TABS = [{ title: '最新' }, { title: '热门' }];
/** Its place among the main tabs. */
const MAIN_TAB = 1;

const CommentPage = observer(function CommentPage() {
  const c = useColors();
  const [tabs] = useState(() => new TabController(TABS.length));
  // as the main tab it holds the bars only while that tab is shown; as a route, while on top
  const [asRoute] = useState(() => nav.top?.name === 'comment');
  const shown = asRoute || (registry.isRegistered(MainTabLogic.tag) && registry.find<MainTabLogic>(MainTabLogic.tag).index === MAIN_TAB);
  useBarStyle(shown ? { statusIcons: themeController().isDark ? 'light' : 'dark', statusColor: 'transparent' } : null);
  return (
    <IonPage data-testid="comment-page" style={{ background: c.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', background: c.surface, paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTabBar controller={tabs} tabs={TABS} align="start" />
        </div>
        <button
          type="button"
          aria-label="搜索"
          onClick={() => void toNamed('search')}
          style={{ display: 'inline-flex', padding: `0 ${w(15)}`, height: CustomTabBar.preferredHeight(), alignItems: 'center', background: 'transparent', border: 0, color: c.onSurface, cursor: 'pointer' }}
        >
          <IonIcon icon={searchOutline} data-glyph="e87e" aria-hidden style={{ fontSize: w(22) }} />
        </button>
      </div>
      <TabSwiper controller={tabs} testId="comment-tabs">
        {[<ScoreListIndex key="latest" options={SCORE_LISTS.latest} />, <ScoreListIndex key="hot" options={SCORE_LISTS.hot} />]}
      </TabSwiper>
    </IonPage>
  );
});

export default CommentPage;
