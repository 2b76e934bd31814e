// The ways into the shelf pages that the user pages and the service grid will offer:
// the own shelf on either tab, another user's two lists, the squat list and the task
// centre (also as the only page of the stack).
import { IonContent, IonPage } from '@ionic/react';

import { nav, toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { PageBar } from '../../../common/widgets/PageBar';

/** The user whose shelf the other-shelf entries open (the seeded full shelf). */
const OTHER_USER = 10030;

const ENTRIES: [string, () => unknown][] = [
  ['追过', () => toNamed('bookshelf', 0)],
  ['看过', () => toNamed('bookshelf', 1)],
  ['ta追过', () => toNamed('otherBookShelf', { userId: OTHER_USER, type: 'collect' })],
  ['ta看过', () => toNamed('otherBookShelf', { userId: OTHER_USER, type: 'his' })],
  ['蹲的漫画', () => toNamed('squatComics')],
  ['任务中心', () => toNamed('taskCenter')],
  ['只有任务中心', () => nav.setRoot('taskCenter')],
];

export default function ShelfEntriesPage() {
  return (
    <IonPage>
      <PageBar title="书架入口" />
      <IonContent>
        {ENTRIES.map(([label, open]) => (
          <button key={label} type="button" onClick={() => void open()} style={{ display: 'block', margin: w(12), padding: w(10), fontSize: sp(15) }}>
            {label}
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}
