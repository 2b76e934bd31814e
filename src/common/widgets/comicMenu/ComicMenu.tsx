// The add-to-list sheet in the draggable sheet: the user's created lists for one comic,
// added to with a tap or several at once, or, in pick mode, one list handed back.
import { IonIcon } from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { comicMenuController } from '../../../states/comicMenu';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { addCarToMoreBookList, addOrDelCarInBook, getMyBookList } from '../../data/userLists';
import { mapInt, type ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { showAppReview } from '../../utils/uiTools';
import { AnimationRadio } from '../buttons/AnimationRadio';
import { getMyDraggableDialog, type SheetScroll } from '../dialogs';
import type { OverlayRef } from '../overlay';
import { refreshUserAndJobInfo } from '../share/handleShare';

import { openAddMenu } from './AddMenu';
import { ComicMenuState, type ComicMenuSheetDeps } from './comicMenuState';
import { AddMenuView, ComicMenuItem } from './ComicMenuItem';

/**
 * The real services behind ComicMenuState. One object serves every sheet because it holds no state
 * of its own; `menu` is the lookup function itself, so the controller is fetched at the time of
 * use.
 */
const appDeps: ComicMenuSheetDeps = {
  getMyBookList,
  addOrDelCarInBook,
  addCarToMoreBookList,
  menu: comicMenuController,
  newList: openAddMenu,
  toast: (t) => showToast(t),
  // The result is dropped with void here and in the review call below, so the state cannot wait
  // for either and neither can hold up closing the sheet.
  refreshUserAndJobInfo: () => void refreshUserAndJobInfo(),
  showAppReview: () => void showAppReview(),
  // The timer's id is not returned, so a scheduled run cannot be cancelled and still fires after
  // the sheet has closed.
  later: (run, ms) => void setTimeout(run, ms),
};

interface Props {
  comicId: number;
  scroll: SheetScroll;
  /**
   * Hides the multi-select buttons; the state gets the same flag and hands a list back instead of
   * adding the comic to it.
   */
  pick: boolean;
  sheet: OverlayRef<ServerMap>;
}

/**
 * One list with the controls that fit its state. A held list is faded and offers removal; one not
 * held gets a checkbox in multi mode. For example, in_book 1 shows "已添加" and no checkbox even
 * while multi is on. The card and the checkbox both call tapRow, so the state alone decides what a
 * tap means.
 */
const Row = observer(function Row({ list, state }: { list: ServerMap; state: ComicMenuState }) {
  const c = useColors();
  // The value is not used, the read is what counts: inside an observer it subscribes the row to
  // `drawn`, so a change there draws the row again and in_book and checked are read afresh from
  // the map. Though it looks idle, removing it would drop that subscription.
  void state.drawn;
  const added = mapInt(list, 'in_book') === 1;
  return (
    <div data-testid="comic-menu-row" data-id={String(list.id)} style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} 0` }}>
      <ComicMenuItem list={list} faded={added} onTap={() => state.tapRow(list)} />
      {added && (
        <>
          <span style={{ fontSize: sp(11), color: c.tagColor, border: `1px solid ${c.tagColor}`, borderRadius: w(10), padding: `${w(1)} ${w(6)}` }}>已添加</span>
          <button type="button" aria-label="移除" onClick={() => void state.remove(list)} style={{ background: 'none', border: 0, padding: w(8), cursor: 'pointer' }}>
            <IonIcon icon={removeCircleOutline} aria-hidden style={{ fontSize: w(22), color: c.tagColor }} />
          </button>
        </>
      )}
      {!added && state.multi && (
        <span role="checkbox" aria-checked={list.checked === true} onClick={() => state.tapRow(list)} style={{ padding: w(8), cursor: 'pointer' }}>
          <AnimationRadio checked={list.checked === true} />
        </span>
      )}
    </div>
  );
});

/**
 * The header stays outside the scrolling element, and only the list carries scroll.ref, which
 * connects it to the draggable sheet. minHeight 0 lets the column shrink below its content, so a
 * long list scrolls instead of stretching the sheet. "确认" appears only in multi mode and sends the
 * ticked lists through addMore.
 */
const ComicMenu = observer(function ComicMenu({ comicId, scroll, pick, sheet }: Props) {
  const c = useColors();
  // The close callback passes on whatever the state gives it: a list in pick mode, undefined after
  // a normal add. That value completes the promise of openComicMenu.
  const state = usePageController(() => new ComicMenuState(comicId, pick, (list) => sheet.close(list), appDeps), { early: true });
  const text = { background: 'none', border: 0, fontSize: sp(14), padding: w(6), cursor: 'pointer' } as const;
  return (
    <div data-testid="comic-menu" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, color: c.onSurface }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(15)} ${w(15)} ${w(5)}` }}>
        <span style={{ flex: 1, fontSize: sp(16), fontWeight: 500 }}>收藏到漫单</span>
        {!pick && (
          <button type="button" style={{ ...text, color: c.onSurface }} onClick={() => state.toggleMulti()}>
            {state.multi ? '取消' : '多选'}
          </button>
        )}
        {!pick && state.multi && (
          <button type="button" style={{ ...text, color: c.primary }} onClick={() => void state.addMore()}>
            确认
          </button>
        )}
      </div>
      <div ref={scroll.ref} style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(15)}` }}>
        <AddMenuView onTap={() => void state.openNew()} />
        {state.rows.map((list) => (
          <Row key={String(list.id)} list={list} state={state} />
        ))}
      </div>
    </div>
  );
});

/**
 * Opens the sheet for one comic. Normal mode completes with nothing; pick mode with the
 * chosen list map (also one just created).
 */
export function openComicMenu(comicId: number, opts: { pick?: boolean } = {}): Promise<ServerMap | undefined> {
  // Without opts the sheet opens in normal mode, as `pick` falls back to false.
  return getMyDraggableDialog<ServerMap>((scroll, sheet) => <ComicMenu comicId={comicId} scroll={scroll} pick={opts.pick ?? false} sheet={sheet} />);
}
