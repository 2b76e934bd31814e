// The 漫单 tab: the rankings strip, then a paged grid of recommended comic lists. Kept alive
// while other home tabs are shown.
import './book.css';

import { IonSkeletonText } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { getBookRankV1, getRecommendBook } from '../../../common/data/userLists';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { getRankBookItem } from '../../../common/widgets/cards/objItem';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { BookPageController, rankTabOf } from './bookPageController';
import { CardMenu } from './CardMenu';

/**
 * Passes the whole rankings array along with the index, because BookRankList builds its tabs from
 * what it receives and does not request the rankings again. `void` discards the navigation result,
 * so the click handlers return nothing.
 */
const openRanks = (rankings: ServerMap[], index: number) => void toNamed('bookRankList', { rankings, index });

/**
 * Used by both the skeleton and the loaded strip, so the title has the same font in either state.
 */
function Heading({ color }: { color: string }) {
  return <span style={{ fontSize: sp(16), fontWeight: 600, color }}>排行榜</span>;
}

/**
 * Stands in for the strip while `rankingsLoading` is true. Three cards match the limit of 3 that
 * the controller asks for. The inline height comes to 375 × 5/6 × 0.8 = 250 times `--dw`; the
 * loaded strip sets no height of its own here, so a change to its size has to be matched in this
 * formula by hand.
 */
function Skeleton({ color }: { color: string }) {
  return (
    <div data-testid="book-rank-skeleton">
      <div style={{ padding: `${w(10)} ${w(15)}` }}>
        <Heading color={color} />
      </div>
      <div className="pelura-book-ranks" style={{ height: `calc(375 * var(--dw) * 5 / 6 * 0.8)` }}>
        {[0, 1, 2].map((i) => (
          <div key={i} className="pelura-book-rank-card" style={{ background: 'rgba(128,128,128,0.08)', padding: w(10) }}>
            <IonSkeletonText animated style={{ width: '40%', height: w(16), margin: '0 auto' }} />
            {[0, 1, 2].map((r) => (
              <div key={r} style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: w(14) }}>
                <IonSkeletonText animated style={{ width: w(14), height: w(14) }} />
                <IonSkeletonText animated style={{ width: w(50), height: w(50), borderRadius: w(4) }} />
                <div style={{ flex: 1 }}>
                  <IonSkeletonText animated style={{ width: '70%', height: w(12) }} />
                  <IonSkeletonText animated style={{ width: '50%', height: w(10) }} />
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * An observer of its own, so it follows `rankingsLoading` and `rankings` itself even though the
 * `ctl` prop stays the same object. An empty array renders nothing, which also covers a failed
 * request: the controller then clears the loading flag and leaves the array as it was. The header
 * opens tab 0, while a card title picks its tab from the ranking's `id` and not from its place in
 * the strip: `id` 2 of three rankings opens tab 1. A ranking whose `list` is not an array still
 * gets a card, with a title and no rows.
 */
const Rankings = observer(function Rankings({ ctl }: { ctl: BookPageController }) {
  const c = useColors();
  if (ctl.rankingsLoading) return <Skeleton color={c.onSurface} />;
  const rankings = ctl.rankings;
  if (rankings.length === 0) return null;
  return (
    <div data-testid="book-rankings">
      <div
        role="button"
        data-testid="book-rank-header"
        onClick={() => openRanks(rankings, 0)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(10)} ${w(15)}`, cursor: 'pointer' }}
      >
        <Heading color={c.onSurface} />
        <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), color: c.onSurface, border: `1px solid ${c.onSurface}`, borderRadius: w(12), padding: `${w(2)} ${w(4)} ${w(2)} ${w(10)}` }}>
          更多
          <MyIcon code={0xe695} size={w(14)} color={c.onSurface} />
        </span>
      </div>
      <div className="pelura-book-ranks">
        {rankings.map((r, i) => (
          <div key={i} data-testid="book-rank-card" className="pelura-book-rank-card" style={{ background: c.secondary }}>
            <div
              role="button"
              data-testid="book-rank-title"
              onClick={() => openRanks(rankings, rankTabOf(r, rankings.length))}
              style={{ textAlign: 'center', fontSize: sp(15), fontWeight: 500, color: c.onSurface, cursor: 'pointer', paddingBottom: w(6) }}
            >
              {mapStr(r, 'title')}
            </div>
            {(Array.isArray(r.list) ? (r.list as ServerMap[]) : []).map((row, n) => (
              <div key={n}>{getRankBookItem(n + 1, row)}</div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The two requests are handed to the controller as functions, which lets its tests replace them
 * with mocks. `ctl.error` is set only when the first page fails in `start`; it swaps out the strip
 * and the grid together, and `retry` goes back through `start`, which clears it. A failed refresh
 * or further page is reported through the refresher instead, so the rows already loaded stay on
 * screen. Cards are keyed by position, so after a refresh a card element is reused for whichever
 * list now holds its place; state kept inside a card would carry over to another list.
 */
export const BookPage = observer(function BookPage() {
  const ctl = usePageController(() => new BookPageController({ lists: (q) => getRecommendBook(q), rankings: (q) => getBookRankV1(q) }));
  return (
    <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.loadMore()}>
      {ctl.error ? (
        getErrorPage(() => ctl.retry(), { top: 150 })
      ) : (
        <div data-testid="book-tab">
          <Rankings ctl={ctl} />
          <div style={{ height: w(10) }} />
          <div data-testid="book-grid" className="pelura-book-grid">
            {ctl.rows.map((row, i) => (
              <CardMenu key={i} list={row} />
            ))}
          </div>
        </div>
      )}
    </CommonRefresher>
  );
});

export default BookPage;
