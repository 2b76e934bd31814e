// Route `service`: every service in a grid under its group title, the home group first; a
// long press or "编辑" lets the user choose the four of the own user page.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../../common/utils/screen';
import { useLongPress } from '../../../common/widgets/gestures/useLongPress';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import type { ServiceEntry } from './serviceConfig';
import { ServiceController } from './serviceController';
import { ServiceGlyph } from './serviceGlyphs';
import { HOME_KEY } from './serviceEdit';

/**
 * One service in the grid. `home` tells whether the cell sits in the home group: it picks the
 * badge shown while editing, a remove mark there and an add mark elsewhere, and goes to `ctl.tap`
 * with the entry. The cell does not decide what a tap means; that is left to the controller, in
 * edit mode too.
 */
const Cell = observer(function Cell({ ctl, entry, home }: { ctl: ServiceController; entry: ServiceEntry; home: boolean }) {
  const c = useColors();
  const { editing } = ctl.state;
  // While editing there is no handler, so a long press does not dispatch 'edit' a second time. The
  // condition sits in the argument because the hook itself has to run on every render. `press` is
  // spread before `onClick` below, so the cell's own click handler would win over one of the same
  // name.
  const press = useLongPress(editing ? undefined : () => ctl.dispatch({ type: 'edit' }));
  return (
    <div
      role="button"
      data-testid="service-entry"
      data-url={entry.url}
      {...press}
      onClick={() => ctl.tap(entry, home)}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), padding: `${w(10)} 0`, cursor: 'pointer', userSelect: 'none' }}
    >
      <ServiceGlyph code={entry.icon} size={sp(26)} color={c.primary} />
      <span data-testid="service-text" style={{ fontSize: sp(12), color: c.onSurface }}>{entry.text}</span>
      {editing && (
        <span
          data-testid={home ? 'service-remove' : 'service-add'}
          style={{ position: 'absolute', top: w(4), right: w(12), width: w(16), height: w(16), borderRadius: '50%', background: home ? c.error : c.primary, color: home ? c.onError : c.onPrimary, fontSize: sp(12), lineHeight: w(16), textAlign: 'center' }}
        >
          {home ? '×' : '+'}
        </span>
      )}
    </div>
  );
});

/**
 * Draws the groups in the order the controller's state gives them, four cells to a line. A group
 * counts as home by its `en_title`, not by its place, so the order may change without giving cells
 * the wrong badge. Within a group the url is the React key and must be unique.
 */
const UserService = observer(function UserService() {
  const c = useColors();
  // The controller is passed as a factory, leaving its creation to the hook instead of building a
  // new one on every render.
  const ctl = usePageController(() => new ServiceController());
  const { groups, editing } = ctl.state;
  return (
    <IonPage data-testid="user-service">
      <PageBar
        title="更多功能"
        end={
          <button type="button" data-testid="service-edit" onClick={() => ctl.toggleEdit()} style={{ background: 'none', border: 'none', color: c.onSurface, fontSize: sp(14), padding: `0 ${w(12)}` }}>
            {editing ? '完成' : '编辑'}
          </button>
        }
      />
      <IonContent style={{ '--background': c.surface }}>
        {groups.map((g) => (
          <section key={g.en_title} data-testid="service-group" data-key={g.en_title} style={{ padding: `${w(12)} ${w(12)} 0` }}>
            <div style={{ fontWeight: 'bold', fontSize: sp(15), color: c.onSurface, marginBottom: w(4) }}>{g.title}</div>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
              {g.list.map((e) => (
                <Cell key={e.url} ctl={ctl} entry={e} home={g.en_title === HOME_KEY} />
              ))}
            </div>
          </section>
        ))}
      </IonContent>
    </IonPage>
  );
});

export default UserService;
