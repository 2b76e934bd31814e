// The chapter picker (route `downloadChapter`): every chapter of the comic in a two-column
// grid coloured by its download state, the "全选" mark, the quality choice for comics
// without a fixed one, and "立即下载".
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { AnimationRadio } from '../../../common/widgets/buttons/AnimationRadio';
import trouble from '../../../common/widgets/dialogs/trouble.svg';
import { PageBar } from '../../../common/widgets/PageBar';
import { getLoadingPage } from '../../../common/widgets/widgetTools';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { DownChapterController, QUALITY_OPTIONS } from './downChapterController';

// the state colours the grid has whatever the theme
const DOWNLOADED = '#8BC34A';
/**
 * Also the background of the start button while the controller is busy.
 */
const QUEUED = '#9E9E9E';
const WHITE = '#ffffff';

/**
 * The chapter is a plain object changed in place, and both props keep the same references after a
 * tap. An observer component is memoised on its props, so without the read of `rev` the cell would
 * keep its old colour.
 */
const Cell = observer(function Cell({ ch, state }: { ch: ServerMap; state: DownChapterController }) {
  const c = useColors();
  // the marks live in the shared maps: `rev` tells when they changed
  void state.rev;
  // A chapter without a status counts as 0, the state in which it can still be marked.
  const status = Number(ch.status ?? 0);
  const checked = ch.checked === true;
  // The status is weighed before the mark. Status 0 shows the theme's primary colour when checked
  // and the secondary one when not, 3 is green, and any other value is grey. A chapter just queued
  // has status 1 with checked still true, so it turns grey and does not stay in the primary
  // colour.
  const [bg, fg] = status === 0 ? (checked ? [c.primary, WHITE] : [c.secondary, c.onSecondary]) : status === 3 ? [DOWNLOADED, WHITE] : [QUEUED, WHITE];
  // Every cell passes its tap on, whatever its status; the controller ignores those whose status
  // is not 0, so the rule is kept in one place.
  return (
    <button
      type="button"
      data-testid="down-chapter-cell"
      data-status={status}
      aria-pressed={checked}
      onClick={() => state.tap(ch)}
      style={{
        aspectRatio: '4 / 1',
        minWidth: 0,
        border: 0,
        borderRadius: w(6),
        background: bg,
        color: fg,
        fontSize: sp(13),
        padding: `0 ${w(8)}`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {String(ch.name ?? '')}
    </button>
  );
});

/**
 * The chapter list is not observable either, so this read of `rev` is what redraws the grid when
 * the controller replaces the list.
 */
const Body = observer(function Body({ state }: { state: DownChapterController }) {
  const c = useColors();
  void state.rev;
  // This test has to come before the one for an empty list: until build() has run the list is
  // empty as well, and the page would claim there is nothing to download while the records are
  // still being opened.
  if (!state.loaded) return <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(80) }}>{getLoadingPage(w(200))}</div>;
  if (state.chapterList.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120) }}>
        <img src={trouble} alt="" style={{ width: w(150) }} />
        <div style={{ marginTop: w(10), color: c.tagColor, fontSize: sp(14) }}>无章节可下载</div>
      </div>
    );
  }
  // The index is part of the key because ids come from the comic data and may be absent or
  // repeated across groups; the id alone could then give two cells the same key.
  return (
    <div data-testid="down-chapter-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), padding: w(10) }}>
      {state.chapterList.map((ch, i) => (
        <Cell key={`${i}-${String(ch.id)}`} ch={ch} state={state} />
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ state }: { state: DownChapterController }) {
  const c = useColors();
  void state.rev;
  // No bar while loading or for an empty list, as there would be nothing to mark or start.
  if (!state.loaded || state.chapterList.length === 0) return null;
  // The quality select appears only when the comic has no fixed quality. Busy changes the start
  // button's colour but does not disable it; the controller's queue() returns early while busy, so
  // a second click adds no chapters.
  return (
    <IonFooter className="ion-no-border">
      <div style={{ height: w(60), background: c.surface, boxShadow: '0 -1px 3px rgba(0,0,0,0.08)', display: 'flex', alignItems: 'center', padding: `0 ${w(15)}`, gap: w(10) }}>
        <button
          type="button"
          data-testid="down-chapter-all"
          aria-pressed={state.allMarked}
          onClick={() => state.toggleAll()}
          style={{ display: 'flex', alignItems: 'center', gap: w(6), border: 0, background: 'none', color: c.onSurface, fontSize: sp(14), cursor: 'pointer', padding: 0 }}
        >
          <AnimationRadio checked={state.allMarked} />
          全选
        </button>
        <div style={{ flex: 1 }} />
        {state.fixedQuality === null && (
          <select
            aria-label="画质"
            data-testid="down-chapter-quality"
            value={state.quality}
            onChange={(e) => state.choose(e.target.value)}
            style={{ fontSize: sp(14), color: c.onSurface, background: c.surface, border: 0, padding: w(4) }}
          >
            {QUALITY_OPTIONS.map((o) => (
              <option key={o.value} value={o.value}>
                {o.text}
              </option>
            ))}
          </select>
        )}
        <button
          type="button"
          data-testid="down-chapter-start"
          onClick={() => void state.download()}
          style={{ border: 0, borderRadius: w(18), padding: `${w(8)} ${w(18)}`, color: WHITE, fontSize: sp(14), background: state.busy ? QUEUED : c.primary, cursor: 'pointer' }}
        >
          立即下载
        </button>
      </div>
    </IonFooter>
  );
});

/** The route `downloadChapter`, with the comic's detail map. */
const DownChapter = observer(function DownChapter({ args }: PageProps<ServerMap>) {
  const c = useColors();
  // The controller is shared by the grid and the bottom bar. It writes `checked` and `status` into
  // the chapter maps inside args itself, so whoever else holds this comic map sees those fields
  // too.
  const state = usePageController(() => new DownChapterController(args));
  return (
    <IonPage data-testid="down-chapter-page">
      <PageBar
        title="选择章节"
        end={
          <button type="button" onClick={() => void toNamed('myDownload')} style={{ border: 0, background: 'none', color: c.onSurface, fontSize: sp(14), padding: `0 ${w(12)}` }}>
            我的下载
          </button>
        }
      />
      <IonContent style={{ '--background': c.background }}>
        <Body state={state} />
      </IonContent>
      <BottomBar state={state} />
    </IonPage>
  );
});

export default DownChapter;
