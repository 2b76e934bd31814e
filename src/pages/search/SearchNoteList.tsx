// The notes tab of the search results: stacked pictures at the left, the title, author,
// an excerpt and the counters at the right.
import { IonIcon } from '@ionic/react';
import { chatbubbleOutline, flame, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { searchNote } from '../../common/data/search';
import { mapInt, mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import { RelativeDateFormat } from '../../common/utils/dates';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { getExtendText, getRadiusImg } from '../../common/widgets/cards/miniWidget';
import { widgetRoles } from '../../common/widgets/cards/roles';
import { LevelBadge } from '../../common/widgets/LevelBadge';
import { OverlapImagePreview } from '../../common/widgets/photoPreview/OverlapImagePreview';
import { themeController, useColors } from '../../states';

import { SearchPages, useSearchPages } from './searchPaging';

/**
 * Used for the author's name and the excerpt; both sit in a column with minWidth 0, without which
 * the text would push the row wider instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The server's value is not relied on to be a list of strings: ['a', null, 3] gives ['a'], and a
 * missing or non-array img_list gives an empty list, so the preview receives strings only.
 */
const pictures = (note: ServerMap): string[] => (Array.isArray(note.img_list) ? note.img_list.filter((x: unknown): x is string => typeof x === 'string') : []);

/**
 * One icon with its number. A hidden counter keeps its space, because the line spreads its
 * children with space-between and removing one would shift the others. aria-hidden goes with it,
 * so screen readers skip it too.
 */
const Counter = observer(function Counter({ icon, value, hidden, label }: { icon: string; value: number; hidden?: boolean; label: string }) {
  const r = widgetRoles(useColors(), themeController().isDark);
  const style: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: w(3), fontSize: sp(12), color: r.disabled, visibility: hidden ? 'hidden' : undefined };
  return (
    <span data-testid={`note-${label}`} aria-hidden={hidden} style={style}>
      <IonIcon icon={icon} aria-hidden style={{ fontSize: w(14) }} />
      {value}
    </span>
  );
});

/**
 * The row holds two tap targets: the author line opens the user, and the rest of the row opens the
 * note. Just the note's id is passed on, in contrast to the user, who is handed over as a whole
 * map.
 */
export const NoteRow = observer(function NoteRow({ note }: { note: ServerMap }) {
  const c = useColors();
  const r = widgetRoles(c, themeController().isDark);
  // May be missing. The author line is still drawn in that case, and its tap checks for the user
  // before navigating.
  const user = mapObj(note, 'user');
  // Only null and undefined bring up the placeholder text. An empty string stays an empty line,
  // and a number such as 0 is shown as "0".
  const content = note.content;
  // Read once because it is both the number shown and the reason to hide it: at 0 the flame is
  // invisible, while likes and comments do show a 0.
  const hot = mapInt(note, 'hot');
  return (
    <div role="button" data-testid="search-note-row" onClick={() => void toNamed('noteDetail', { id: note.id })} style={{ display: 'flex', cursor: 'pointer' }}>
      <div style={{ flexShrink: 0 }}>
        <OverlapImagePreview images={pictures(note)} width={120} height={90} />
      </div>
      <span style={{ width: w(10), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
        {getExtendText(mapStr(note, 'title'), c.onSurface, { fontSize: sp(14), fontWeight: 500, maxLines: 2 })}
        <div
          role="button"
          data-testid="note-author"
          onClick={(e) => {
            // The author line lies inside the clickable row, so without this the tap would go on
            // to open the note as well. It runs before the check for a user, so a tap on a note
            // without one does nothing at all.
            e.stopPropagation();
            if (user) void toNamed('other', user);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}
        >
          {getRadiusImg(mapStr(user, 'avatar'), 18, 18, 9)}
          <span style={{ fontSize: sp(12), color: c.onSurface, ...oneLine }}>{mapStr(user, 'name')}</span>
          <LevelBadge level={mapInt(user, 'level', 1)} size={16} />
        </div>
        <div data-testid="note-content" style={{ fontSize: sp(12), color: r.disabled, ...oneLine }}>
          {content === null || content === undefined ? '暂无描述' : String(content)}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Counter icon={heartOutline} value={mapInt(note, 'like_num')} label="likes" />
          <Counter icon={chatbubbleOutline} value={mapInt(note, 'comment_num')} label="comments" />
          <Counter icon={flame} value={hot} hidden={hot === 0} label="hot" />
          <span data-testid="note-time" style={{ fontSize: sp(12), color: r.disabled }}>
            {RelativeDateFormat.format(mapStr(note, 'created_at'))}
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Loads the notes through the shared paging and stacks them with wide gaps instead of dividers.
 * SearchPages is rendered even without rows and is told to leave out its footer then.
 */
export const SearchNoteList = observer(function SearchNoteList({ keyword }: { keyword: string }) {
  const list = useSearchPages(searchNote, keyword);
  // The wrapper below is tested with rows.length > 0 and not with the bare length, since React
  // would print a bare 0 on the page. Leaving it out also avoids an empty block with padding.
  const rows = list?.items ?? [];
  return (
    <SearchPages list={list} footerWhenEmpty={false}>
      {rows.length > 0 && (
        <div data-testid="search-list-note" style={{ display: 'flex', flexDirection: 'column', gap: w(32), padding: `${w(10)} ${w(15)}` }}>
          {rows.map((note, i) => (
            <NoteRow key={`${i}-${mapStr(note, 'id')}`} note={note} />
          ))}
        </div>
      )}
    </SearchPages>
  );
});
