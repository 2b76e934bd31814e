// The comic-list pages where no real page opens them yet (the my-lists page and a list's
// own page come later): the list editor, the picker in list and note mode, the sheet in
// pick mode, and what the app-wide list controller holds.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { openComicMenu } from '../../../common/widgets/comicMenu/ComicMenu';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { comicMenuController } from '../../../states/comicMenu';

import { Section } from '../Section';

const Button = ({ children, onClick }: { children: ReactNode; onClick: () => void }) => (
  <button type="button" onClick={onClick} style={{ marginRight: w(8), marginBottom: w(8), padding: `${w(6)} ${w(10)}`, fontSize: sp(13) }}>
    {children}
  </button>
);

const ListsDemoPage = observer(function ListsDemoPage() {
  const c = useColors();
  // The controller may be absent, so each read of it goes through ?. and falls back: the id line
  // stays empty and the count shows 0 rather than the page failing.
  const menu = comicMenuController();
  const [result, setResult] = useState('');
  // One array kept for the whole life of the page. It is handed to the addNoteComic route, and
  // demo-note-ids is built from this same object once the route resolves. A picker that answered
  // with a new array would change the result line but leave the id line as it was. Setting noteIds
  // is also what redraws the page, as a change inside the array does not.
  const [note] = useState<ServerMap[]>([]);
  const [noteIds, setNoteIds] = useState('');
  // Takes the first list whose is_default is not 1, so flags of 1, 0, 0 give the second list. It
  // is called inside the click handlers and so reads the lists as they are at the tap. With no
  // such list the route gets an empty map.
  const own = () => menu?.menuList.find((l) => mapInt(l, 'is_default') !== 1) ?? {};
  // JSON.stringify(undefined) gives undefined instead of a string, so a page closed without a
  // result is shown as null. An empty line therefore means that nothing has come back yet.
  const show = (v: unknown) => setResult(JSON.stringify(v === undefined ? null : v));
  return (
    <IonPage>
      <PageBar title="漫单" />
      <IonContent>
        <div style={{ color: c.onSurface }}>
          <Section title="漫单控制器" testId="demo-menu-lists">
            <div data-testid="demo-menu-list">{(menu?.menuList ?? []).map((l) => String(l.id)).join(',')}</div>
            <div data-testid="demo-col-count">{String(menu?.colList.length ?? 0)}</div>
          </Section>
          <Section title="页面" testId="demo-list-pages">
            <Button onClick={() => void toNamed('addNewMenu').then(show)}>新建</Button>
            <Button onClick={() => void toNamed('addNewMenu', own()).then(show)}>编辑</Button>
            <Button onClick={() => void toNamed('addComic', own()).then(show)}>加漫画</Button>
            <Button onClick={() => void toNamed('addNoteComic', note).then((v) => (show(v), setNoteIds(note.map((n) => String(n.id)).join(','))))}>笔记漫画</Button>
            <Button onClick={() => void openComicMenu(1, { pick: true }).then((v) => show(v ? { id: v.id, name: v.name } : v))}>选漫单</Button>
            <div data-testid="demo-list-result">{result}</div>
            <div data-testid="demo-note-ids">{noteIds}</div>
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ListsDemoPage;
