// The ways into the shelf pages that the user pages and the service grid will offer:
// the own shelf on either tab, another user's two lists, the squat list and the task
// centre (also as the only page of the stack).
import { nav, toNamed } from '../../../common/utils/navigator';
import { EntriesPage, type Entry } from '../EntriesPage';

/** The user whose shelf the other-shelf entries open (the seeded full shelf). */
const OTHER_USER = 10030;

const ENTRIES: Entry[] = [
  ['追过', () => toNamed('bookshelf', 0)],
  ['看过', () => toNamed('bookshelf', 1)],
  ['ta追过', () => toNamed('otherBookShelf', { userId: OTHER_USER, type: 'collect' })],
  ['ta看过', () => toNamed('otherBookShelf', { userId: OTHER_USER, type: 'his' })],
  ['蹲的漫画', () => toNamed('squatComics')],
  ['任务中心', () => toNamed('taskCenter')],
  ['只有任务中心', () => nav.setRoot('taskCenter')],
];

export default function ShelfEntriesPage() {
  return <EntriesPage title="书架入口" entries={ENTRIES} />;
}
