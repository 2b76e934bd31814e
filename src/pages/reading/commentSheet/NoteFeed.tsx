// The comic's newest notes in the comment sheet: two columns of note cards, paged by 10
// as the user scrolls, without pull-to-refresh.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { getNewestNoteList } from '../../../common/data/userLists';
import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { NO_MORE_TEXT, PagedList } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { rowsOf } from '../../comment/commentList/commentPageState';

const NOTE_LIMIT = 10;

const firstPicture = (note: ServerMap): string => (Array.isArray(note.img_list) && typeof note.img_list[0] === 'string' ? note.img_list[0] : '');

const NoteCard = observer(function NoteCard({ note }: { note: ServerMap }) {
  const c = useColors();
  const ratio = Number.parseFloat(mapStr(note, 'ratio', '1.0')) || 1;
  const user = (typeof note.user === 'object' && note.user !== null ? note.user : {}) as ServerMap;
  return (
    <div
      role="button"
      data-testid="note-card"
      onClick={() => void toNamed('noteDetail', { id: mapInt(note, 'id') })}
      style={{ breakInside: 'avoid', marginBottom: w(8), borderRadius: w(6), overflow: 'hidden', background: c.secondary, cursor: 'pointer' }}
    >
      <div style={{ width: '100%', aspectRatio: String(1 / ratio), maxHeight: '30vh', overflow: 'hidden' }}>
        <CatchImage url={firstPicture(note)} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ padding: w(6), fontSize: sp(13), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(note, 'title')}</div>
      <div style={{ padding: `0 ${w(6)} ${w(6)}`, fontSize: sp(11), color: c.tagColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(user, 'name')}</div>
    </div>
  );
});

export const NoteFeed = observer(function NoteFeed({ comicId }: { comicId: number }) {
  const c = useColors();
  const [list] = useState(() => new PagedList<ServerMap>(async (page, limit) => rowsOf(await getNewestNoteList({ page, limit, car_id: comicId })), undefined, NOTE_LIMIT));
  useEffect(() => {
    void list.refresh();
  }, [list]);
  const footer = list.controller.footer;
  return (
    <div
      data-testid="note-feed"
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40 && footer !== 'noMore' && list.loaded) void list.loadMore();
      }}
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(10)}` }}
    >
      <div style={{ columnCount: 2, columnGap: w(8) }}>
        {list.items.map((n, i) => (
          <NoteCard key={`${String(n.id)}-${i}`} note={n} />
        ))}
      </div>
      <div style={{ textAlign: 'center', padding: `${w(10)} 0 ${w(80)}`, fontSize: sp(12), color: c.tagColor }}>{footer === 'noMore' ? NO_MORE_TEXT : footer === 'loading' ? '加载中...' : ''}</div>
    </div>
  );
});
