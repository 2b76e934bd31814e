// The comic's newest notes in the comment sheet: the notes waterfall, without pull-to-refresh.
import { RecommendNoteList } from '../../publishNote/noteFeed/RecommendNoteList';

export function NoteFeed({ comicId }: { comicId: number }) {
  return (
    <div data-testid="note-feed" style={{ height: '100%' }}>
      <RecommendNoteList carId={comicId} isNewest enableRefresh={false} />
    </div>
  );
}
