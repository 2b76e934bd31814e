// One tab of the bookmarks and history page: the rows, a long press into multi-select, and
// the bar with "移除" and "取消" while it is on.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { intOf, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { sp, w } from '../../../common/utils/screen';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import { getFaviconImg } from '../../../common/widgets/cards/tiles';
import { useLongPress } from '../../../common/widgets/gestures/useLongPress';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';

import type { ChListController } from './webCollectController';

/**
 * Hiding the overflow also lets the title shrink below its text width inside the flex row, so a
 * long title is cut with an ellipsis instead of pushing the date out.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * A row is an observer of its own, so it tracks the selection state it reads separately from the
 * list around it.
 */
const ChItem = observer(function ChItem({ ctl, row }: { ctl: ChListController; row: ServerMap }) {
  const c = useColors();
  // The handlers are spread before `onClick` in the markup, so the tap handler written there wins
  // should both define one.
  const press = useLongPress(() => ctl.onLongPress(row));
  const editing = ctl.selection.editing;
  // Row values are untyped, so anything but a string is shown as empty text: a title of 5 gives
  // "", and an object never reaches React as a child, where it would throw.
  const text = (k: string) => (typeof row[k] === 'string' ? (row[k] as string) : '');
  // `updated_at` is taken as seconds and multiplied by 1000, so 1700000000 becomes 1700000000000;
  // a value that yields no number counts as 0. The radio looks the row up by `unique` as a string,
  // so the selection has to hold the same string form.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="web-entry"
      data-unique={String(row.unique ?? '')}
      {...press}
      onClick={() => ctl.onTap(row)}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), margin: `${w(5)} ${w(10)}`, padding: w(10), borderRadius: w(8), background: c.surface, cursor: 'pointer', userSelect: 'none' }}
    >
      {editing && <AnimationRadio checked={ctl.selection.isSelected(String(row.unique ?? ''))} />}
      {getFaviconImg(text('icon'), 35, 5)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: w(8), alignItems: 'baseline' }}>
          <span style={{ ...oneLine, flex: 1, fontSize: sp(14), color: c.onSurface }}>{text('title')}</span>
          <span style={{ flexShrink: 0, fontSize: sp(11), color: c.tagColor }}>{RelativeDateFormat.format((intOf(row.updated_at) ?? 0) * 1000)}</span>
        </div>
        <div style={{ marginTop: w(4), fontSize: sp(12), color: c.tagColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
          {text('url')}
        </div>
      </div>
    </div>
  );
});

/**
 * A hidden list stays mounted and is only taken out of view. The inline `display` has to change
 * along with the `hidden` attribute, because an inline "flex" would override the attribute and
 * keep the list visible.
 */
export const ChList = observer(function ChList({ ctl, hidden }: { ctl: ChListController; hidden: boolean }) {
  const c = useColors();
  const { list } = ctl;
  const bar: CSSProperties = { background: 'none', border: 0, padding: `${w(10)} ${w(20)}`, fontSize: sp(14) };
  // The index is part of the row key because `unique` may repeat or be absent: two rows without it
  // become "undefined-0" and "undefined-1". The price is that rows after a removed one get new
  // keys and mount again. Loading more is enabled only once there are rows. The select bar is a
  // sibling below the scrolling area, so it takes its own height and does not cover the last row.
  return (
    <div data-testid={`web-list-${ctl.table}`} hidden={hidden} style={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0} style={{ '--background': c.background } as CSSProperties}>
          {list.items.map((row, i) => (
            <ChItem key={`${String(row.unique)}-${i}`} ctl={ctl} row={row} />
          ))}
        </CommonRefresher>
      </div>
      {ctl.selection.editing && (
        <div data-testid="web-select-bar" style={{ display: 'flex', justifyContent: 'space-between', background: c.surface, paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <button type="button" onClick={() => void ctl.onRemove()} style={{ ...bar, color: c.primary }}>
            移除
          </button>
          <button type="button" onClick={() => ctl.changeSelect()} style={{ ...bar, color: c.onSurface }}>
            取消
          </button>
        </div>
      )}
    </div>
  );
});
