// The ranking page: one tab per ranking received, each kept once shown.
import '../home.css';

import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { PageBar } from '../../../common/widgets/PageBar';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import type { PageProps } from '../../../common/utils/navigator';
import { useColors } from '../../../states';

import { BookRankListItem } from './BookRankListItem';

/**
 * Route arguments, as sent by the rankings strip of the 漫单 tab. Of each ranking only `id` and
 * `title` are read here.
 */
export interface BookRankListArgs {
  rankings: ServerMap[];
  /**
   * Zero-based position in `rankings`, not a ranking's `id`.
   */
  index: number;
}

/**
 * Tabs are mounted on first view and then only hidden, so going back to one finds its rows still
 * loaded. Hidden tabs are made `inert` to keep them out of focus and clicks.
 */
const BookRankList = observer(function BookRankList({ args }: PageProps<BookRankListArgs>) {
  const c = useColors();
  // Taken once at mount; later changes of `args` are ignored. Entries that are not maps are
  // dropped, and since the sender filters its list the same way, `index` still points at the same
  // ranking.
  const [rankings] = useState(() => (Array.isArray(args?.rankings) ? args.rankings.filter(isMap) : []));
  // TabController clamps the initial tab into range.
  const [tabs] = useState(() => new TabController(rankings.length, Number.isInteger(args?.index) ? args.index : 0));
  const index = tabs.index;
  // Starts with the opening tab alone, so the other rankings send no request until they are shown.
  // Opened at 1, the set is {1}; a switch to 2 makes it {1, 2}.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state during render makes React render again at once with the new tab included. The
  // `has` check is what stops this from looping, and the set is copied because React ignores an
  // update to the same object.
  if (!built.has(index)) setBuilt(new Set(built).add(index));
  return (
    <IonPage data-testid="book-rank-page" style={{ background: c.surface }}>
      <PageBar height={40} title={<CustomTabBar controller={tabs} tabs={rankings.map((r) => ({ title: mapStr(r, 'title') }))} align="center" bottomInset={0} />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {rankings.map((r, i) =>
          built.has(i) ? (
            <div key={i} data-testid={`book-rank-tab-${i}`} className={`pelura-home-tab${i === index ? ' is-active' : ''}`} inert={i !== index} aria-hidden={i !== index}>
              <BookRankListItem id={mapInt(r, 'id')} />
            </div>
          ) : null,
        )}
      </div>
    </IonPage>
  );
});

export default BookRankList;
