// My downloads (route `myDownload`): the downloaded comics as a grid of covers with their
// count of finished chapters, and "下载中" with the count of unfinished tasks.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { DEFAULT_PLACEHOLDER } from '../../common/widgets/catchImage';
import { EditBtm } from '../../common/widgets/comicRow/EditBtm';
import { useLongPress } from '../../common/widgets/gestures/useLongPress';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher } from '../../common/widgets/refresher/CommonRefresher';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { DownloadController, type CheckedList, type ComicCell } from './downloadLists';
import { useLocalPicture } from './useLocalPicture';

export const EMPTY_TEXT = '暂无下载数据~';

/**
 * Shown in place of the grid, so it brings its own top padding to sit well down the page.
 */
export function EmptyList() {
  const c = useColors();
  return <div style={{ paddingTop: w(200), textAlign: 'center', color: c.tagColor, fontSize: sp(14) }}>{EMPTY_TEXT}</div>;
}

/** The family's edit bar, over the list while edit mode is on. */
export const FamilyEditBar = observer(function FamilyEditBar<T>({ state }: { state: CheckedList<T> }) {
  // The edit flag is read inside this observer, so the bar comes and goes without redrawing the
  // page around it. It needs only a CheckedList, whatever its items are.
  if (!state.sel.editing) return null;
  // The bar lies over the list instead of pushing it up; the grid's bottom padding of 70 lets the
  // last row scroll clear of it.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
      <EditBtm allSelected={state.allChecked} onSelectAll={() => state.handleCheckAll()} onDelete={() => void state.delete()} onDone={() => state.resetEdit()} />
    </div>
  );
});

/**
 * Draws the mark only. It has no click handler of its own: a click on it bubbles to the cover's
 * outer element, whose tap toggles the comic.
 */
function CheckMark({ checked }: { checked: boolean }) {
  const c = useColors();
  return (
    <span
      data-testid="cover-check"
      aria-checked={checked}
      role="checkbox"
      style={{
        position: 'absolute',
        top: w(6),
        right: w(6),
        width: w(20),
        height: w(20),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: checked ? 'none' : '2px solid #fff',
        background: checked ? c.primary : 'transparent',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(12),
        transition: 'background 250ms, border 250ms',
      }}
    >
      {checked ? '✓' : ''}
    </span>
  );
}

/** One comic of my downloads. */
export const DownloadItem = observer(function DownloadItem({ cell, state }: { cell: ComicCell; state: DownloadController }) {
  const c = useColors();
  // The stored comic is untyped, so only a string is passed on as the cover; anything else becomes
  // undefined. The placeholder is drawn for as long as the hook gives no picture.
  const cover = useLocalPicture(typeof cell.comic.localCover === 'string' ? cell.comic.localCover : undefined);
  // The second argument tells the controller which gesture it was. A long press is wired up
  // outside edit mode too, where a tap would open the comic instead.
  const press = useLongPress(() => state.toggleChecked(cell, 'longPress'));
  const editing = state.sel.editing;
  // A tap has two meanings: in edit mode it toggles the comic's check, otherwise it opens the
  // downloaded chapters of cell.id.
  const tap = () => (editing ? state.toggleChecked(cell, 'tap') : void toNamed('hasDownloadChapter', cell.id));
  // onClick comes after the spread press handlers, so tap wins if they should carry an onClick as
  // well.
  return (
    <div data-testid="download-item" data-comic={cell.id} {...press} onClick={tap} style={{ minWidth: 0, cursor: 'pointer' }}>
      <div style={{ position: 'relative', aspectRatio: '3 / 4', borderRadius: w(6), overflow: 'hidden', background: c.secondary }}>
        {cover ? (
          <img src={cover} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <img data-testid="cover-loading" src={DEFAULT_PLACEHOLDER} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        )}
        {editing && (
          <>
            <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
            <CheckMark checked={state.isChecked(cell)} />
          </>
        )}
      </div>
      <div style={{ marginTop: w(5), fontSize: sp(14), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {typeof cell.comic.name === 'string' ? cell.comic.name : ''}
      </div>
      <div style={{ fontSize: sp(12), color: c.tagColor, whiteSpace: 'nowrap' }}>{`已下载${cell.downLength}话`}</div>
    </div>
  );
});

/**
 * An observer of its own, so a change in the number of unfinished tasks redraws this button and
 * leaves the grid alone.
 */
const Action = observer(function Action({ state }: { state: DownloadController }) {
  const c = useColors();
  // Zero hides the badge. Other counts are shown in full, with no cap: the badge has a minimum
  // width, so 5 fits the circle and 120 stretches it.
  const n = state.unfinished;
  return (
    <button type="button" onClick={() => void toNamed('downloading')} style={{ position: 'relative', border: 0, background: 'none', color: c.onSurface, fontSize: sp(14), padding: `0 ${w(14)}` }}>
      下载中
      {n !== 0 && (
        <span
          data-testid="downloading-badge"
          style={{ position: 'absolute', top: -w(8), right: 0, minWidth: w(16), height: w(16), borderRadius: w(8), background: c.primary, color: '#fff', fontSize: sp(10), lineHeight: w(16), textAlign: 'center', padding: '0 3px' }}
        >
          {n}
        </span>
      )}
    </button>
  );
});

/**
 * Reads the items itself, so a changed list redraws the grid and not the page.
 */
const Grid = observer(function Grid({ state }: { state: DownloadController }): ReactNode {
  // With no items the refresher is not mounted either, so the empty page has no pull to refresh.
  if (state.items.length === 0) return <EmptyList />;
  // Pulling down runs getList again, and loading more is off. Cells are keyed by comic id, so
  // after a delete each remaining cell keeps its own cover and gesture state although its position
  // shifts.
  return (
    <CommonRefresher controller={state.refresher} enableLoad={false} onRefresh={() => state.getList()}>
      <div data-testid="download-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10), padding: w(10), paddingBottom: w(70) }}>
        {state.items.map((cell) => (
          <DownloadItem key={cell.id} cell={cell} state={state} />
        ))}
      </div>
    </CommonRefresher>
  );
});

/** The route `myDownload`. */
const Download = observer(function Download() {
  const c = useColors();
  // One controller serves the button, the grid and the edit bar: the cells change its selection,
  // and the bar selects all, deletes or ends editing on that same state.
  const state = usePageController(() => new DownloadController());
  // The edit bar sits beside IonContent, not inside it, so it stays in place while the grid
  // scrolls.
  return (
    <IonPage data-testid="my-download-page">
      <PageBar title="我的下载" end={<Action state={state} />} />
      <IonContent style={{ '--background': c.background }}>
        <Grid state={state} />
      </IonContent>
      <FamilyEditBar state={state} />
    </IonPage>
  );
});

export default Download;
