// The comics the user squats on, 10 a page: progress, how long, how many others, and the
// update time. It only lists and opens them.
import { IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, eyeOutline, hourglassOutline, peopleOutline, refreshCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { netImage } from '../../../common/widgets/cards/netImage';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { Spinner } from '../../../common/widgets/overlay';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { themeController, useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { squatCard, SquatController } from './squatRows';

/**
 * The icon keeps its width while the text is cut with an ellipsis, so a long chapter name stays on
 * one line.
 */
const InfoRow = ({ icon, text, color }: { icon: string; text: string; color: string }) => (
  <div style={{ display: 'flex', alignItems: 'center', gap: w(4), color, fontSize: sp(12), minWidth: 0 }}>
    <IonIcon icon={icon} aria-hidden style={{ flexShrink: 0, fontSize: w(13) }} />
    <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
  </div>
);

/**
 * squatCard has already put a fallback in place of each missing key, so the markup needs no checks
 * of its own. A tap hands the detail page the raw comic map from the row, not the card's strings,
 * and an empty map when the row holds no comic.
 */
const SquatItem = observer(function SquatItem({ row }: { row: ServerMap }) {
  const c = useColors();
  // Black or white at 38% opacity, depending on the theme, for the author and the update time.
  const disabled = themeController().isDark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)';
  const card = squatCard(row);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="squat-item"
      onClick={() => void toNamed('detail', isMap(row.cartoon) ? row.cartoon : {})}
      style={{ display: 'flex', gap: w(10), padding: `${w(8)} ${w(12)}`, cursor: 'pointer' }}
    >
      <div style={{ width: w(90), height: w(120), flexShrink: 0, borderRadius: w(6), overflow: 'hidden' }}>{netImage({ src: card.cover || null, fit: 'cover', placeholder: 'assets/images/l1s.gif' })}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div style={{ fontSize: sp(15), fontWeight: 'bold', color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.name}</div>
        <div style={{ fontSize: sp(12), color: disabled, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{card.author}</div>
        <InfoRow icon={eyeOutline} text={card.progress} color={c.primary} />
        <InfoRow icon={calendarOutline} text={card.days} color="orange" />
        <InfoRow icon={peopleOutline} text={card.users} color="purple" />
        <InfoRow icon={refreshCircleOutline} text={card.update} color={disabled} />
      </div>
    </div>
  );
});

/**
 * The controller owns the rows and the total. Both are read while rendering inside an observer, so
 * the title follows the total as soon as a response sets it.
 */
const SquatComicsPage = observer(function SquatComicsPage() {
  const c = useColors();
  const ctl = usePageController(() => new SquatController());
  const { list } = ctl;
  // Picks one of three views, and the order counts. The error is tested first, so a failed first
  // load offers a retry instead of spinning on, and an error set later replaces rows that were
  // already shown.
  const body = () => {
    if (list.error !== null) return getErrorPage(() => void list.refresh());
    if (!list.loaded) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={c.primary} />
        </div>
      );
    }
    // The empty notice sits inside the refresher, so the user can still pull to refresh without
    // any rows; loading more is switched off then, as there is no page to continue from. Rows are
    // keyed by the comic's id, which has to be unique in the list, and by their index when a row
    // has no comic map.
    return (
      <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} enableLoad={list.items.length > 0} style={{ '--background': c.surface } as CSSProperties}>
        {list.items.length === 0 ? (
          <div data-testid="squat-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120), gap: w(8) }}>
            <IonIcon icon={hourglassOutline} aria-hidden style={{ fontSize: w(48), color: c.tagColor }} />
            <div style={{ fontSize: sp(15), color: c.onSurface }}>暂无蹲的漫画</div>
            <div style={{ fontSize: sp(12), color: c.tagColor }}>快去蹲一部喜欢的漫画吧~</div>
          </div>
        ) : (
          list.items.map((row, i) => <SquatItem key={String(isMap(row.cartoon) ? row.cartoon.id : i)} row={row} />)
        )}
      </CommonRefresher>
    );
  };
  // The bar lies outside `body()`, so it stays in place through loading, error and empty views.
  // The total in it reads 0 until the first response arrives. `minHeight: 0` lets the box below
  // shrink to the space left over, so a long list scrolls inside it instead of stretching the
  // page.
  return (
    <IonPage data-testid="squat-comics">
      <PageBar title={`蹲的漫画 ${ctl.total}`} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body()}</div>
    </IonPage>
  );
});

export default SquatComicsPage;
