// The queue's unfinished tasks (route `downloading`) with their progress, status and retry.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { downloadMap, type ChapterTaskModel } from '../../common/global/hive';
import { sp, w } from '../../common/utils/screen';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { EmptyList, FamilyEditBar } from './Download';
import { DownloadingController } from './downloadLists';
import { CheckedRow } from './HasDownload';

/**
 * The gesture this text asks for is the long press that CheckedRow passes to the controller as
 * 'longPress'.
 */
export const STUCK_TIP = '若下载卡住，请长按后删除重试~';

/**
 * The check mark and long press come from CheckedRow, and this row adds only the progress block. A
 * tap goes to toggleChecked whether or not edit mode is on, since an unfinished task has no reader
 * to open.
 */
const Row = observer(function Row({ task, state }: { task: ChapterTaskModel; state: DownloadingController }) {
  const c = useColors();
  // Rounds first, then clamps to 0..100, because the same number feeds aria-valuenow and the bar's
  // width: 40.6 becomes 41, and 130 becomes 100 so the two cannot disagree.
  const progress = Math.max(0, Math.min(100, Math.round(task.progress)));
  return (
    <CheckedRow task={task} state={state} onTap={() => state.toggleChecked(task, 'tap')}>
      <div style={{ fontSize: sp(15), color: c.onSurface }}>{task.comicName}</div>
      <div style={{ fontSize: sp(13), color: c.tagColor, marginTop: w(4) }}>{typeof task.chapterInfo.name === 'string' ? task.chapterInfo.name : ''}</div>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} style={{ height: w(4), background: c.secondary, borderRadius: w(2), marginTop: w(6), overflow: 'hidden' }}>
        <div style={{ width: `${progress}%`, height: '100%', background: c.primary }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), marginTop: w(6) }}>
        <span data-testid="download-status" style={{ color: c.tagColor }}>
          {downloadMap.get(task.status) ?? ''}
        </span>
        {task.status === 4 && (
          <button
            type="button"
            onClick={(e) => {
              // The button sits inside the row's own click area. Without this call the click would
              // bubble up and also toggle the task's check while asking for the retry.
              e.stopPropagation();
              state.downloadAgain(task);
            }}
            style={{ border: 0, background: 'none', padding: 0, color: c.error, fontSize: sp(12) }}
          >
            重新下载
          </button>
        )}
      </div>
    </CheckedRow>
  );
});

/** The route `downloading`. */
const Downloading = observer(function Downloading() {
  const c = useColors();
  // One controller serves the list and the edit bar, so checks made on the rows are the ones the
  // bar acts on. The list is keyed by chapterId, which keeps a row's identity when others leave.
  const state = usePageController(() => new DownloadingController());
  return (
    <IonPage data-testid="downloading-page">
      <PageBar title="正在下载" />
      <IonContent style={{ '--background': c.background }}>
        {state.items.length === 0 ? (
          <EmptyList />
        ) : (
          <div style={{ paddingBottom: w(90) }}>
            {state.items.map((t) => (
              <Row key={t.chapterId} task={t} state={state} />
            ))}
          </div>
        )}
      </IonContent>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: `${w(10)} 0 calc(${w(10)} + env(safe-area-inset-bottom))`, textAlign: 'center', background: c.surface, color: c.tagColor, fontSize: sp(12), zIndex: 2 }}>
        {STUCK_TIP}
      </div>
      <FamilyEditBar state={state} />
    </IonPage>
  );
});

export default Downloading;
