// The search page: the field with its suggestions, the search history and the hot words.
import '../../common/widgets/inputs/inputs.css';

import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { closeCircle, globeOutline, removeOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';

import { isAudit } from '../../common/global/config';
import { mapStr, type ServerMap } from '../../common/global/serverMap';
import { navBack, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { WrapItem } from '../../common/widgets/chips/WrapItem';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';
import type { RouteArgs } from '../../routeArgs';

import { defaultSearchDeps, SearchController } from './searchController';

/**
 * Base look shared by the clear and the globe button. Each button spreads it first and then adds
 * its own keys, so a later paddingRight overrides that side of the shorthand padding. flexShrink 0
 * keeps the icons at full width beside the input, which takes the remaining space.
 */
const iconButton: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: `0 ${w(6)}`,
  height: '100%',
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  flexShrink: 0,
};

/**
 * The text shown comes from s.controller, while the clear icon follows s.searchText, so an edit
 * has to reach both. The parent owns inputRef because the controller's blur and the opening focus
 * need the same element.
 */
const SearchField = observer(function SearchField({ s, inputRef }: { s: SearchController; inputRef: RefObject<HTMLInputElement | null> }) {
  const c = useColors();
  // The clear button stays in the layout when there is no text and is hidden by visibility, so the
  // input does not change width at the first letter. It is also taken out of the tab order and
  // hidden from screen readers, since an invisible button must not receive focus.
  const hasText = s.searchText !== '';
  return (
    <form
      role="search"
      data-testid="search-field"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submit and reload the page.
        e.preventDefault();
        // The text goes over untrimmed. Two spaces still open the results, while the history
        // leaves them out, as the controller's tests pin down.
        s._onSubmit(s.controller.text);
      }}
      style={{ flex: 1, minWidth: 0, height: w(34), display: 'flex', alignItems: 'center', borderRadius: w(17), background: c.secondary, paddingLeft: w(14) }}
    >
      <input
        ref={inputRef}
        className="pelura-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="搜索漫画、漫单、作者…"
        aria-label="搜索漫画、漫单、作者…"
        value={s.controller.text}
        onChange={(e) => {
          // The input is controlled: React puts the old value back unless the controller's text
          // changes here. The text is stored first, then onChanged starts the suggestion logic
          // with the same value.
          s.controller.setText(e.target.value);
          s.onChanged(e.target.value);
        }}
        style={{ flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: c.onSurface, '--pelura-hint': c.onSecondary } as CSSProperties}
      />
      <button
        type="button"
        aria-label="清除"
        aria-hidden={!hasText}
        tabIndex={hasText ? 0 : -1}
        onClick={() => s.clearField()}
        style={{ ...iconButton, visibility: hasText ? 'visible' : 'hidden', pointerEvents: hasText ? 'auto' : 'none' }}
      >
        <IonIcon icon={closeCircle} aria-hidden style={{ fontSize: w(18), color: c.onSecondary }} />
      </button>
      {!isAudit() && (
        <button type="button" aria-label="全网搜索" onClick={() => s.openBrowser()} style={{ ...iconButton, paddingRight: w(12) }}>
          <IonIcon icon={globeOutline} aria-hidden style={{ fontSize: w(20), color: c.onSurface }} />
        </button>
      )}
    </form>
  );
});

/**
 * Draws the suggestions as rows, with a hairline above each row but the first, so three rows get
 * two lines. The index is part of the key because two suggestions may carry the same name. A tap
 * hands over the whole map, not just its name.
 */
const SuggestList = observer(function SuggestList({ s }: { s: SearchController }) {
  const c = useColors();
  return (
    <div data-testid="suggest-list">
      {s.suggestList.map((item, i) => (
        <div key={`${i}-${mapStr(item, 'name')}`}>
          {i > 0 && <div style={{ height: 1, transform: 'scaleY(0.5)', background: c.divider }} />}
          <div
            role="button"
            data-testid="suggest-row"
            onClick={() => s.itemClick(item)}
            style={{
              height: w(40),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(15)}`,
              fontSize: sp(14),
              color: c.onSurface,
              cursor: 'pointer',
            }}
          >
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(item, 'name')}</span>
          </div>
        </div>
      ))}
    </div>
  );
});

/**
 * The title stays in place whatever the history holds; the controls beside it depend on two
 * values. No words: no controls, even in edit mode. Words and no edit mode: the bin. Words and
 * edit mode: delete all and done. Edit mode outlives the deletion of the last chip, so a word
 * recorded after that brings the edit controls straight back.
 */
const HisTitle = observer(function HisTitle({ s }: { s: SearchController }) {
  const c = useColors();
  // Strips the browser's button look so that the controls read as plain text; the done button then
  // overrides the colour.
  const text: CSSProperties = { background: 'transparent', border: 'none', padding: 0, fontSize: sp(13), color: c.onSecondary, cursor: 'pointer' };
  return (
    <div data-testid="history-title" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(36) }}>
      <span style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface }}>搜索历史</span>
      {s.historyList.length > 0 && !s.isEdit && (
        <button type="button" aria-label="编辑搜索历史" onClick={() => s.setEdit(true)} style={{ ...text, display: 'inline-flex' }}>
          <IonIcon icon={trashOutline} aria-hidden style={{ fontSize: w(18), color: c.onSecondary }} />
        </button>
      )}
      {s.historyList.length > 0 && s.isEdit && (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(6) }}>
          <button type="button" onClick={() => void s.deleteAll()} style={text}>
            全部删除
          </button>
          <IonIcon icon={removeOutline} aria-hidden style={{ fontSize: w(12), color: c.onSecondary, transform: 'rotate(90deg)' }} />
          <button type="button" onClick={() => s.setEdit(false)} style={{ ...text, color: c.primary }}>
            完成
          </button>
        </span>
      )}
    </div>
  );
});

/**
 * Shows one of two bodies: the suggestions, or the history with the hot words below it. Emptying
 * suggestList is therefore enough to bring the history back.
 */
const SearchBody = observer(function SearchBody({ s }: { s: SearchController }) {
  const c = useColors();
  if (s.suggestList.length > 0) return <SuggestList s={s} />;
  // The history is a list of plain strings, while the chips take maps. The word is put in as both
  // name and value, so one map serves the tap and the deletion. The hot words are passed as they
  // come, with deleteMode fixed to false, so they offer no deletion while the history is being
  // edited.
  const history: ServerMap[] = s.historyList.map((k) => ({ name: k, value: k }));
  return (
    <div style={{ padding: `0 ${w(15)} ${w(20)}` }}>
      <HisTitle s={s} />
      <div data-testid="history-chips">
        <WrapItem deleteMode={s.isEdit} items={history} onTap={(item) => s.itemClick(item)} onDelete={(item) => void s.historyDelete(item)} />
      </div>
      <div style={{ height: w(36), display: 'flex', alignItems: 'center', marginTop: w(10), fontSize: sp(15), fontWeight: 500, color: c.onSurface }}>热门搜索</div>
      <div data-testid="hot-chips">
        <WrapItem deleteMode={false} items={s.hotList} onTap={(item) => s.itemClick(item)} />
      </div>
    </div>
  );
});

/**
 * Creates the page's controller and joins it to the field. The blur dependency reads inputRef at
 * the moment it is called, because the input does not exist yet while the controller is being
 * built. initialTab goes into the controller, which passes it on when a search opens the results.
 */
export const Search = observer(function Search({ initialTab }: { initialTab: number }) {
  const c = useColors();
  const inputRef = useRef<HTMLInputElement | null>(null);
  const s = usePageController(() => new SearchController(initialTab, { ...defaultSearchDeps(), blur: () => inputRef.current?.blur() }));
  useEffect(() => {
    // the page opens with the keyboard up; after the slide-in so that it does not jump
    const t = setTimeout(() => inputRef.current?.focus(), 50);
    // Leaving within the 50 ms cancels the focus, so the timer does not run for a page that is
    // gone.
    return () => clearTimeout(t);
  }, []);
  return (
    <IonPage data-testid="search-page">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': c.surface, '--color': c.onSurface, '--min-height': w(50) }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 0 0 ${w(15)}` }}>
            <SearchField s={s} inputRef={inputRef} />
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
      <IonContent style={{ '--background': c.surface }}>
        <SearchBody s={s} />
      </IonContent>
    </IonPage>
  );
});

/** The route `search`: results open on the tab it names (2: the notes), else on the first. */
export default function SearchPage({ args }: PageProps<RouteArgs['search']>) {
  // The route argument is checked at run time because its declared type does not bind the caller.
  // The number 2 stays 2, while '2', 1.5, -1 or a missing argument becomes 0.
  return <Search initialTab={typeof args === 'number' && Number.isInteger(args) && args >= 0 ? args : 0} />;
}
