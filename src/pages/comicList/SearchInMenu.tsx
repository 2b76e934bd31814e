// The search inside one comic list, a page pushed over the list page (route
// `searchInMenu`). On the own list each match has the list's action menu; on another
// user's only the public remarks show.
import { IonContent, IonPage } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, createOutline, pinOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { mapObj, type ServerMap } from '../../common/global/serverMap';
import { navBack, toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { BaseSearch } from '../../common/widgets/baseSearch/BaseSearch';
import { pinTitle } from '../../common/widgets/comicRow/comicRowRules';
import { CustomCheckedItem, type PopMenuEntry } from '../../common/widgets/comicRow/CustomCheckedItem';
import { getConfirmDialog } from '../../common/widgets/dialogs';
import { TextController } from '../../common/widgets/inputs/TextController';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { openRemarkSheet } from './listPageActions';
import { cellKey } from './listRules';
import { GridCell } from './ListHeader';
import { appSearchDeps, SearchInMenuController, type SearchInMenuArgs } from './searchInMenuController';

/**
 * The click handlers pass on the same entry map that the grid shows, not a copy, so the controller
 * works on the very object behind the cell. The page builds this menu for an own list and passes
 * an empty array otherwise.
 */
function entryMenu(ctl: SearchInMenuController, entry: ServerMap): PopMenuEntry[] {
  return [
    {
      title: '删除',
      icon: trashOutline,
      // The dialog closes after the removal has succeeded, not at the tap. A rejected removal is
      // swallowed and leaves the dialog open, so the user can confirm again or cancel.
      click: () =>
        void getConfirmDialog(
          '确认移出漫单吗',
          '移除后不可找回',
          (dialog) =>
            void ctl.remove(entry).then(
              () => dialog.close(),
              () => undefined,
            ),
          (dialog) => dialog.close(),
        ),
    },
    { title: pinTitle(entry), icon: pinOutline, click: () => void ctl.togglePin(entry) },
    { title: '移到最前', icon: arrowUpOutline, click: () => void ctl.moveItem(entry, 'first') },
    { title: '移到最后', icon: arrowDownOutline, click: () => void ctl.moveItem(entry, 'last') },
    { title: '备注', icon: createOutline, click: () => openRemarkSheet(entry, (text, isPublic) => ctl.submitRemark(entry, text, isPublic)) },
  ];
}

/**
 * Typed text goes from the field through `change` to the controller, and the page draws what comes
 * back: the empty view when `noResult` is set, else the grid of `results`. `own` decides three
 * things per cell: the action menu, the pin mark and the remark. On another user's list a remark
 * shows when `show_remark` is 1, and `Number` lets the string "1" count as well.
 */
const SearchInMenu = observer(function SearchInMenu({ args }: PageProps<SearchInMenuArgs>) {
  const c = useColors();
  // A new `args` object calls for a new controller. The toast is wrapped so that the controller
  // passes a text and nothing else.
  const ctl = usePageController(() => new SearchInMenuController(args.info, args.own, appSearchDeps((t) => showToast(t))), { deps: [args] });
  // The initializer runs once, so one text controller lives as long as the component. Creating it
  // in the render body would lose the typed text at each redraw.
  const [field] = useState(() => new TextController());
  const focus = useRef<HTMLInputElement>(null);
  // once the field exists and the layer has taken its own focus
  useEffect(() => {
    // The input is missing while `ctl` is still null, hence the optional call. Because the effect
    // depends on `ctl`, it runs again once the controller is there and the field has been drawn.
    const t = setTimeout(() => focus.current?.focus(), 50);
    // Clears a pending focus when the page closes or the controller changes within the 50 ms.
    return () => clearTimeout(t);
  }, [ctl]);
  // Placed after the hooks, whose number and order must not differ between renders.
  if (!ctl) return null;
  // The value is thrown away; reading it is the point. It ties this observer to the counter, so a
  // bump redraws the cells even when `results` is the same array of the same maps.
  void ctl.rev;
  // Used for typing and for submitting alike. It reads the field when called, so both send the
  // text as it is at that moment.
  const change = () => ctl.textChange(field.text);
  return (
    <IonPage data-testid="search-in-menu" style={{ display: 'flex', flexDirection: 'column', background: c.surface, paddingTop: 'var(--ion-safe-area-top, 0px)' }}>
      <div style={{ height: w(40), display: 'flex', alignItems: 'center', padding: `0 ${w(10)}`, gap: w(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BaseSearch controller={field} hintText="输入关键词搜索漫单里的漫画" onChanged={change} onSubmitted={change} focusNode={focus} />
        </div>
        <button type="button" onClick={() => navBack()} style={{ background: 'transparent', border: 'none', fontSize: sp(12), color: c.onSurface, cursor: 'pointer' }}>
          取消
        </button>
      </div>
      <IonContent style={{ flex: 1 }}>
        {ctl.noResult ? (
          <div data-testid="search-in-menu-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}>
            <div style={{ fontSize: sp(13), color: c.onSurface, textAlign: 'center' }}>漫单里没有搜索到相关漫画</div>
            <div style={{ height: w(20) }} />
            <button
              type="button"
              onClick={() => {
                // The global search gets the keyword the controller holds, not the field's raw
                // text, so it matches the search that found nothing. An empty keyword opens no
                // page.
                if (ctl.text !== '') void toNamed('searchResult', { keyword: ctl.text, initialTab: 0 });
              }}
              style={{ background: c.primary, color: '#fff', border: 'none', borderRadius: w(20), padding: `${w(8)} ${w(24)}`, fontSize: sp(14), cursor: 'pointer' }}
            >
              全局搜索
            </button>
          </div>
        ) : (
          <div data-testid="search-in-menu-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(3), padding: w(10) }}>
            {ctl.results.map((e) => (
              <GridCell key={cellKey(e)} ratio="10 / 17">
                <CustomCheckedItem
                  entry={e}
                  edit={false}
                  comic={mapObj(e, 'cartoon') ?? {}}
                  popMenuList={ctl.own ? entryMenu(ctl, e) : []}
                  showPinned={ctl.own}
                  showRemark={ctl.own || Number(e.show_remark) === 1}
                />
              </GridCell>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default SearchInMenu;
