// The browser's start page: the logo by theme, the web search box and a browser-like
// bottom bar. Its searches open their results in the in-app browser.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack, chevronForward, documentTextOutline, homeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { navBack, type PageProps } from '../../common/utils/navigator';
import { w } from '../../common/utils/screen';
import { openAdTimePop } from '../../common/widgets/adTimePop/AdTimePop';
import { MyIcon } from '../../common/widgets/MyIcon';
import { themeController, useColors } from '../../states';

import { SearchWidget } from './searchBox/SearchWidget';
import { showSetting } from './webSetting/WebSetting';

/**
 * Both the keyword and the arguments as a whole may be absent; the page then starts with an empty
 * box.
 */
export interface SearchIndexArgs {
  keyword?: string;
}

/**
 * Bottom padding that clears the safe area and is never less than 10px.
 */
const BOTTOM = 'max(env(safe-area-inset-bottom), 10px)';

/**
 * Keeps no state of its own. The logo is read from the theme controller during render, and the
 * search itself is left to `SearchWidget`, which gets comic id 0 and an empty name because no
 * comic belongs to this page.
 */
export const SearchIndex = observer(function SearchIndex({ keyword }: { keyword: string }) {
  const c = useColors();
  // Equal flex shares spread the five buttons evenly over the bar.
  const tool = (label: string, onClick: () => void, child: ReactNode) => (
    <button type="button" aria-label={label} onClick={onClick} style={{ flex: 1, display: 'flex', justifyContent: 'center', background: 'none', border: 0, padding: 0 }}>
      {child}
    </button>
  );
  // The colour can be overridden, which the forward button uses to look inactive in grey.
  const icon = (name: string, color = c.onSurface) => <IonIcon icon={name} style={{ fontSize: w(26), color }} />;
  // The column is at least as tall as the screen and its upper part takes the spare height, which
  // pushes the bar to the bottom; `sticky` holds it there when the content scrolls. Back and home
  // do the same here, both leaving the page. The menu is opened with null, since this page has no
  // web view to pass.
  return (
    <IonPage data-testid="search-index">
      <IonContent style={{ '--background': c.surface }}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ flex: 1, padding: `0 ${w(20)}` }}>
            <div style={{ height: '33.33vh' }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <img data-testid="search-logo" src={themeController().logo} alt="" style={{ width: w(70), height: w(70) }} />
            </div>
            <div style={{ height: w(30) }} />
            <SearchWidget text={keyword} comicId={0} comicName="" />
          </div>
          <div data-testid="search-index-tools" style={{ position: 'sticky', bottom: 0, display: 'flex', padding: `${w(2)} ${w(10)} ${BOTTOM}`, background: c.surface }}>
            {tool('后退', () => navBack(), icon(chevronBack))}
            {/* the start page has nowhere to go forward to */}
            {tool('前进', () => undefined, icon(chevronForward, '#9e9e9e'))}
            {tool('主页', () => navBack(), icon(homeOutline))}
            {tool('免广告时间', openAdTimePop, <MyIcon code={59117} size={w(26)} color={c.onSurface} />)}
            {tool('菜单', () => void showSetting(null), icon(documentTextOutline))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});

/**
 * The arguments are tested at run time, so a keyword that isn't a string becomes empty text.
 */
export default function SearchIndexPage({ args }: PageProps<SearchIndexArgs | undefined>) {
  return <SearchIndex keyword={typeof args?.keyword === 'string' ? args.keyword : ''} />;
}
