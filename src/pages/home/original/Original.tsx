// The 原创 tab: the server's recommended original comics in a three-column grid. It is
// built anew each time the tab comes into view.
import '../grid.css';

import { observer } from 'mobx-react-lite';

import { getRecommendPeluraList } from '../../../common/data/userLists';
import type { ServerMap } from '../../../common/global/serverMap';
import { ComicItem } from '../../../common/widgets/comicCell';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { usePageController } from '../../../states/pageController';

import { OriginalController } from './originalController';

/**
 * One frozen object for every cell and render: the `entry` prop keeps its identity, and no cell
 * can write into what the others share.
 */
const NO_ENTRY: ServerMap = Object.freeze({}) as ServerMap;

export const Original = observer(function Original() {
  const ctl = usePageController(() => new OriginalController((q) => getRecommendPeluraList(q)));
  // `error` is set by a failed first page alone, so a failed later page leaves the grid up. The
  // retry goes through `refresh`, which asks for page 1 and clears the error, bringing the grid
  // back.
  if (ctl.error) return getErrorPage(() => ctl.refresh(), { top: 150 });
  return (
    <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.loadMore()}>
      <div data-testid="original-grid" className="pelura-home-grid3">
        {ctl.rows.map((row, i) => (
          <div key={i} className="pelura-home-grid3-cell">
            <ComicItem showInfo showUpdate withRemark={false} comic={row} entry={NO_ENTRY} />
          </div>
        ))}
      </div>
    </CommonRefresher>
  );
});

export default Original;
