// The results of one keyword in six tabs, with the field in the app bar to search again in
// place, the whole-web link when the comics miss the keyword, and the tarot card.
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { isAudit } from '../../common/global/config';
import type { ServerMap } from '../../common/global/serverMap';
import { SearchHistoryService } from '../../common/services/searchHistory';
import { navBack, toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { BaseSearch } from '../../common/widgets/baseSearch/BaseSearch';
import { TextController } from '../../common/widgets/inputs/TextController';
import { TabController } from '../../common/widgets/tabs/TabController';
import { CustomTabBar } from '../../common/widgets/tabs/tabBars';
import type { PageProps } from '../../common/utils/navigator';
import { useColors } from '../../states';
import { Result } from '../result/Result';

import { SearchList } from './SearchList';
import { SearchNoteList } from './SearchNoteList';
import { isTarotWord, TarotCard } from './TarotCard';

/**
 * The position is the tab's identity: views, built, tabKeys and initialTab use the same index.
 * Moving an entry means moving its view too, and callers that open tab 2 for the notes or 3 for
 * the authors would need the new number.
 */
export const RESULT_TABS = [{ title: '漫画' }, { title: '漫单' }, { title: '笔记' }, { title: '作者' }, { title: '角色' }, { title: '用户' }];

/**
 * initialTab counts from 0 in the order of RESULT_TABS.
 */
export interface SearchResultArgs {
  keyword: string;
  initialTab?: number;
}

/** Whether the whole-web link shows after a comic page: the keyword is longer than two and no name holds it. */
export function missesKeyword(keyword: string, rows: ServerMap[]): boolean {
  // Length counts UTF-16 units, so 樱花 is 2 and gets no link even when the page is empty.
  if (keyword.length <= 2) return false;
  // The comparison is case-sensitive and a missing name counts as empty text: for 'abc', a row
  // named 'xabcx' hides the link, while 'ABC' does not. No rows at all means no name holds the
  // keyword, so the link shows.
  return !rows.some((r) => (r.name === null || r.name === undefined ? '' : String(r.name)).includes(keyword));
}

/**
 * Lives outside the component so that a number is not handed out twice, whichever search or page
 * asks for it.
 */
let keySeq = 0;
/**
 * One new key per tab: if one call gives 1 to 6, the next gives 7 to 12. No old key comes back, so
 * React drops the old panels and mounts new ones.
 */
const freshKeys = () => RESULT_TABS.map(() => ++keySeq);

/**
 * Holds the field, the tabs and the keyword last searched. Typing changes only the controller's
 * text; the tabs keep their results until a submit runs search.
 */
export const SearchResult = observer(function SearchResult({ keyword, initialTab }: { keyword: string; initialTab: number }) {
  const c = useColors();
  // Created on the first render and then kept, so a re-render does not overwrite what the user has
  // typed.
  const [controller] = useState(() => new TextController(keyword));
  const [tabs] = useState(() => new TabController(RESULT_TABS.length, initialTab));
  // The keyword the tabs show; it changes only with a search, so a tab never mixes pages of
  // two keywords.
  const [searched, setSearched] = useState(keyword);
  const [tabKeys, setTabKeys] = useState(freshKeys);
  // Starts with the opening tab alone. The others are not mounted, and so request nothing, until
  // they are shown.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tabs.index]));
  const [noResult, setNoResult] = useState(false);
  const [showTarot, setShowTarot] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Adding a tab during render makes React render again at once, before anything is painted. The
  // check for membership is what ends this: on the second pass the tab is already in the set.
  const current = tabs.index;
  // a tab is built the first time it is shown and then kept
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  // Starts over in place. New keys discard the loaded lists and their scroll positions, even when
  // the same word is submitted again. The built set shrinks to the visible tab, so the other tabs
  // load the new keyword when they are next shown. The state changes belong together: new keys
  // without the new keyword would reload the old results.
  const search = (text: string) => {
    setTabKeys(freshKeys());
    setBuilt(new Set([tabs.index]));
    setSearched(text);
    void SearchHistoryService.addHistory(text);
  };

  const hasSearchRes = (rows: ServerMap[]) => {
    // The comic list may answer after the page has been left; that answer is dropped.
    if (!mounted.current) return;
    setNoResult(missesKeyword(searched, rows));
  };

  // Functions and not elements, so that a view is created only for a tab in built; the order must
  // match RESULT_TABS. The comic tab passes the title 'no', which resultConditions turns into
  // null, so no second app bar appears below this one. Closing the tarot card lasts for the life
  // of the page, since a new search does not set showTarot again.
  const views: ((key: number) => ReactElement)[] = [
    (key) => (
      <Result
        key={key}
        args={{ keyWord: searched, title: 'no' }}
        onResult={hasSearchRes}
        header={isTarotWord(searched) && showTarot ? <TarotCard onClose={() => setShowTarot(false)} /> : undefined}
      />
    ),
    (key) => <SearchList key={key} keyword={searched} type="book" />,
    (key) => <SearchNoteList key={key} keyword={searched} />,
    (key) => <SearchList key={key} keyword={searched} type="author" />,
    (key) => <SearchList key={key} keyword={searched} type="role" />,
    (key) => <SearchList key={key} keyword={searched} type="user" />,
  ];

  return (
    <IonPage data-testid="search-result">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': c.surface, '--color': c.onSurface, '--min-height': w(40) }}>
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: w(15) }}>
            <BaseSearch
              controller={controller}
              hintText="请输入关键字"
              onChanged={() => undefined}
              onTap={() => undefined}
              onTapOutside={() => undefined}
              onFocus={() => undefined}
              onSubmitted={search}
            />
            <button
              type="button"
              onClick={() => navBack()}
              style={{ background: 'transparent', border: 'none', padding: `0 ${w(15)}`, height: w(40), fontSize: sp(15), color: c.onSurface, cursor: 'pointer', flexShrink: 0 }}
            >
              取消
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: c.surface }}>
        <CustomTabBar controller={tabs} tabs={RESULT_TABS} align="start" />
        {noResult && !isAudit() && (
          <button
            type="button"
            data-testid="whole-web-link"
            onClick={() => void toNamed('searchIndex', { keyword: controller.text })}
            style={{ alignSelf: 'center', background: 'transparent', border: 'none', padding: `${w(6)} ${w(10)}`, fontSize: sp(14), color: c.labelColor, cursor: 'pointer' }}
          >
            没搜到？试试全网搜索
          </button>
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {views.map((view, i) =>
            built.has(i) ? (
              <div
                key={tabKeys[i]}
                role="tabpanel"
                aria-label={RESULT_TABS[i].title}
                aria-hidden={i !== current}
                data-testid={`result-tab-${i}`}
                // hidden tabs stay laid out so that they keep their scroll position
                style={{ position: 'absolute', inset: 0, visibility: i === current ? 'visible' : 'hidden', pointerEvents: i === current ? 'auto' : 'none' }}
              >
                {view(tabKeys[i])}
              </div>
            ) : null,
          )}
        </div>
      </div>
    </IonPage>
  );
});

export default function SearchResultPage({ args }: PageProps<SearchResultArgs>) {
  // A missing or fractional tab becomes 0, the comics. A keyword that is not a string becomes an
  // empty one, so the page still opens with its field.
  const tab = Number.isInteger(args?.initialTab) ? Number(args.initialTab) : 0;
  return <SearchResult keyword={typeof args?.keyword === 'string' ? args.keyword : ''} initialTab={tab} />;
}
