// A harness page of buttons, each opening a page the way a link of the app will.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { sp, w } from '../../common/utils/screen';
import { PageBar } from '../../common/widgets/PageBar';

export type Entry = [label: string, open: () => unknown];

export function EntriesPage({ title, entries, children }: { title: string; entries: Entry[]; children?: ReactNode }) {
  return (
    <IonPage>
      <PageBar title={title} />
      <IonContent>
        {entries.map(([label, open]) => (
          <button key={label} type="button" onClick={() => void open()} style={{ display: 'block', margin: w(12), padding: w(10), fontSize: sp(15) }}>
            {label}
          </button>
        ))}
        {children}
      </IonContent>
    </IonPage>
  );
}
