// The web sources sheet: the whole-web search box (outside review mode) and the sites on
// which a comic can be read. A row opens its address outside the app.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { isAudit } from '../../../common/global/config';
import { isMap, mapInt, mapStr } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { openBrowser } from '../../../common/utils/uiTools';
import { CatchImage } from '../../../common/widgets/catchImage';
import type { SheetScroll } from '../../../common/widgets/dialogs';
import { useColors } from '../../../states';

import { SearchWidget } from '../../browser/searchBox/SearchWidget';

import { openSource } from './openSource';

/**
 * Takes one entry of the list as it came. The click hands the raw source_url to openSource, so a
 * row with an unusable address looks like the others and its click opens nothing.
 */
function SourceRow({ source, open }: { source: unknown; open: (url: string) => void | Promise<void> }) {
  // The hook stays above the early return: React needs the same hooks in the same order if this
  // row's source later changes between a map and something else.
  const c = useColors();
  // An entry that is not a map keeps its place as a blank row of fixed height, without role or
  // click handler.
  if (!isMap(source)) return <div data-testid="web-source" style={{ height: w(60) }} />;
  // Missing keys still give a full row: without chapter_num it reads 共0话. Only the number 1 in
  // is_vip marks a row as needing vip, so '1' or true shows 免费.
  return (
    <div
      data-testid="web-source"
      role="button"
      onClick={() => openSource(source.source_url, open)}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(12)}`, marginBottom: w(10), borderRadius: w(8), background: c.background }}
    >
      <div style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        <CatchImage url={mapStr(source, 'icon')} width="100%" height="100%" />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(source, 'webName')}</div>
        <div style={{ fontSize: sp(12), color: c.tagColor, marginTop: w(4) }}>共{mapInt(source, 'chapter_num')}话</div>
      </div>
      <span style={{ fontSize: sp(12), color: source.is_vip === 1 ? '#FF9800' : c.tagColor }}>{source.is_vip === 1 ? '需要vip' : '免费'}</span>
      <IonIcon icon={chevronForward} aria-hidden style={{ color: c.tagColor }} />
    </div>
  );
}

/**
 * A full-height column in which only the last block scrolls; the search box and the heading stay
 * put. That block takes the ref from scroll, so the caller can reach the scrolling element, and
 * without scroll it simply has no ref.
 */
const LegalSheet = observer(function LegalSheet(props: { list: unknown; searchText: string; comicId: number; comicName: string; scroll?: SheetScroll; open: (url: string) => void | Promise<void> }) {
  const c = useColors();
  // The list is unknown until checked here: a string or undefined becomes an empty array and shows
  // the same text as a list with no sites.
  const list = Array.isArray(props.list) ? props.list : [];
  // Rows are keyed by index because entries are unchecked and may carry no id. In review mode the
  // search box is left out, but the spacers around it remain.
  return (
    <div data-testid="legal-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: w(15), boxSizing: 'border-box', color: c.onSurface }}>
      <div style={{ height: w(10) }} />
      {!isAudit() && <SearchWidget text={props.searchText} comicId={props.comicId} comicName={props.comicName} />}
      <div style={{ height: w(20) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={{ fontSize: sp(15), fontWeight: 500 }}>可观看漫源</span>
        <span style={{ fontSize: sp(11), color: c.tagColor }}>服务由第三方提供</span>
      </div>
      <div style={{ height: w(10) }} />
      <div ref={props.scroll?.ref} style={{ flex: 1, overflowY: 'auto' }}>
        {list.length === 0 ? (
          <div style={{ marginTop: w(40), textAlign: 'center', fontSize: sp(13), color: c.tagColor }}>暂无可观看漫源</div>
        ) : (
          list.map((s, i) => <SourceRow key={i} source={s} open={props.open} />)
        )}
      </div>
    </div>
  );
});

/** The sheet's body; the comic page shows it inside the draggable bottom sheet. */
export function getLegalList(list: unknown, searchText: string, comicId: number, comicName: string, scroll?: SheetScroll, open: (url: string) => void | Promise<void> = openBrowser): ReactNode {
  // Returns an element instead of calling hooks, so it can be called outside a component's render;
  // the hooks run in LegalSheet. A caller that passes no open gets openBrowser, and the tests pass
  // a spy there.
  return <LegalSheet list={list} searchText={searchText} comicId={comicId} comicName={comicName} scroll={scroll} open={open} />;
}
