// One comic's downloaded chapters (route `hasDownloadChapter`, the comic id): each row
// opens the offline reader.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import type { ChapterTaskModel } from '../../common/global/hive';
import { toNamed, type PageProps } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { useLongPress } from '../../common/widgets/gestures/useLongPress';
import { PageBar } from '../../common/widgets/PageBar';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { FamilyEditBar } from './Download';
import { HasDownloadController, type CheckedList } from './downloadLists';

/** A row of the family's chapter lists: the check in edit mode, then the page's own block. */
export const CheckedRow = observer(function CheckedRow({
  task,
  state,
  onTap,
  children,
}: {
  task: ChapterTaskModel;
  /**
   * Typed by the shared list rather than by one controller, so both the downloading page and the
   * downloaded-chapters page can pass their own.
   */
  state: CheckedList<ChapterTaskModel>;
  /**
   * What a tap means is left to the page: the downloading list toggles the check, while this
   * file's page opens the reader outside edit mode.
   */
  onTap: () => void;
  children: React.ReactNode;
}) {
  const c = useColors();
  // The gesture's name goes along with the task, so the controller can treat a long press
  // differently from a tap.
  const press = useLongPress(() => state.toggleChecked(task, 'longPress'));
  // Outside edit mode aria-selected is undefined, so React leaves the attribute out instead of
  // announcing the row as unselected.
  return (
    <div
      data-testid="download-row"
      data-chapter={task.chapterId}
      aria-selected={state.sel.editing ? state.isChecked(task) : undefined}
      {...press}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: `1px solid ${c.divider}`, cursor: 'pointer' }}
    >
      {state.sel.editing && <AnimationRadio checked={state.isChecked(task)} />}
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
});

/**
 * The chapter info is loosely typed, so a name that is not a string gives an empty text here
 * rather than being rendered or sent to the reader.
 */
const chapterName = (t: ChapterTaskModel): string => (typeof t.chapterInfo.name === 'string' ? t.chapterInfo.name : '');

/** The route `hasDownloadChapter`. */
const HasDownload = observer(function HasDownload({ args }: PageProps<number>) {
  const c = useColors();
  const state = usePageController(() => new HasDownloadController(args));
  // Edit mode decides what a tap does: it toggles the check, or else opens the reader. The reader
  // gets the whole comic map as detail and starts at page 1 each time; no earlier position is
  // passed.
  const open = (t: ChapterTaskModel) =>
    state.sel.editing ? state.toggleChecked(t, 'tap') : void toNamed('downloadReading', { detail: state.comic, info: { id: t.chapterId, name: chapterName(t), page: 1 } });
  return (
    <IonPage data-testid="has-download-page">
      <PageBar title={typeof state.comic.name === 'string' ? state.comic.name : ''} />
      <IonContent style={{ '--background': c.background }}>
        <div style={{ paddingBottom: w(70) }}>
          {state.items.map((t) => (
            <CheckedRow key={t.chapterId} task={t} state={state} onTap={() => open(t)}>
              <div style={{ fontSize: sp(15), color: c.onSurface }}>{chapterName(t)}</div>
            </CheckedRow>
          ))}
        </div>
      </IonContent>
      <FamilyEditBar state={state} />
    </IonPage>
  );
});

export default HasDownload;
