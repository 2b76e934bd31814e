// One ranking tab: the ranked comic lists, paged, with their rank numbers.
import { observer } from 'mobx-react-lite';

import { getBookRankList } from '../../../common/data/userLists';
import { getRankBookItem } from '../../../common/widgets/cards/objItem';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { usePageController } from '../../../states/pageController';

import { RankListItemController } from './rankListItemController';

/**
 * Rank numbers come from the position in the joined rows, not from the server's data, so they run
 * on across pages: after a first page of ten rows, the next page starts at 11.
 */
export const BookRankListItem = observer(function BookRankListItem({ id }: { id: number }) {
  // The controller fixes the id in its constructor, so `id` is listed in `deps`: another ranking
  // needs another controller.
  const ctl = usePageController(() => new RankListItemController(id, (q) => getBookRankList(q)), { deps: [id] });
  return (
    <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.loadMore()}>
      <div data-testid="book-rank-list" style={{ padding: '0 4%' }}>
        {ctl.rows.map((row, i) => (
          <div key={i}>{getRankBookItem(i + 1, row)}</div>
        ))}
      </div>
    </CommonRefresher>
  );
});
