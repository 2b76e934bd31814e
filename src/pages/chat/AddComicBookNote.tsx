// The chat's attachment picker (route `chatPick`): the own comics, comic lists or notes in
// tabs, a search over the whole service, and "发送 (n)" handing the picks to the chat.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { navBack, toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { SearchModeRow } from '../../common/widgets/baseSearch/SearchModeRow';
import { AddRadio } from '../../common/widgets/buttons/AddRadio';
import { getBookItem, getNoteItem } from '../../common/widgets/cards/objItem';
import { CatchImage } from '../../common/widgets/catchImage';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, type PagedList } from '../../common/widgets/refresher';
import { AddSearchView } from '../../common/widgets/refresher/AddSearchView';
import { BaseTabBar } from '../../common/widgets/tabs/tabBars';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';

import { AddItemController, appAddItemDeps, type AddItemArgs, type SearchAddController } from './addItemController';
import type { ItemType } from './chatController';

/**
 * The ellipsis needs all three properties together, and the column around the text needs minWidth
 * 0, or a long name would widen the row instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * A tap on the row opens the comic's detail page and leaves the pick alone; picking is done by the
 * radio that AddComicItem puts beside it.
 */
const ComicRow = observer(function ComicRow({ comic }: { comic: ServerMap }) {
  const c = useColors();
  return (
    <div
      role="button"
      onClick={() => {
        // The flag is written on the very map the list holds, not on a copy, so it stays there
        // after the tap. It is set before the call because that map is also the route's argument.
        comic.skipDetail = 1;
        void toNamed('detail', comic);
      }}
      style={{ flex: 1, minWidth: 0, height: w(100), display: 'flex', alignItems: 'center', gap: w(10), cursor: 'pointer' }}
    >
      <div style={{ height: w(84), aspectRatio: '3 / 4', flexShrink: 0, borderRadius: w(5), overflow: 'hidden' }}>
        <CatchImage url={mapStr(comic, 'cover')} placeholder="assets/images/l1s.gif" fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, ...oneLine }}>{mapStr(comic, 'name')}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, ...oneLine }}>{mapStr(comic, 'author') || '作者'}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, ...oneLine }}>{mapStr(comic, 'process')}</div>
      </div>
    </div>
  );
});

/**
 * The tab lists and the search results both draw their rows with this and read the marks from the
 * one ctl.picks, so picks made in either place count towards the same total and are sent together.
 */
const AddComicItem = observer(function AddComicItem({ item, type, ctl }: { item: ServerMap; type: ItemType; ctl: AddItemController }) {
  const c = useColors();
  const picked = ctl.picks.has(item);
  let body;
  // One type holds for the whole page, taken from its arguments. Whatever is neither 'cartoon' nor
  // 'book' is drawn as a note.
  if (type === 'cartoon') body = <ComicRow comic={item} />;
  else if (type === 'book') body = <div style={{ flex: 1, minWidth: 0 }}>{getBookItem(item)}</div>;
  else body = <div style={{ flex: 1, minWidth: 0, border: `0.5px solid ${c.divider}`, borderRadius: w(6), padding: w(8) }}>{getNoteItem(item)}</div>;
  return (
    <div data-testid="pick-row" data-id={String(item.id)} data-picked={picked} style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(6)} ${w(15)}` }}>
      {body}
      <AddRadio added={picked} onTap={() => ctl.tapMark(item)} />
    </div>
  );
});

/**
 * Draws one tab's pages. The position is part of each key because the same id may turn up on two
 * pages: id 7 at places 0 and 12 gives 7-0 and 7-12, where the bare id would clash.
 */
const TabList = observer(function TabList({ list, ctl }: { list: PagedList<ServerMap>; ctl: AddItemController }) {
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
      {list.items.map((item, i) => (
        <AddComicItem key={`${String(item.id)}-${i}`} item={item} type={ctl.args.type} ctl={ctl} />
      ))}
    </CommonRefresher>
  );
});

/**
 * Shows the results of one search. The page also uses searchKey as this component's key, so a new
 * search mounts it afresh and no results of the former one are carried over.
 */
const SearchAddMsg = observer(function SearchAddMsg({ ctl }: { ctl: AddItemController }) {
  const search: SearchAddController = usePageController(() => ctl.newSearch(), { deps: [ctl.search.searchKey] });
  return <AddSearchView search={search} row={(item, i) => <AddComicItem key={`${String(item.id)}-${i}`} item={item} type={ctl.args.type} ctl={ctl} />} />;
});

/**
 * One AddItemController holds the tabs, their lists, the search and the picks, and the page only
 * draws them. TabList is keyed by the tab index, so changing tabs builds a new scroll view, while
 * the loaded items stay in ctl.lists. Search results are laid out after the tabs in the same box
 * and only while searchMode is on. The send button exists only with at least one pick.
 */
const AddComicBookNote = observer(function AddComicBookNote({ args }: PageProps<AddItemArgs>) {
  const c = useColors();
  // The user is passed as a function, so it is looked up when asked for rather than fixed when the
  // page opens.
  const ctl = usePageController(() => new AddItemController(args, appAddItemDeps(() => userController().user)), { early: true });
  // Must hold at least one entry: with a single tab the bar gives way to a plain heading that
  // reads tabs[0].title.
  const tabs = ctl.setup.tabs;
  // Read while rendering, so the observer draws the button again with the new count after each
  // pick.
  const n = ctl.picks.picks.size;
  return (
    <IonPage data-testid="chat-pick">
      <PageBar title={ctl.setup.title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.surface }}>
        <SearchModeRow search={ctl.search} hintText="请输入搜索关键字" />
        <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {tabs.length > 1 ? (
            <BaseTabBar controller={ctl.tabs} tabs={tabs} />
          ) : (
            <div role="heading" aria-level={2} style={{ padding: `${w(8)} ${w(15)}`, fontSize: sp(15), fontWeight: 500, color: c.onSurface }}>
              {tabs[0].title}
            </div>
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <TabList key={ctl.tabs.index} list={ctl.lists[ctl.tabs.index]} ctl={ctl} />
          </div>
          {ctl.search.searchMode && <SearchAddMsg key={ctl.search.searchKey} ctl={ctl} />}
        </div>
        {n > 0 && (
          <button
            type="button"
            onClick={() => {
              // The picks are handed over first, while the page and its controller are still in
              // place; only then does the page close.
              ctl.send();
              navBack();
            }}
            style={{ margin: `${w(8)} ${w(15)} calc(${w(8)} + env(safe-area-inset-bottom))`, padding: `${w(10)} 0`, border: 'none', borderRadius: w(20), background: c.primary, color: '#fff', fontSize: sp(15), cursor: 'pointer' }}
          >
            {`发送 (${n})`}
          </button>
        )}
      </div>
    </IonPage>
  );
});

export default AddComicBookNote;
