// The frame both user pages share: the cover under its mask, one scroller with the header
// block and the pinned tab bar over the tab views, and the app bar that fades in over it.
// Every style here comes from `barLook` of the stored offset.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';

import { wPx, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { usePictureTopBars } from '../../../common/widgets/systemBars/usePictureTopBars';
import { BaseTabBar, type TabEntry } from '../../../common/widgets/tabs/tabBars';
import type { TabController } from '../../../common/widgets/tabs/TabController';
import { TabSwiper } from '../../../common/widgets/tabs/TabSwiper';
import { themeController, useColors } from '../../../states';

import { barLook, scrollRedraws, type BarLook } from './userBarLook';

const PAST_FADE = 12;

export interface FrameHeights {
  headerInfo: number;
  appBar: number;
  tabBar: number;
}

export interface UserFrameProps {
  testId: string;
  heights: FrameHeights;
  background: string;
  /** the app bar's three parts, drawn from the current look */
  bar: (look: BarLook, iconColor: string) => { left: ReactNode; middle: ReactNode; right: ReactNode };
  header: ReactNode;
  tabs: TabEntry[];
  tabController: TabController;
  /** null: the tab bar and views give way to this view */
  views: ReactNode[];
  replaced?: ReactNode;
  /** whether the page is the one shown, for the status bar's icons */
  active?: boolean;
  overlay?: ReactNode;
}

export const UserFrame = observer(function UserFrame(p: UserFrameProps) {
  const c = useColors();
  const { headerInfo, appBar, tabBar } = p.heights;
  const stored = useRef(0);
  const [offset, setOffset] = useState(0);
  const threshold = wPx(headerInfo);
  const look = barLook(offset, threshold, themeController().isDark);
  usePictureTopBars(look.lightStatus, p.active ?? true);
  const onScroll = (next: number) => {
    const redraw = scrollRedraws(stored.current, next, threshold);
    stored.current = next;
    if (redraw) setOffset(next);
  };
  const iconColor = look.icons === 'white' ? '#fff' : c.onSurface;
  const parts = p.bar(look, iconColor);
  const top = 'var(--ion-safe-area-top, 0px)';
  return (
    <div data-testid={p.testId} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: c.surface }}>
      <div data-testid="user-cover" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: `calc(${w(appBar + tabBar + headerInfo)} + ${top})` }}>
        {p.background ? (
          <CatchImage url={p.background} placeholder="assets/images/bg.jpg" fit="cover" width="100%" height="100%" />
        ) : (
          <img data-testid="user-cover-default" src="assets/images/bg.jpg" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        )}
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)' }} />
      </div>
      <div data-testid="user-scroll" onScroll={(e) => onScroll(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {/* a little taller than the fade, so the bars' look past it can be reached */}
        <div style={{ position: 'relative', minHeight: `calc(${w(appBar + headerInfo + PAST_FADE)} + ${top})`, paddingTop: `calc(${w(appBar)} + ${top})`, boxSizing: 'border-box' }}>{p.header}</div>
        {p.replaced ?? (
          <>
            <div
              data-testid="user-tab-bar"
              style={{ position: 'sticky', top: `calc(${w(appBar)} + ${top})`, zIndex: 2, height: w(tabBar), display: 'flex', alignItems: 'center', background: c.surface, borderTopLeftRadius: w(look.radius), borderTopRightRadius: w(look.radius), overflow: 'hidden' }}
            >
              <BaseTabBar controller={p.tabController} tabs={p.tabs} />
            </div>
            <div style={{ height: `calc(100% - ${w(appBar + tabBar)} - ${top})`, display: 'flex', background: c.surface }}>
              <TabSwiper controller={p.tabController} testId="user-tabs">
                {p.views}
              </TabSwiper>
            </div>
          </>
        )}
      </div>
      <div data-testid="user-app-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 3, height: w(appBar), paddingTop: top, boxSizing: 'content-box', display: 'flex', alignItems: 'center', color: iconColor, pointerEvents: 'none' }}>
        <div data-testid="user-app-bar-bg" style={{ position: 'absolute', inset: 0, background: c.surface, opacity: look.opacity }} />
        <div style={{ position: 'relative', width: w(110), flexShrink: 0, paddingLeft: w(12), boxSizing: 'border-box', pointerEvents: 'auto' }}>{parts.left}</div>
        <div data-testid="user-bar-title" style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), pointerEvents: 'auto' }}>
          {parts.middle}
        </div>
        <div style={{ position: 'relative', width: w(110), flexShrink: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8), paddingRight: w(12), boxSizing: 'border-box', pointerEvents: 'auto' }}>{parts.right}</div>
      </div>
      {p.overlay}
    </div>
  );
});

/** One cell of the counts row: the number, a blank and the label. */
export function CountCell({ n, label, onTap }: { n: unknown; label: string; onTap: () => void }) {
  const v = Math.trunc(Number(n ?? 0)) || 0;
  return (
    <button type="button" data-testid="user-count" data-label={label} onClick={onTap} style={{ flex: 1, background: 'none', border: 0, color: '#fff', cursor: 'pointer', fontSize: w(13), padding: `${w(6)} 0` }}>
      <span style={{ fontWeight: 600, fontSize: w(15) }}>{v}</span> {label}
    </button>
  );
}

/** The small rounded header button: an icon and, when given, its label, on a translucent pill. */
export function operateItem(onTap: () => void, icon: ReactNode, label: string, key?: string) {
  return (
    <button
      key={key}
      type="button"
      data-testid="operate-item"
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${w(4)} ${w(10)}`, borderRadius: w(14), border: 0, background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: w(12), cursor: 'pointer' }}
    >
      {icon}
      {label ? <span>{label}</span> : null}
    </button>
  );
}
