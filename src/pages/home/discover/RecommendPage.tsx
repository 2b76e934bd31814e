// The 发现 tab: the banner, the recommended comic lists and the endless grid of
// recommended comics, with pull to refresh and load more. The grid is virtualised inside
// the refresher's scroll view, so a long session keeps only the visible cells mounted.
import './discover.css';

import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';

import { getRecommendList } from '../../../common/data/discover';
import { getLocalConfig } from '../../../common/global/config';
import { lazyView } from '../../../common/global/pageCode';
import type { ServerMap } from '../../../common/global/serverMap';
import { afterFirstContent, firstContentShown } from '../../../common/utils/idle';
import { w } from '../../../common/utils/screen';
import { ComicItem } from '../../../common/widgets/comicCell';
// the refresher's own modules, not its index: that takes the list pages' paging in too
import { CommonRefresher } from '../../../common/widgets/refresher/CommonRefresher';
import { useScrollElement } from '../../../common/widgets/refresher/useScrollElement';
import { tapBanner } from '../homeTaps';
import { RecommendBook } from '../recommendBook/RecommendBook';
import { usePageController } from '../../../states/pageController';

import { firstAnswer } from './firstAnswers';
import { RecommendController } from './recommendController';

export interface RecommendPageProps {
  onGoBook: () => void;
  onRefresh: () => void;
}

// the carousel library loads with the first banner, not with the first screen
const Banner = lazy(() => import('./Banner'));

// the tab draws the error view only after a failed load: its code comes then, or once the first covers are drawn
const ErrorView = lazyView(async () => ({ default: (await import('../../../common/widgets/dialogs/errorPage')).ErrorView }));

/** What the tab draws only later, loaded ahead by the home screen once it is quiet. */
export const preloadDiscover = (): Promise<unknown> => ErrorView.preload();

const NO_ENTRY: ServerMap = Object.freeze({}) as ServerMap;

/** The longest the grid waits for the first pictures above it. */
export const GRID_WAIT_MS = 500;

const Grid = observer(function Grid({ ctl, scroller }: { ctl: RecommendController; scroller: HTMLElement }) {
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      data={ctl.rows}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      listClassName="pelura-discover-grid"
      itemClassName="pelura-discover-cell"
      computeItemKey={(i) => i}
      itemContent={(_, row) => <ComicItem showInfo showUpdate={false} withRemark={false} comic={row} entry={NO_ENTRY} />}
    />
  );
});

const Body = observer(function Body({ ctl, onGoBook }: { ctl: RecommendController; onGoBook: () => void }) {
  const { content, scroller } = useScrollElement();
  // Built in the same moment, the grid's cells would hold back the first pictures above them
  // (the strip's covers): the grid follows once they are drawn.
  const [gridDue, setGridDue] = useState(firstContentShown);
  useEffect(() => (gridDue ? undefined : afterFirstContent(() => setGridDue(true), GRID_WAIT_MS)), [gridDue]);
  const showBanner = ctl.showBanner && ctl.banners.length > 0;
  return (
    <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.loadMore()} contentRef={content}>
      <div data-testid="discover-tab" style={{ padding: `0 ${w(10)}` }}>
        {showBanner && (
          <div style={{ paddingTop: w(10) }}>
            <Suspense fallback={<div style={{ height: w(210) }} />}>
              <Banner entries={ctl.banners} onTap={tapBanner} />
            </Suspense>
          </div>
        )}
        <div style={{ padding: `${w(12)} 0` }}>
          <RecommendBook mode="index" comicId={0} onHeader={onGoBook} />
        </div>
        <div data-testid="discover-grid">{scroller && gridDue && <Grid ctl={ctl} scroller={scroller} />}</div>
      </div>
    </CommonRefresher>
  );
});

export const RecommendPage = observer(function RecommendPage({ onGoBook, onRefresh }: RecommendPageProps) {
  const callbacks = useRef({ onGoBook, onRefresh });
  useEffect(() => {
    callbacks.current = { onGoBook, onRefresh };
  });
  const ctl = usePageController(
    () =>
      new RecommendController({
        fetch: () => firstAnswer('recommendList', () => getRecommendList({})),
        readBanner: () => getLocalConfig().banner,
        onRefresh: () => callbacks.current.onRefresh(),
      }),
    // the first answer is usually in by the first render: its rows come a frame sooner
    { early: true },
  );
  if (ctl.error)
    return (
      <Suspense fallback={null}>
        <ErrorView retry={() => void ctl.retry()} />
      </Suspense>
    );
  return <Body ctl={ctl} onGoBook={() => callbacks.current.onGoBook()} />;
});
