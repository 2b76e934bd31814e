// The 更新 tab: seven day labels over a three-column grid of that day's updated comics.
// It is built anew each time the tab comes into view, with 今天 selected.
import '../grid.css';

import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { getUpdateBook } from '../../../common/data/userLists';
import type { ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { ComicItem } from '../../../common/widgets/comicCell';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { UpdateController } from './updateController';

/**
 * One frozen object shared by every cell, so each render passes the same reference instead of a
 * new empty map, and no cell can write into what the others are given.
 */
const NO_ENTRY: ServerMap = Object.freeze({}) as ServerMap;

/**
 * Draws from the controller alone: a press calls select, which changes the observed index, and
 * that redraws the bar with the new label highlighted. No timer runs here, so the labels follow
 * the clock only when something causes a redraw.
 */
const DayBar = observer(function DayBar({ ctl }: { ctl: UpdateController }) {
  const c = useColors();
  // Read once per render because the getter builds a new list on each access. The separator test
  // below uses the same list: with seven days, indexes 0 to 5 get a line after them and 6 does
  // not.
  const days = ctl.days;
  return (
    <div role="tablist" data-testid="update-days" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', height: w(36), padding: `0 ${w(8)}` }}>
      {days.map((d, i) => (
        <Fragment key={i}>
          <button
            type="button"
            role="tab"
            aria-selected={i === ctl.selected}
            onClick={() => ctl.select(i)}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              fontSize: sp(14),
              color: i === ctl.selected ? c.primary : '#999',
              fontWeight: i === ctl.selected ? 500 : 400,
            }}
          >
            {d.label}
          </button>
          {i < days.length - 1 && <span aria-hidden style={{ width: w(1), height: w(8), background: '#ccc' }} />}
        </Fragment>
      ))}
    </div>
  );
});

export const UpdatePage = observer(function UpdatePage() {
  const ctl = usePageController(() => new UpdateController((q) => getUpdateBook(q)));
  // The error view takes the place of the day bar too, so the retry asks for the day already
  // selected. dayFetch clears the flag before it sends its request, which brings the grid back
  // while the answer is pending.
  if (ctl.error) return getErrorPage(() => void ctl.dayFetch(), { top: 150 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <DayBar ctl={ctl} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommonRefresher controller={ctl.refresher} onRefresh={() => ctl.refresh()} onLoad={() => ctl.loadMore()}>
          <div data-testid="update-grid" className="pelura-home-grid3">
            {ctl.rows.map((row, i) => (
              <div key={i} className="pelura-home-grid3-cell">
                <ComicItem showInfo showUpdate withRemark={false} comic={row} entry={NO_ENTRY} />
              </div>
            ))}
          </div>
        </CommonRefresher>
      </div>
    </div>
  );
});

export default UpdatePage;
