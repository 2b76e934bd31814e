// The user's comic lists in two tabs, "创建" and "收藏", straight from the list controller.
// Tab mode (the user page's "漫单" tab): open, create, reorder by a long press, edit and
// delete. Pick mode (the note publisher's sheet): tick lists into the publisher's list.
import { closestCenter, DndContext, MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { createOutline, ellipsisHorizontal, reorderThree, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { mapInt, type ServerMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { AddMenuView, ComicMenuItem } from '../../common/widgets/comicMenu/ComicMenuItem';
import { getConfirmDialog, getMyDialog, type SheetScroll } from '../../common/widgets/dialogs';
import { AppRefreshController, CommonRefresher } from '../../common/widgets/refresher';
import { BaseTerseTabBar, CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { TabController } from '../../common/widgets/tabs/TabController';
import { platform } from '../../platform';
import { useColors, userController } from '../../states';
import { comicMenuController, type ComicMenuController } from '../../states/comicMenu';
import { whenLogin } from '../../states/loginGate';

import { isPicked, togglePicked } from './menuRules';

/**
 * The order is a contract: index 0 is the created lists and index 1 the collected ones. The arrays
 * of lists and refreshers in Menu, the TabController's 2 and the [0, 1] loop all depend on it, so
 * a new tab means changing each of them.
 */
const TABS = [{ title: '创建' }, { title: '收藏' }];
/** A long press this long on a card starts dragging its row. */
const DRAG_HOLD_MS = 500;

/**
 * The mode depends on whether picked is given, not on its length. An empty array is truthy, so a
 * publisher with nothing ticked yet still gets pick mode.
 */
export interface MenuProps {
  /** The note publisher's picked lists; given, the page is in pick mode. */
  picked?: ServerMap[];
  /** The sheet's scroll handle in pick mode. */
  scroll?: SheetScroll;
}

/**
 * Shows a sheet with the edit and delete rows for one list. Editing passes the list itself to the
 * form page as its arguments; deleting asks for confirmation first and goes through the menu
 * controller.
 */
function openListMenu(list: ServerMap, menu: ComicMenuController): void {
  // Takes close as a parameter because the sheet's handle exists only inside the getMyDialog
  // builder, while this helper is defined outside it.
  const row = (icon: string, title: string, run: () => void, close: () => void) => (
    <button
      type="button"
      onClick={() => {
        // The sheet is closed before the action runs, so the form page or the confirm dialog
        // doesn't open with the sheet still in place.
        close();
        run();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), width: '100%', padding: `${w(14)} ${w(20)}`, background: 'transparent', border: 'none', fontSize: sp(15), color: 'inherit', cursor: 'pointer' }}
    >
      <IonIcon icon={icon} aria-hidden />
      {title}
    </button>
  );
  // The confirm dialog closes only after deleteItem resolves. If it rejects, the empty handler
  // keeps the rejection from going unhandled and the dialog stays open, so the user can try again
  // or cancel.
  void getMyDialog((sheet) => (
    <div data-testid="list-menu-sheet">
      {row(createOutline, '编辑', () => void toNamed('addNewMenu', list), () => sheet.close())}
      {row(
        trashOutline,
        '删除',
        () =>
          void getConfirmDialog(
            '确认删除漫单吗？',
            '删除后不可恢复，请谨慎操作！',
            (dialog) =>
              void menu.deleteItem(list).then(
                () => dialog.close(),
                () => undefined,
              ),
            (dialog) => dialog.close(),
          ),
        () => sheet.close(),
      )}
    </div>
  ));
}

/**
 * The drag listeners sit on the card's wrapper, not on the whole row, so a press on the menu
 * button can't start a drag. The wrapper's pan-y leaves vertical scrolling to the browser, and its
 * context menu is suppressed because a long press would otherwise open one. While any row is being
 * sorted, each row shows the handle icon instead of its menu; a list with is_default 1 has no menu
 * at all.
 */
const SortableRow = observer(function SortableRow({ list, sorting, menu }: { list: ServerMap; sorting: boolean; menu: ComicMenuController }) {
  const c = useColors();
  // Must be the same string form as in CreatedTab's ids. dnd-kit matches rows to the
  // SortableContext by this id, and a number would not equal its string.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id: String(list.id) });
  return (
    <div
      ref={setNodeRef}
      data-testid="menu-row"
      data-id={String(list.id)}
      data-dragging={isDragging || undefined}
      style={{
        transform: CSS.Transform.toString(transform),
        transition: [transition, 'box-shadow 200ms ease-out', 'border-color 200ms ease-out'].filter(Boolean).join(', '),
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        background: c.surface,
        borderRadius: w(8),
        border: `1px solid ${isDragging ? `color-mix(in srgb, ${c.primary} 35%, transparent)` : 'transparent'}`,
        boxShadow: isDragging ? '0 6px 16px rgba(0,0,0,0.16)' : 'none',
        padding: `0 ${w(4)}`,
      }}
    >
      <div {...attributes} {...listeners} onContextMenu={(e) => e.preventDefault()} style={{ flex: 1, minWidth: 0, touchAction: 'pan-y' }}>
        <ComicMenuItem list={list} />
      </div>
      {sorting ? (
        <IonIcon icon={reorderThree} aria-label="拖动" style={{ fontSize: w(22), color: c.tagColor, padding: w(6) }} />
      ) : (
        mapInt(list, 'is_default') !== 1 && (
          <button type="button" aria-label="漫单菜单" onClick={() => openListMenu(list, menu)} style={{ background: 'transparent', border: 'none', padding: w(6), color: c.tagColor, cursor: 'pointer', display: 'inline-flex' }}>
            <IonIcon icon={ellipsisHorizontal} aria-hidden style={{ fontSize: w(22) }} />
          </button>
        )
      )}
    </div>
  );
});

const CreatedTab = observer(function CreatedTab({ menu }: { menu: ComicMenuController }) {
  // One flag for the whole tab, not per row: it swaps the menus for handles on all rows during a
  // drag.
  const [sorting, setSorting] = useState(false);
  // The pointer must rest for the hold time. Moving more than 8 pixels before that cancels the
  // drag, so a swipe still scrolls the page and a short tap still opens the list.
  const hold = { delay: DRAG_HOLD_MS, tolerance: 8 };
  const sensors = useSensors(useSensor(MouseSensor, { activationConstraint: hold }), useSensor(TouchSensor, { activationConstraint: hold }));
  // Built in the order of menuList, so a position in ids is also the position in menuList that
  // sortItem expects.
  const ids = menu.menuList.map((l) => String(l.id));
  const end = (e: DragEndEvent) => {
    // Cleared before the checks, so the menus come back even when the drop changes nothing.
    setSorting(false);
    const from = ids.indexOf(String(e.active.id));
    // over is null when the row is released with no target, which gives -1 and no move. With ids
    // 7, 3, 9, dropping 9 on 7 gives from 2 and to 0, so sortItem(2, 0) runs; dropping 9 on itself
    // gives 2 and 2 and is skipped.
    const to = e.over ? ids.indexOf(String(e.over.id)) : -1;
    if (from >= 0 && to >= 0 && from !== to) menu.sortItem(from, to);
  };
  // The create card is drawn in either login state, but without a login its tap calls whenLogin
  // instead of opening the form. The sortable rows need a login.
  return (
    <>
      <AddMenuView onTap={() => (userController().isLogin ? void toNamed('addNewMenu') : whenLogin())} />
      {userController().isLogin && (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => {
            platform().haptics.pulse('medium');
            setSorting(true);
          }}
          onDragEnd={end}
          onDragCancel={() => setSorting(false)}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {menu.menuList.map((l) => (
              <SortableRow key={String(l.id)} list={l} sorting={sorting} menu={menu} />
            ))}
          </SortableContext>
        </DndContext>
      )}
    </>
  );
});

const PickRow = observer(function PickRow({ list, picked, onToggle }: { list: ServerMap; picked: ServerMap[]; onToggle: () => void }) {
  // Worked out again at each render and not stored in the row, so the shared picked list stays the
  // single source of what is ticked.
  const on = isPicked(picked, list);
  return (
    <div data-testid="menu-pick-row" data-id={String(list.id)} data-picked={on ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ComicMenuItem list={list} onTap={onToggle} />
      </div>
      <button type="button" role="checkbox" aria-checked={on} aria-label="选择" onClick={onToggle} style={{ background: 'transparent', border: 'none', padding: w(6), cursor: 'pointer' }}>
        <AnimationRadio checked={on} />
      </button>
    </div>
  );
});

const PickTab = observer(function PickTab({ lists, picked, scroll }: { lists: ServerMap[]; picked: ServerMap[]; scroll?: SheetScroll }) {
  // the picked lists belong to the publisher; this only redraws after a change
  const [, redraw] = useState(0);
  return (
    <div ref={scroll?.ref} style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(15)}` }}>
      {lists.map((l) => (
        <PickRow
          key={String(l.id)}
          list={l}
          picked={picked}
          onToggle={() => {
            // The array is changed in place and keeps its reference, so the publisher sees the
            // change, but React doesn't notice it; the counter forces the redraw. The rows are
            // memoized by observer, and it is the fresh onToggle closure that lets them render
            // again. With a stable callback, a plain array would leave old ticks on screen.
            togglePicked(picked, l);
            redraw((n) => n + 1);
          }}
        />
      ))}
    </div>
  );
});

/**
 * Picks the mode, holds one tab controller and hands each tab its list. The lists are read from
 * the shared menu controller during render, so its observable changes reach the rows without any
 * copying here.
 */
export const Menu = observer(function Menu({ picked, scroll }: MenuProps) {
  const c = useColors();
  // The initializer form of useState creates the controller once per mount; a plain call in the
  // body would make a new one at each render and lose the selected tab.
  const [tab] = useState(() => new TabController(2));
  const [refreshers] = useState(() => [new AppRefreshController(), new AppRefreshController()]);
  const menu = comicMenuController();
  // Stands after the hooks on purpose: returning before them would change the number of hooks
  // between renders, which React forbids.
  if (!menu) return null;
  const logged = userController().isLogin;
  const lists = [menu.menuList, menu.colList];
  // Uses nothing that getList returns, so the refresh indicator ends as soon as the call comes
  // back. Rows follow later changes through the controller's lists.
  const refreshed = (r: AppRefreshController) => {
    menu.getList();
    r.refreshCompleted();
  };
  // Pick mode leaves out the refresher and scrolls inside PickTab. In tab mode pulling to refresh
  // is enabled only with a login, and loading more is off for both tabs.
  const body = (i: number): ReactNode => {
    if (picked) return <PickTab lists={lists[i]} picked={picked} scroll={scroll} />;
    return (
      <CommonRefresher controller={refreshers[i]} enableRefresh={logged} enableLoad={false} noMoreText="" onRefresh={() => refreshed(refreshers[i])} style={{ height: '100%' }}>
        <div style={{ padding: `0 ${w(15)}` }}>
          {i === 0 ? <CreatedTab menu={menu} /> : menu.colList.map((l) => <ComicMenuItem key={String(l.id)} list={l} onTap={() => void toNamed('otherMenu', l)} />)}
        </div>
      </CommonRefresher>
    );
  };
  // Both tab bodies stay mounted and the inactive one is only hidden, so switching tabs doesn't
  // throw away component state.
  return (
    <div data-testid="my-menu" data-mode={picked ? 'pick' : 'tab'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.surface }}>
      {picked ? <CustomTabBar controller={tab} tabs={TABS} align="start" /> : <BaseTerseTabBar controller={tab} tabs={TABS} />}
      {[0, 1].map((i) => (
        <div key={i} data-testid={`menu-tab-${i}`} hidden={tab.index !== i} style={{ flex: 1, minHeight: 0, display: tab.index === i ? 'block' : 'none' }}>
          {body(i)}
        </div>
      ))}
    </div>
  );
});
