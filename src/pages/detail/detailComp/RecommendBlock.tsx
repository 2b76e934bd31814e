// "喜欢这部漫画的人也喜欢": two rows that scroll sideways together; a cover opens that
// comic's page.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getRadiusImg, getStar } from '../../../common/widgets/cards/miniWidget';
import { splitRows } from '../comicMap';
import type { DetailController } from '../detailController';

import { TEXT_COLOR } from './look';

/**
 * One cover with its name and stars. The tap passes the whole comic map as the arguments of the
 * detail route, not just its id.
 */
function Item({ comic }: { comic: ServerMap }) {
  // flexShrink 0 keeps each cell at its full width; otherwise the flex row could squeeze the
  // covers together instead of growing wider than the screen and scrolling.
  const cell: CSSProperties = { width: w(90), flexShrink: 0, padding: 0, border: 'none', background: 'transparent', textAlign: 'left', color: TEXT_COLOR };
  return (
    <button type="button" data-testid="recommend-item" style={cell} onClick={() => void toNamed('detail', comic)}>
      {getRadiusImg(mapStr(comic, 'cover'), 90, 110, 6, { border: false })}
      <div style={{ fontSize: sp(12), marginTop: w(4), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(comic, 'name')}</div>
      <div style={{ height: w(18), display: 'flex', alignItems: 'center' }}>{getStar(comic, 12, 0, { show: true })}</div>
    </button>
  );
}

export const RecommendBlock = observer(function RecommendBlock({ ctl }: { ctl: DetailController }) {
  const list = ctl.recommends;
  // The list is also empty before the recommendations arrive and after their request failed, so
  // the title is hidden along with the rows.
  if (list.length === 0) return null;
  // Both rows sit in one inline-flex column inside a single scroll container, which is why they
  // move together and the longer row sets the scroll width. Item keys join the id with the index,
  // so a comic listed twice in a row does not produce two equal keys.
  const rows = splitRows(list);
  return (
    <div data-testid="recommend-block" style={{ marginTop: w(16) }}>
      <div style={{ color: '#fff', fontSize: sp(15), fontWeight: 500, marginBottom: w(10) }}>喜欢这部漫画的人也喜欢</div>
      <div style={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
        <div style={{ display: 'inline-flex', flexDirection: 'column', gap: w(10) }}>
          {rows.map((row, r) => (
            <div key={r} data-testid="recommend-row" style={{ display: 'flex', gap: w(10) }}>
              {row.map((comic, i) => (
                <Item key={`${String(comic.id)}-${i}`} comic={comic} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
