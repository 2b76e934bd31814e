// The group page: one group's comics, marked and moved into another group, and the way
// into the group picker.
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { mapStr, type ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import { PageBar } from '../../../common/widgets/PageBar';
import { themeController, useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { groupLabel } from '../shelfRules';

import { BookmarkController } from './groupControllers';
import { showGroupList } from './SelectGroup';

/**
 * Base style for the text buttons. It is spread first in each use, so keys written after it, such
 * as `color` or `display`, override it.
 */
const plain: CSSProperties = { border: 'none', background: 'none', cursor: 'pointer', padding: `${w(6)} ${w(8)}`, fontSize: sp(14) };

/**
 * Draws the state of `BookmarkController` and opens the picker. Marks live in the controller as
 * ids; the picker does the moving and reports back through `ctl.onAnswer`, which reloads this
 * page. There is no local state to keep in step.
 */
const BookmarkPage = observer(function BookmarkPage() {
  const c = useColors();
  const disabled = themeController().isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
  const ctl = usePageController(() => new BookmarkController());
  // The single way into the picker. Manage mode is opened without ids because nothing is moved
  // there; otherwise `objIds` holds the comics to move. Every answer, in both modes, goes to the
  // controller.
  const open = (manage: boolean, objIds: readonly unknown[] = []) => void showGroupList(manage, (a) => ctl.onAnswer(a), objIds);
  // A plain function rather than a component: it runs inside the page's own render, so its
  // `isMarked` reads are tracked by the page's observer. Ticking one comic draws the whole page
  // again, and that is what updates the rows. Moving it into a component of its own would need
  // that component to be an observer too.
  const row = (comic: ServerMap) => (
    <div
      key={String(comic.id)}
      data-testid="bookmark-row"
      role="checkbox"
      aria-checked={ctl.isMarked(comic)}
      aria-label={mapStr(comic, 'name')}
      onClick={() => ctl.toggle(comic)}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(15)}`, borderBottom: `0.5px solid ${c.secondary}`, cursor: 'pointer' }}
    >
      <AnimationRadio checked={ctl.isMarked(comic)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(comic, 'name')}</div>
        <div style={{ fontSize: sp(12), color: disabled, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(comic, 'author')}</div>
      </div>
      <button
        type="button"
        style={{ ...plain, color: c.primary }}
        onClick={(e) => {
          // The button lies inside the row, whose click toggles the mark. Without this, opening
          // the picker would also flip the mark of the comic.
          e.stopPropagation();
          // Moves this one comic whatever is marked. With 1 and 2 marked, the button on comic 3
          // sends [3]; once the move succeeds, the 'collect' answer clears the marks on 1 and 2 as
          // well.
          open(false, [comic.id]);
        }}
      >
        分类
      </button>
    </div>
  );
  // Of the three ways into the picker from here, the header button and the last bar button open
  // manage mode. The move button needs at least one mark and otherwise only shows a toast; it
  // passes a copy of `selected`, so the open picker keeps its ids even if the marks change.
  return (
    <IonPage data-testid="bookmark-page">
      <PageBar
        title={ctl.group}
        end={
          <IonButton fill="clear" aria-label="管理分类" onClick={() => open(true)}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>
        }
      />
      <div data-testid="bookmark-chips" style={{ display: 'flex', gap: w(6), overflowX: 'auto', padding: `${w(6)} ${w(10)}`, scrollbarWidth: 'none', flexShrink: 0, background: c.surface }}>
        {ctl.groups.map((g) => {
          // `ctl.group` changes as soon as a chip is tapped, so the new chip lights up before its
          // comics have arrived.
          const on = g.name === ctl.group;
          return (
            <button
              key={String(g.name)}
              type="button"
              aria-pressed={on}
              onClick={() => ctl.chooseGroup(String(g.name ?? ''))}
              style={{ flexShrink: 0, border: 'none', borderRadius: w(12), padding: `${w(3)} ${w(10)}`, fontSize: sp(12), whiteSpace: 'nowrap', cursor: 'pointer', color: '#fff', background: on ? c.primary : 'rgba(0,0,0,0.26)' }}
            >
              {groupLabel(g)}
            </button>
          );
        })}
      </div>
      <IonContent style={{ '--background': c.surface }}>{ctl.comics.map(row)}</IonContent>
      <div data-testid="bookmark-bar" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(8)} ${w(15)}`, paddingBottom: `calc(${w(8)} + env(safe-area-inset-bottom))`, background: c.surface, boxShadow: `0 -1px 0.2px 0.2px ${c.secondary}` }}>
        <button type="button" role="checkbox" aria-checked={ctl.allMarked} aria-label="全选" style={{ ...plain, display: 'inline-flex', alignItems: 'center', gap: w(5), color: c.onSurface }} onClick={() => ctl.toggleAll()}>
          <AnimationRadio checked={ctl.allMarked} />
          <span aria-hidden>全选</span>
        </button>
        <span style={{ flex: 1 }} />
        <button type="button" style={{ ...plain, color: c.primary }} onClick={() => (ctl.selected.length === 0 ? showToast('请先选择书签') : open(false, [...ctl.selected]))}>
          移入分类
        </button>
        <button type="button" style={{ ...plain, color: c.onSurface }} onClick={() => open(true)}>
          分类管理
        </button>
      </div>
    </IonPage>
  );
});

export default BookmarkPage;
