// The card behind a chapter's last page: the chapter's end with its likes and comments.
// Taps that no control takes turn pages like a page does.
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { sp, w } from '../../common/utils/screen';

import type { PageItem } from './chapterItems';
import type { ReadingController } from './readingController';

const count = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

export const ChapterCardView = observer(function ChapterCardView({ ctl, item, paged }: { ctl: ReadingController; item: PageItem; paged: boolean }) {
  const card = ctl.chapterInfo[String(item.id)];
  const onClick = (e: MouseEvent) => ctl.handleClickScreen(e.clientX, e.clientY);
  return (
    <div
      data-testid="chapter-card"
      data-chapter={String(item.id)}
      onClick={onClick}
      style={{
        position: paged ? 'absolute' : 'relative',
        inset: paged ? 0 : undefined,
        height: paged ? undefined : item.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
        color: '#fff',
        background: '#111',
      }}
    >
      <div style={{ fontSize: sp(16), fontWeight: 500 }}>{item.curChapter.name || '本话'} 完</div>
      <div style={{ fontSize: sp(13), color: '#bbb', display: 'flex', gap: w(20) }}>
        <span>点赞 {count(card?.likeNum)}</span>
        <span>评论 {count(card?.commentNum)}</span>
      </div>
    </div>
  );
});
