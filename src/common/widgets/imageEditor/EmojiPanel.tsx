// The emoji tool: search, the recently used ones and the categories, as one grid.
import { useEffect, useMemo, useState } from 'react';

import { logger } from '../../../config/logger';
import { sp, w } from '../../utils/screen';

import { byCategory, loadEmoji, noteUsedEmoji, recentEmoji, searchEmoji, type EmojiRow } from './emoji';
import { textBtn } from './editorUi';

/**
 * Shares the `tab` state with the category names, so it has to differ from each name `byCategory`
 * returns; otherwise two tabs would have the same React key and that category's grid could not be
 * reached.
 */
const RECENT = '最近';

export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const [rows, setRows] = useState<EmojiRow[]>([]);
  const [query, setQuery] = useState('');
  // Passing the function itself makes React call it once, on mount, so picks made while the panel
  // is open do not move the cells about.
  const [recent] = useState(recentEmoji);
  // The fallback must equal a category name character for character, because the grid finds its
  // category with `===`.
  const [tab, setTab] = useState(() => (recent.length ? RECENT : '表情符号 & 人物'));

  useEffect(() => {
    // Turns false on unmount, so a load that ends late sets no state. If loading fails the rows
    // stay empty and only the recent tab is listed.
    let alive = true;
    loadEmoji()
      .then((r) => alive && setRows(r))
      .catch((e) => logger.e('表情加载失败', e));
    return () => {
      alive = false;
    };
  }, []);

  const categories = useMemo(() => byCategory(rows), [rows]);
  // A query of spaces alone counts as none. A real one searches all rows whatever `tab` holds, and
  // `tab` keeps its value, so clearing the field returns to the earlier tab. Until the rows arrive
  // a category tab finds nothing and falls back to an empty list.
  const shown: { unicode: string; label: string }[] = query.trim()
    ? searchEmoji(rows, query)
    : tab === RECENT
      ? recent.map((e) => ({ unicode: e, label: e }))
      : (categories.find((c) => c.name === tab)?.emojis ?? []);

  const pick = (e: string) => {
    noteUsedEmoji(e);
    onPick(e);
  };

  return (
    <div data-testid="emoji-panel" style={{ display: 'flex', flexDirection: 'column', height: '42vh', background: '#111', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(6)} ${w(10)}` }}>
        <span style={{ fontSize: sp(15), fontWeight: 600 }}>表情</span>
        <input
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="搜索"
          aria-label="搜索"
          style={{ flex: 1, minWidth: 0, background: '#222', color: '#fff', border: '1px solid #444', borderRadius: w(14), padding: `${w(5)} ${w(10)}`, fontSize: sp(13) }}
        />
      </div>
      {!query.trim() && (
        <div role="tablist" style={{ display: 'flex', overflowX: 'auto', flexShrink: 0 }}>
          {[RECENT, ...categories.map((c) => c.name)].map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} style={textBtn(tab === name)} onClick={() => setTab(name)}>
              {name}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(8, minmax(0, 1fr))', gridAutoRows: w(40), alignContent: 'start', padding: `0 ${w(6)}` }}>
        {shown.map((e) => (
          <button key={e.unicode} type="button" aria-label={e.label} onClick={() => pick(e.unicode)} style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(24), lineHeight: 1, padding: 0, overflow: 'hidden', cursor: 'pointer' }}>
            {e.unicode}
          </button>
        ))}
      </div>
    </div>
  );
}
