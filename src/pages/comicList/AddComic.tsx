// The comic picker page of the routes addComic and addNoteComic (and the comment editor's
// comic link): the followed and history tabs, and the search that covers them.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { navBack, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { SearchModeRow } from '../../common/widgets/baseSearch/SearchModeRow';
import { AddRadio } from '../../common/widgets/buttons/AddRadio';
import { CatchImage } from '../../common/widgets/catchImage';
import { PageBar } from '../../common/widgets/PageBar';
import { CommonRefresher, type PagedList } from '../../common/widgets/refresher';
import { AddSearchView } from '../../common/widgets/refresher/AddSearchView';
import { MyPopScope } from '../../common/widgets/slidePage/popScope';
import { BaseTabBar } from '../../common/widgets/tabs/tabBars';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { AddComicController, pickerSetup, PICKER_TABS, type SearchAddController } from './addComicController';

/**
 * The ellipsis needs all of these together: nowrap keeps the text on one line and the hidden
 * overflow cuts it. In the row below, the text column's minWidth of 0 lets it shrink under its
 * content's width, without which a long name would push the radio aside.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One comic of the tabs or of the search. The whole row and its radio both call ctl.tap with the
 * same map; the span around the radio stops the click from bubbling, otherwise one click on the
 * radio could run tap a second time through the row.
 */
const AddMenuItem = observer(function AddMenuItem({ comic, ctl }: { comic: ServerMap; ctl: AddComicController }) {
  const c = useColors();
  // The value is thrown away but the read matters: an observer component re-renders only for
  // observables it reads while rendering, and a change made inside the plain comic map would not
  // be noticed by itself.
  void ctl.drawn;
  // Number() accepts both 1 and "1"; a missing in_book becomes NaN and so counts as not added.
  const added = Number(comic.in_book) === 1;
  return (
    <div
      role="button"
      data-testid="add-comic-row"
      data-id={String(comic.id)}
      data-added={added}
      onClick={() => void ctl.tap(comic)}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(15)}`, cursor: 'pointer' }}
    >
      <div style={{ width: w(60), height: w(80), flexShrink: 0, borderRadius: w(5), overflow: 'hidden' }}>
        <CatchImage url={mapStr(comic, 'cover')} placeholder="assets/images/l1s.gif" fit="cover" width="100%" height="100%" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div data-testid="add-comic-name" style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, ...oneLine }}>
          {mapStr(comic, 'name')}
        </div>
        <div style={{ fontSize: sp(12), color: c.tagColor, ...oneLine }}>{mapStr(comic, 'author') || '作者'}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, ...oneLine }}>{mapStr(comic, 'process')}</div>
      </div>
      <span onClick={(e) => e.stopPropagation()}>
        <AddRadio added={added} onTap={() => void ctl.tap(comic)} />
      </span>
    </div>
  );
});

const TabList = observer(function TabList({ list, ctl }: { list: PagedList<ServerMap>; ctl: AddComicController }) {
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()}>
      {list.items.map((row, i) => {
        const comic = mapObj(row, 'cartoon');
        // A row without a cartoon map draws nothing. The index is part of the key because the same
        // comic can occur twice in a list, and the id alone would then give duplicate keys.
        return comic && <AddMenuItem key={`${String(comic.id)}-${i}`} comic={comic} ctl={ctl} />;
      })}
    </CommonRefresher>
  );
});

/**
 * The parent mounts this under key searchKey, so a new key remounts it and the results of the
 * previous search are not carried over. Its rows share the page's ctl, so a tap here goes through
 * the same controller as one in the tabs.
 */
const SearchAdd = observer(function SearchAdd({ ctl }: { ctl: AddComicController }) {
  const search: SearchAddController = usePageController(() => ctl.newSearch(), { deps: [ctl.search.searchKey] });
  return <AddSearchView search={search} row={(comic, i) => <AddMenuItem key={`${String(comic.id)}-${i}`} comic={comic} ctl={ctl} />} />;
});

/**
 * Only the selected tab's list is mounted, and the different keys make React build a fresh TabList
 * on a switch instead of reusing one with the other list. The search is drawn after the tabs
 * inside the same positioned box, so they stay mounted while it is open.
 */
const AddComic = observer(function AddComic({ args }: PageProps<unknown>) {
  const c = useColors();
  const ctl = usePageController(() => new AddComicController(pickerSetup(args)), { early: true });
  // The bar's back button and MyPopScope share this function, so both hand ctl.changed to navBack;
  // it is read at the moment of leaving, not when the page was rendered.
  const leave = () => navBack(ctl.changed);
  return (
    <MyPopScope onBack={leave}>
      <IonPage data-testid="add-comic">
        <PageBar title={ctl.setup.title} onBack={leave} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.surface }}>
          <SearchModeRow search={ctl.search} hintText="关键词或作者名" />
          <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <BaseTabBar controller={ctl.tabs} tabs={PICKER_TABS} />
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {ctl.tabs.index === 0 ? <TabList key="collect" list={ctl.collected} ctl={ctl} /> : <TabList key="his" list={ctl.history} ctl={ctl} />}
            </div>
            {ctl.search.searchMode && <SearchAdd key={ctl.search.searchKey} ctl={ctl} />}
          </div>
        </div>
      </IonPage>
    </MyPopScope>
  );
});

export default AddComic;
