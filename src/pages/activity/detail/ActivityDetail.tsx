// The activity page (route `activityDetail`, `{id}`): the pictures, the contest's prizes,
// the lucky pool with its draw, the draw-chance tasks, and the activity's notes under the
// "最新"/"热门" tabs, whose bar stays pinned at the top while the notes scroll.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { giftOutline, refreshOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ReactNode } from 'react';

import { mapList, mapStr, type ServerMap } from '../../../common/global/serverMap';
import type { PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { PageBar } from '../../../common/widgets/PageBar';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../../common/widgets/tabs/TabSwiper';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { ActivityNoteList } from '../../publishNote/noteFeed/ActivityNoteList';

import { ActivityDetailController } from './activityDetailController';
import { activityDetailDeps } from './activityDetailDeps';

/**
 * Drops whatever is not a string, so a missing `img_list` gives no pictures and a null among the
 * addresses never reaches `CatchImage`.
 */
const pictureList = (info: ServerMap): string[] => (Array.isArray(info.img_list) ? info.img_list.filter((u): u is string => typeof u === 'string') : []);

/**
 * The order is tied to the two children of `TabSwiper` below: the first title goes with the
 * `newest` list, the second with `hot`. The length also sizes the `TabController`.
 */
const TABS = [{ title: '最新' }, { title: '热门' }];
const PLACEHOLDER = 'assets/images/l1s.gif';

/**
 * Falls back to the secondary colour when the theme's tertiary is empty; `DrawArea` picks its tone
 * the same way.
 */
function SectionTitle({ text }: { text: string }) {
  const c = useColors();
  return <div style={{ textAlign: 'center', fontWeight: 500, fontSize: sp(16), color: c.tertiary || c.secondary, padding: `${w(14)} 0 ${w(10)}` }}>{text}</div>;
}

/** Three columns of prize cards, as tall as their content; the cells take no taps. */
function PrizeGrid({ list, testId }: { list: ServerMap[]; testId: string }) {
  const c = useColors();
  // Serves both the contest's and the lucky pool's prizes. The badge prints the entry's `num`; `??
  // ''` leaves the place after the x blank when it is missing, where `String` alone would print
  // 'undefined', while a 0 still shows. Cells are keyed by index, so nothing here needs a prize to
  // carry an id.
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10), padding: `0 ${w(12)}` }}>
      {list.map((p, i) => (
        <div key={i} data-testid="prize-cell" style={{ borderRadius: w(8), overflow: 'hidden', background: c.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'relative', aspectRatio: '1', width: '100%' }}>
            <CatchImage url={mapStr(p, 'cover')} placeholder={PLACEHOLDER} width="100%" height="100%" fit="cover" />
            <span style={{ position: 'absolute', top: 0, left: 0, padding: `${w(1)} ${w(6)}`, fontSize: sp(11), color: '#fff', background: 'rgba(0,0,0,0.7)', borderTopLeftRadius: w(8), borderBottomRightRadius: w(8) }}>
              x {String(p.num ?? '')}
            </span>
          </div>
          <div style={{ textAlign: 'center', fontSize: sp(12), color: c.onSurface, padding: `${w(5)} ${w(4)}`, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{mapStr(p, 'name')}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * An observer of its own, so a change of `isDrawing` re-renders this area by itself. The draw
 * button is not disabled during a draw: `handleGetPrize` returns at once while one runs. Its label
 * changes back only after the result dialog's promise has settled, because the controller awaits
 * that before it clears the flag.
 */
const DrawArea = observer(function DrawArea({ ctl }: { ctl: ActivityDetailController }) {
  const c = useColors();
  const tone = c.tertiary || c.secondary;
  // A plain function that returns JSX, not a component. A component defined here would be a new
  // type on each render, and React would remount its buttons every time.
  const link = (label: ReactNode, onTap: () => void, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 0, padding: `${w(4)} ${w(5)}`, color: tone, fontSize: sp(12), cursor: 'pointer', display: 'inline-flex', alignItems: 'center' }}>
      {label}
    </button>
  );
  return (
    <div>
      <PrizeGrid list={mapList(ctl.activityInfo, 'ac_lucky_draw')} testId="lucky-grid" />
      <button
        type="button"
        data-testid="draw-button"
        onClick={() => void ctl.handleGetPrize()}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), width: `calc(100% - ${w(60)})`, margin: `${w(16)} auto ${w(6)}`, height: w(44), borderRadius: w(22), border: 0, background: c.primary, color: '#fff', fontSize: sp(16), cursor: 'pointer' }}
      >
        <IonIcon icon={giftOutline} aria-hidden style={{ fontSize: w(20), color: '#fff' }} />
        {ctl.isDrawing ? '抽取中~' : '点击抽奖'}
      </button>
      <div data-testid="draw-links" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
        {link('我的奖励', () => ctl.openPrizes(), 'my-prizes')}
        {link('活动规则', () => ctl.openRules(), 'activity-rules')}
        <span data-testid="draw-count" style={{ color: tone, fontSize: sp(12), padding: `0 ${w(5)}` }}>
          剩余抽奖次数：{ctl.remaining}次
        </span>
        {link(
          <>
            <IonIcon icon={refreshOutline} aria-hidden style={{ fontSize: sp(13) }} /> 刷新
          </>,
          () => void ctl.refreshCount(),
          'draw-refresh',
        )}
      </div>
    </div>
  );
});

/**
 * The cards come from `ctl.tasks`, which is computed from the draw log, so they appear when the
 * log arrives and change when it is reloaded; until then the box is empty. A `like_num` of [1, 3]
 * shows '每日最多1/3次'. The button stays tappable at the limit, since `toFinishTask` makes that check
 * and answers with a toast.
 */
const TaskList = observer(function TaskList({ ctl }: { ctl: ActivityDetailController }) {
  const c = useColors();
  return (
    <div data-testid="task-list" style={{ padding: `0 ${w(12)}` }}>
      {ctl.tasks.map((t) => (
        <div key={t.type} data-testid="task-card" data-type={t.type} style={{ display: 'flex', alignItems: 'center', padding: `${w(10)} ${w(12)}`, marginBottom: w(8), borderRadius: w(8), background: c.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(14), color: c.onSurface }}>{t.title}</div>
            <div data-testid="task-sub" style={{ fontSize: sp(12), color: c.tagColor, marginTop: w(3) }}>
              {t.subTitle}
            </div>
          </div>
          <button type="button" onClick={() => ctl.toFinishTask(t.type)} style={{ border: 0, borderRadius: w(13), padding: `${w(5)} ${w(12)}`, background: c.primary, color: '#fff', fontSize: sp(12), cursor: 'pointer' }}>
            {t.btnText}
          </button>
        </div>
      ))}
    </div>
  );
});

/**
 * The bar is there from the start, but the content waits for `ctl.loaded`, which means an `id` in
 * the activity map. The draw log is a separate request, so the prizes can show before the task
 * cards do. If the activity fails to load, the controller only logs it and the content stays
 * empty.
 */
const ActivityDetail = observer(function ActivityDetail({ args }: PageProps<{ id: number }>) {
  const c = useColors();
  // The id is fixed when the controller is built, so another activity needs another controller;
  // that is why it is also listed in `deps`.
  const ctl = usePageController(() => new ActivityDetailController(args.id, activityDetailDeps()), { deps: [args.id] });
  // The initialiser function makes one controller for the life of the component. The bar and the
  // swiper must share it to show the same tab.
  const [tabs] = useState(() => new TabController(TABS.length));
  // `content` is the element that scrolls; `pics` and `notes` are only measured. Those two are
  // null until the activity has loaded and their boxes are mounted.
  const content = useRef<HTMLIonContentElement>(null);
  const pics = useRef<HTMLDivElement>(null);
  const notes = useRef<HTMLDivElement>(null);

  // the note tabs' place in the content: their top less the picture column's
  ctl.scrollToNote = useCallback(() => {
    // Both boxes move together when the content scrolls, so their difference does not depend on
    // the present position. Tops of 0 and 800 give 800; after scrolling by 300 they are -300 and
    // 500, which still gives 800.
    const from = pics.current?.getBoundingClientRect();
    const to = notes.current?.getBoundingClientRect();
    // Null refs mean the content is not mounted yet. An element outside the document measures as
    // all zeros, which would turn into a scroll to the top, hence the `isConnected` check.
    if (!from || !to || !notes.current?.isConnected) return;
    void content.current?.scrollToPoint(0, to.top - from.top, 500);
  }, []);
  // Both note lists get this as `onLike`, so the earned count on the like task's card is fetched
  // again after a like.
  const reloadLog = useCallback(() => void ctl.getDrawNumInfo(), [ctl]);

  const info = ctl.activityInfo;
  // Used twice, and the two uses must agree: as the bar's height and as the part taken off the
  // notes box. With a content height of 700, a bar of 44 and notes starting at 1000, the box is
  // 656 high and the content ends at 1656. The furthest scroll is then 956, which leaves the notes
  // exactly below the pinned bar, even though `scrollToNote` asks for 1000.
  const tabBarHeight = CustomTabBar.preferredHeight();
  return (
    <IonPage data-testid="activity-detail">
      <PageBar
        title={ctl.title}
        end={
          <button type="button" aria-label="分享" data-testid="activity-share" onClick={() => ctl.share()} style={{ display: 'inline-flex', padding: `0 ${w(12)}`, height: w(44), alignItems: 'center', background: 'transparent', border: 0, color: c.onSurface, cursor: 'pointer' }}>
            <IonIcon icon={shareSocialOutline} aria-hidden style={{ fontSize: w(22) }} />
          </button>
        }
      />
      <IonContent ref={content} style={{ '--background': c.surface }}>
        {ctl.loaded && (
          <>
            <div ref={pics} data-testid="activity-pics">
              {pictureList(info).map((url, i) => (
                <CatchImage key={i} url={url} placeholder={PLACEHOLDER} width="100%" style={{ display: 'block' }} />
              ))}
            </div>
            <SectionTitle text="比赛奖励" />
            <PrizeGrid list={mapList(info, 'ac_prize')} testId="match-grid" />
            <SectionTitle text="幸运奖池" />
            <DrawArea ctl={ctl} />
            <SectionTitle text="抽奖任务" />
            <TaskList ctl={ctl} />
            <div data-testid="activity-tab-bar" style={{ position: 'sticky', top: 0, zIndex: 2, height: tabBarHeight, background: c.surface, marginTop: w(10) }}>
              <CustomTabBar controller={tabs} tabs={TABS} align="start" />
            </div>
            <div ref={notes} data-testid="activity-notes" style={{ height: `calc(100% - ${tabBarHeight})`, display: 'flex' }}>
              <TabSwiper controller={tabs} testId="activity-note-tabs">
                {[<ActivityNoteList key="newest" acId={args.id} order="newest" onLike={reloadLog} />, <ActivityNoteList key="hot" acId={args.id} order="hot" onLike={reloadLog} />]}
              </TabSwiper>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default ActivityDetail;
