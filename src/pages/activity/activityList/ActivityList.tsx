// "活动中心": one row per activity in the server's order; a tap opens the activity.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { intOf, mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { PageBar } from '../../../common/widgets/PageBar';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { activityDates, ActivityListController } from './activityListController';

/**
 * Side of the square cover, before scaling by `w`. The text column takes the same height, which
 * puts the dates level with the cover's lower edge.
 */
const COVER = 90;
/**
 * `textOverflow` cuts only a single unwrapped line, so longer texts need the line clamp with its
 * `-webkit-box` display. Either way the text column needs its `minWidth: 0`, or a long title could
 * push the row wider instead of being cut.
 */
const ellipsis = (lines: number) =>
  lines === 1
    ? ({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const)
    : ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const);

/**
 * Redraws when the controller replaces its list or flips `hasError`. Until the first answer the
 * list is empty and only the bar shows. Rows are keyed by position, so entries with missing or
 * repeated ids still get distinct keys.
 */
const ActivityList = observer(function ActivityList() {
  // Both hooks stay above the error return, because React needs the same hooks in the same order
  // on every render.
  const c = useColors();
  const s = usePageController(() => new ActivityListController());
  // The error view wins even when rows from an earlier load are still held. Its retry clears the
  // flag before asking again, so the list page returns while the request runs.
  if (s.hasError) return getErrorPage(() => void s.getList(), { withScaffold: true });
  return (
    <IonPage data-testid="activity-list">
      <PageBar title="活动中心" />
      <IonContent>
        {s.list.map((a, i) => (
          <div
            key={i}
            role="button"
            data-testid="activity-row"
            onClick={() => {
              // A row whose id gives null stays visible but ignores taps. The test is against
              // null, so an id of 0 still opens.
              const id = intOf(a.id);
              if (id !== null) void toNamed('activityDetail', { id });
            }}
            style={{ display: 'flex', gap: w(10), padding: `${w(10)} ${w(15)}`, background: c.surface, cursor: 'pointer' }}
          >
            <span style={{ width: w(COVER), height: w(COVER), borderRadius: w(4), overflow: 'hidden', flexShrink: 0 }}>
              <CatchImage url={mapStr(a, 'cover')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
            </span>
            <div style={{ flex: 1, minWidth: 0, height: w(COVER), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
              <div>
                <div style={{ fontSize: sp(15), fontWeight: 600, color: c.onSurface, ...ellipsis(1) }}>{mapStr(a, 'title')}</div>
                <div style={{ marginTop: w(4), fontSize: sp(12), color: c.tagColor, ...ellipsis(2) }}>{mapStr(a, 'content')}</div>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: c.tagColor }}>
                <IonIcon icon={timeOutline} style={{ fontSize: sp(13) }} />
                <span data-testid="activity-dates">{activityDates(a)}</span>
              </div>
            </div>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
});

export default ActivityList;
