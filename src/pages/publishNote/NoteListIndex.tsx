// The notes tab (main tab 3): "关注", "推荐", "最新" and "热门" side by side, swiped or tapped,
// each kept with its rows; it opens on "最新". The search opens on the notes results, and the
// announcement bar of "note" floats over the feeds.
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { withAlpha } from '../../common/utils/format';
import { toNamed } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { TabController } from '../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../common/widgets/tabs/TabSwiper';
import { useColors } from '../../states';

import { NoticeWidget } from '../message/NoticeWidget';

import { HotNoteList } from './hotNoteList/HotNoteList';
import { RecommendNoteList } from './noteFeed/RecommendNoteList';
import { SubNoteList } from './subNoteList/SubNoteList';

/**
 * The position in this array is the tab's index: the swiper's children must stay in the same
 * order, and FIRST_TAB counts into it from zero, so 2 is "最新". Adding or moving a tab means
 * changing the children and possibly FIRST_TAB as well, since the controller takes its page count
 * from this length.
 */
export const NOTE_TABS = [{ title: '关注' }, { title: '推荐' }, { title: '最新' }, { title: '热门' }];
/** "最新" */
const FIRST_TAB = 2;
/** the search page's notes results */
const NOTES_RESULTS = 2;

/**
 * The tab bar and the swiper are given the same controller, which is what keeps the highlighted
 * title and the visible feed together. The announcement bar is positioned absolutely inside the
 * relative wrapper, so it takes no height from the feeds and lies over their top edge.
 */
const NoteListIndex = observer(function NoteListIndex() {
  const c = useColors();
  // The lazy initialiser builds the controller once per mount. Built in the render body, it would
  // be replaced on a re-render, for instance after a colour change, and the chosen tab would fall
  // back to FIRST_TAB.
  const [tabs] = useState(() => new TabController(NOTE_TABS.length, FIRST_TAB));
  return (
    <div data-testid="note-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.surface }}>
      <div style={{ display: 'flex', alignItems: 'center', background: c.surface, paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTabBar controller={tabs} tabs={NOTE_TABS} align="start" />
        </div>
        <button
          type="button"
          aria-label="搜索"
          onClick={() => void toNamed('search', NOTES_RESULTS)}
          style={{ display: 'inline-flex', padding: `0 ${w(15)}`, height: CustomTabBar.preferredHeight(), alignItems: 'center', background: 'transparent', border: 0, color: c.onSurface, cursor: 'pointer' }}
        >
          <IonIcon icon={searchOutline} aria-hidden style={{ fontSize: w(22) }} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <TabSwiper controller={tabs} testId="note-tabs">
          {[
            <SubNoteList key="sub" />,
            <RecommendNoteList key="recommend" carId={0} isNewest={false} />,
            <RecommendNoteList key="newest" carId={0} isNewest />,
            <HotNoteList key="hot" />,
          ]}
        </TabSwiper>
        <div style={{ position: 'absolute', top: w(8), left: w(15), right: w(15), zIndex: 5 }}>
          <NoticeWidget position="note" background={withAlpha(c.secondary, 0.95)} />
        </div>
      </div>
    </div>
  );
});

export default NoteListIndex;
