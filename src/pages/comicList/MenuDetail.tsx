// One of the user's own comic lists: the header, the bar and the grid with the owner's
// tools. A list that the loaded information names as someone else's shows as theirs.
import { IonPage } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, createOutline, ellipsisVertical, listOutline, pinOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { isMap, mapInt, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { navBack, toNamed, type PageProps } from '../../common/utils/navigator';
import { BasePopupMenuButton } from '../../common/widgets/buttons/BasePopupMenuButton';
import { getShareBtn } from '../../common/widgets/cards/objItem';
import { pinTitle, remarkTitle } from '../../common/widgets/comicRow/comicRowRules';
import { CustomCheckedItem, type PopMenuEntry } from '../../common/widgets/comicRow/CustomCheckedItem';
import { EditBtm } from '../../common/widgets/comicRow/EditBtm';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { userController } from '../../states';
import { comicMenuController } from '../../states/comicMenu';
import { usePageController } from '../../states/pageController';

import { COMMENT_SHEET_AFTER_MS, openRemarkSheet, showCommentDialog } from './listPageActions';
import { CommentButton, GridCell, LIST_CELL, ListPageFrame, NotPublicMark } from './ListHeader';
import { cellKey } from './listRules';
import { MenuDetailController } from './menuDetailController';
import { OtherMenuView } from './OtherMenu';

/**
 * Serves two callers: an entry's own menu passes that entry, while the edit bar passes none, and
 * ctl.remove then receives undefined.
 */
function removeComics(ctl: MenuDetailController, entry?: ServerMap): void {
  // The dialog closes only when remove resolves to a truthy value. A falsy result or a rejection
  // leaves it open, and the empty handler keeps the rejection from surfacing as unhandled.
  void getConfirmDialog(
    '确认移出漫单吗',
    '移除后不可找回',
    (dialog) =>
      void ctl.remove(entry).then(
        (sent) => sent && dialog.close(),
        () => undefined,
      ),
    (dialog) => dialog.close(),
  );
}

function addRemark(ctl: MenuDetailController, entry: ServerMap): void {
  // Read before the sheet opens. Only an entry that already has a remark gets the delete callback;
  // otherwise onDel stays undefined.
  const had = mapStr(entry, 'remark') !== '';
  openRemarkSheet(entry, (text, isPublic) => ctl.submitRemark(entry, text, isPublic), { btnText: '提交', onDel: had ? () => void ctl.deleteRemark(entry) : undefined });
}

/**
 * Called for each entry at each render, so the pin and remark titles are worked out from the
 * entry's current data. The last item deletes nothing by itself: it turns on edit mode, which
 * brings up the edit bar. Both moves swallow a rejection so that it doesn't go unhandled.
 */
function entryMenu(ctl: MenuDetailController, entry: ServerMap): PopMenuEntry[] {
  return [
    { title: '删除', icon: trashOutline, click: () => removeComics(ctl, entry) },
    { title: pinTitle(entry), icon: pinOutline, click: () => void ctl.togglePin(entry) },
    { title: '移到最前', icon: arrowUpOutline, click: () => void ctl.moveItem(entry, 'first').catch(() => undefined) },
    { title: '移到最后', icon: arrowDownOutline, click: () => void ctl.moveItem(entry, 'last').catch(() => undefined) },
    { title: remarkTitle(entry), icon: createOutline, click: () => addRemark(ctl, entry) },
    { title: '批量删除', icon: listOutline, click: () => ctl.setEdit(true) },
  ];
}

async function handleAdd(ctl: MenuDetailController): Promise<void> {
  // Compares with exactly true, so any other result of the page, such as undefined after a plain
  // back, ends here without a reload.
  if ((await toNamed<boolean>('addComic', ctl.info)) !== true) return;
  // Must finish before the next step: updateItem passes ctl.info on to the shared list controller,
  // and without the wait that would still be the information from before the comics were added.
  await ctl.handleRefresh();
  comicMenuController()?.updateItem(ctl.info);
}

async function handleEdit(ctl: MenuDetailController): Promise<void> {
  // Reloads only after a result of exactly true, so leaving the form without one costs no request.
  if ((await toNamed<boolean>('addNewMenu', ctl.info)) === true) await ctl.handleRefresh();
}

function handleDelete(args: ServerMap): void {
  void getConfirmDialog(
    '确认删除漫单吗？',
    '删除后不可恢复，请谨慎操作！',
    (dialog) => {
      // Here the dialog closes before the request starts, unlike in removeComics, where it waits
      // for the outcome.
      dialog.close();
      // The page is left only after the deletion succeeds, with 'delete' as its result for the
      // opener; on a rejection the user stays on the list. With no list controller the optional
      // chain skips the then as well, so nothing runs.
      void comicMenuController()
        ?.deleteItem(args)
        .then(
          () => navBack('delete'),
          () => undefined,
        );
    },
    (dialog) => dialog.close(),
  );
}

/**
 * Deleting uses the route's arguments, while adding and editing work on the information the
 * controller has loaded.
 */
const ListMenu = ({ ctl, args }: { ctl: MenuDetailController; args: ServerMap }) => (
  <BasePopupMenuButton
    icon={ellipsisVertical}
    itemBuilder={() => [
      { value: 'add', child: '添加漫画' },
      { value: 'delete', child: '删除漫单' },
      { value: 'edit', child: '编辑漫单' },
    ]}
    onSelected={(v) => {
      if (v === 'add') void handleAdd(ctl);
      else if (v === 'delete') handleDelete(args);
      else if (v === 'edit') void handleEdit(ctl);
    }}
  />
);

const OwnList = observer(function OwnList({ ctl, args }: { ctl: MenuDetailController; args: ServerMap }) {
  // Opens the comment sheet by itself when the route carries a positive comment_id. The cleanup
  // cancels the timer, so a page left before the delay ends doesn't open a sheet over the next
  // one.
  useEffect(() => {
    if (mapInt(args, 'comment_id') <= 0) return;
    // ctl.info is read when the timer fires, not when it is set, so the sheet gets whatever has
    // been loaded by then.
    const t = setTimeout(() => showCommentDialog(args, ctl.info), COMMENT_SHEET_AFTER_MS);
    return () => clearTimeout(t);
  }, [args, ctl]);
  const info = ctl.info;
  // Read only so that observer tracks it: a change of rev redraws the page even when no other
  // value read here has changed.
  void ctl.rev;
  return (
    <ListPageFrame
      testId="menu-detail"
      ctl={ctl}
      veil={0.7}
      nameSize={16}
      noIntro="暂无简介"
      extra={<NotPublicMark info={info} />}
      actions={
        <>
          {getShareBtn(info)}
          <CommentButton info={info} onTap={() => showCommentDialog(args, ctl.info)} />
        </>
      }
      onSearch={() => {
        // Edit mode is ended first, so the user doesn't come back from the search to a half-made
        // selection.
        ctl.resetEdit();
        void toNamed('searchInMenu', { info: ctl.info, own: true });
      }}
      menu={mapInt(args, 'is_default') !== 1 && <ListMenu ctl={ctl} args={args} />}
      cells={ctl.entries.map((e) => {
        // An entry without a cartoon object still gets a cell, with an empty map in place of the
        // comic.
        const comic = mapObj(e, 'cartoon') ?? {};
        return (
          <GridCell key={cellKey(e)} ratio={LIST_CELL}>
            <CustomCheckedItem
              entry={e}
              edit={ctl.edit}
              comic={comic}
              onTap={() => ctl.toggleChecked(e)}
              popMenuList={entryMenu(ctl, e)}
              skipDetail="yes"
              showRemark
              showPinned
              showHistory
            />
          </GridCell>
        );
      })}
      footer={ctl.edit && <EditBtm allSelected={ctl.checkAll} onSelectAll={() => ctl.handleCheckAll()} onDelete={() => removeComics(ctl)} onDone={() => ctl.resetEdit()} />}
    />
  );
});

const MenuDetail = observer(function MenuDetail({ args }: PageProps<ServerMap | undefined>) {
  // Arguments that aren't a map become an empty one, so the reads of route fields further down
  // need no checks of their own.
  const route = isMap(args) ? args : {};
  const ctl = usePageController(() => new MenuDetailController(route), { deps: [args] });
  // A null owner means not known, and the own view is used until the owner is. With user 7, owner
  // 7 or null gives the own view and owner 12 the other one. When the owner turns out to be
  // someone else, OwnList unmounts, which also cancels its pending comment timer.
  const owner = ctl?.ownerId ?? null;
  // the owner's tools follow the list's owner, whichever route opened it
  const foreign = owner !== null && owner !== userController().userId;
  return <IonPage>{foreign ? <OtherMenuView args={route} /> : ctl && <OwnList ctl={ctl} args={route} />}</IonPage>;
});

export default MenuDetail;
