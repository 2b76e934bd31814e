// The suggestion list over the browser page, under its address field.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';
import { plainGetJson } from '../../platform/webview/plainHttp';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { SuggestionsController } from './suggestions';

/**
 * Draws the words the controller holds in `items` and, as an observer, redraws when observable
 * state read here changes. A tap hands the word to `onPick` unchanged; what happens next is up to
 * the caller.
 */
export const SearchSuggestion = observer(function SearchSuggestion({ text, onPick }: { text: string; onPick: (word: string) => void }) {
  const c = useColors();
  const s = usePageController(() => new SuggestionsController(plainGetJson, text));
  // With no items the caption is left out too, so no empty panel is drawn. Row keys join index and
  // word, so a word listed twice still gets two distinct keys.
  if (s.items.length === 0) return null;
  return (
    <div data-testid="search-suggestion" style={{ height: '100%', overflowY: 'auto', background: c.surface }}>
      <div style={{ padding: `${w(10)} ${w(15)}`, fontSize: sp(12), color: `${c.onSurface}99` }}>搜索建议来自必应</div>
      {s.items.map((word, i) => (
        <div key={`${i}-${word}`} role="button" onClick={() => onPick(word)} style={{ padding: `${w(12)} ${w(15)}`, fontSize: sp(14), color: c.onSurface, borderBottom: `1px solid ${c.divider}`, cursor: 'pointer' }}>
          {word}
        </div>
      ))}
    </div>
  );
});
