// The bookshelf: followed comics ("追漫") with their groups and sort, and the reading
// history ("历史"). The fourth main tab, or a page pushed with the tab to start on.
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { createOutline, trashOutline, trashBinOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { ServerMap } from '../../common/global/serverMap';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { BackButton } from '../../common/widgets/BackButton';
import { EditBtm } from '../../common/widgets/comicRow/EditBtm';
import { getConfirmDialog, getErrorPage } from '../../common/widgets/dialogs';
import { CommonRefresher } from '../../common/widgets/refresher';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import { useColors } from '../../states';
import { whenLogin } from '../../states/loginGate';
import { usePageController } from '../../states/pageController';
import { MenuSortBtn } from '../home/book/MenuSortBtn';

import { BookshelfController, type ShelfTab } from './bookshelfController';
import { ShelfGrid } from './ShelfGrid';
import { comicOf, groupLabel, SHELF_SORTS } from './shelfRules';

/** The tab to start on when pushed: 0 followed, 1 history. */
export type BookshelfArgs = number | undefined;

/**
 * Asks before taking rows off the list. A card's menu passes the index of its row, while the edit
 * bar passes none, and `ctl.idsToDelete` turns either case into the ids to send. Both buttons
 * receive the dialog itself, so each path decides on its own whether it closes.
 */
function confirmDelete(ctl: BookshelfController, index?: number): void {
  void getConfirmDialog(
    '确认要移出列表吗',
    '',
    (dialog) => {
      // Worked out when the confirm button is pressed, not when the dialog opens, so the ids
      // follow the controller's state at that moment.
      const ids = ctl.idsToDelete(index);
      // With nothing to delete the dialog just closes and no request is made.
      if (ids.length === 0) return dialog.close();
      // a refused deletion leaves the dialog and the rows as they were
      void ctl.delete(ids).then((done) => done && dialog.close());
    },
    (dialog) => dialog.close(),
  );
}

/**
 * Group chips, the sort button and the way to the group page. `Pane` puts it above the followed
 * list only (index 0). It holds no state: a chip or a sort option calls the controller, and as an
 * observer the bar draws again when the observable values it read there change.
 */
const GroupBar = observer(function GroupBar({ ctl }: { ctl: BookshelfController }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(36), padding: `0 ${w(10)}`, gap: w(8), flexShrink: 0 }}>
      <div data-testid="group-chips" style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(6), overflowX: 'auto', scrollbarWidth: 'none' }}>
        {ctl.groups.map((g) => {
          // The chip is lit by comparing the raw name with the current group, while a tap sends
          // the name as a string, with '' for a group that has none.
          const on = g.name === ctl.group;
          return (
            <button
              key={String(g.name)}
              type="button"
              aria-pressed={on}
              onClick={() => ctl.chooseGroup(String(g.name ?? ''))}
              style={{ flexShrink: 0, border: 'none', borderRadius: w(12), padding: `${w(3)} ${w(10)}`, fontSize: sp(12), whiteSpace: 'nowrap', cursor: 'pointer', background: on ? c.tertiary : c.secondary, color: on ? '#fff' : c.onSecondary }}
            >
              {groupLabel(g)}
            </button>
          );
        })}
      </div>
      <MenuSortBtn value={ctl.sort} options={SHELF_SORTS} onChange={(v) => ctl.chooseSort(v)} />
      <button
        type="button"
        aria-label="分组管理"
        // pushed on the next turn, after the tap has finished on this page
        onClick={() => setTimeout(() => void toNamed('bookmark'))}
        style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer', color: c.primary }}
      >
        <IonIcon icon={createOutline} aria-hidden style={{ fontSize: w(20) }} />
      </button>
    </div>
  );
});

/**
 * One tab's list with its refresher. `Bookshelf` renders a pane for each tab and keeps them all
 * mounted; the ones not current are hidden with `display: none`, so switching tabs does not
 * rebuild a pane or its refresher. The refresh and load handlers pass no tab, so which list they
 * act on is up to the controller.
 */
const Pane = observer(function Pane({ ctl, tab, index }: { ctl: BookshelfController; tab: ShelfTab; index: number }) {
  const c = useColors();
  const shown = ctl.current === index;
  // `ctl.editing` is one flag for the whole shelf, so it is narrowed to the visible pane. With
  // `current` at 1 and editing on, pane 1 shows its check marks and pane 0 is drawn as in normal
  // use.
  const edit = shown && ctl.editing;
  // Builds a new map for the card and leaves the row untouched. The order matters: the keys after
  // the spread win, so the row's own `info` and `update_flag` replace those of the comic, even
  // when the row has none and the value becomes undefined. `ShelfGrid` calls this while rendering,
  // which is how the `isChecked` read gets tracked there.
  const card = (row: ServerMap): ServerMap => ({ ...comicOf(row), info: row.info, update_flag: row.update_flag, checked: ctl.isChecked(row) });
  return (
    <div data-testid={`shelf-pane-${index}`} hidden={!shown} style={{ flex: 1, minHeight: 0, display: shown ? 'flex' : 'none', flexDirection: 'column' }}>
      {index === 0 && <GroupBar ctl={ctl} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CommonRefresher controller={tab.controller} onRefresh={() => ctl.refresh()} onLoad={() => ctl.load()} style={{ '--background': c.surface } as CSSProperties}>
          <ShelfGrid
            rows={tab.rows}
            comic={card}
            edit={edit}
            showHistory
            onTap={(row) => ctl.toggleChecked(row)}
            menu={(_row, i) => [
              { title: '删除', icon: trashOutline, click: () => confirmDelete(ctl, i) },
              { title: '批量删除', icon: trashBinOutline, click: () => ctl.startEdit() },
            ]}
          />
        </CommonRefresher>
      </div>
    </div>
  );
});

/**
 * The page serves both as a main tab and as a pushed page. A numeric `args` means pushed: it picks
 * the starting tab and brings the back button. The title bar with its tabs stays in every state;
 * only the body below it changes with login and loading.
 */
const Bookshelf = observer(function Bookshelf({ args }: Partial<PageProps<BookshelfArgs>>) {
  const c = useColors();
  // Anything but a number counts as no argument. Tab 0 is a real choice, so the back button below
  // tests against undefined; a plain truth test would lose the button for a page pushed with 0.
  const firstTab = typeof args === 'number' ? args : undefined;
  const ctl = usePageController(() => new BookshelfController(firstTab));
  // The body is chosen in a fixed order: without a login only the login button shows, then a load
  // error gives the error page whose retry runs `initData`, and only then come the panes. The edit
  // bar sits outside that choice and so repeats the login check; its delete passes no index,
  // unlike the card menu.
  return (
    <IonPage data-testid="bookshelf">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--min-height': w(50), '--background': c.surface, '--color': c.onSurface }}>
          {firstTab !== undefined && (
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
          )}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CustomTabBar controller={ctl.switcher} tabs={ctl.tabs} align="center" bottomInset={0} />
          </div>
          <IonButtons slot="end">
            <IonButton fill="clear" onClick={() => void toNamed('myDownload')} style={{ fontSize: sp(14), '--color': c.onSurface }}>
              我的下载
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.surface }}>
        {!ctl.loggedIn ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <button
              type="button"
              onClick={() => whenLogin()}
              style={{ border: 'none', borderRadius: w(20), padding: `${w(8)} ${w(28)}`, background: c.primary, color: '#fff', fontSize: sp(15), cursor: 'pointer' }}
            >
              登录/注册
            </button>
          </div>
        ) : ctl.loadError ? (
          getErrorPage(() => ctl.initData())
        ) : (
          ctl.tabs.map((tab, i) => <Pane key={i} ctl={ctl} tab={tab} index={i} />)
        )}
      </div>
      {ctl.loggedIn && ctl.editing && <EditBtm allSelected={ctl.allChecked} onSelectAll={() => ctl.checkAll()} onDelete={() => confirmDelete(ctl)} onDone={() => ctl.resetEdit()} />}
    </IonPage>
  );
});

export default Bookshelf;
