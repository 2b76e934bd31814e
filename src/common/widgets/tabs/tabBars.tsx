// The three tab bars of the app. All label their tabs with the entries' `title` and
// follow a TabController.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { CountBadge } from '../CountBadge';

import type { TabController } from './TabController';

export interface TabEntry {
  title: string;
  /** an unread count at the label's right, drawn when above 0 */
  badge?: number;
}

/** Height of a tab and of the indicator line, in design points. */
const TAB_HEIGHT = 46;
const INDICATOR = 1.5;

interface BarLook {
  scrollable: boolean;
  align: 'start' | 'center' | 'fill';
  selected: { size: number; weight: number; color: string };
  unselected: { size: number; weight: number; color: string };
  /** Lift of the underline above the tab's bottom edge; null for no underline. */
  indicatorLift: number | null;
  bottomInset: number;
}

const BarView = observer(function BarView({ controller, tabs, look, testId }: { controller: TabController; tabs: TabEntry[]; look: BarLook; testId: string }) {
  const c = useColors();
  const bar: CSSProperties = {
    display: 'flex',
    height: w(TAB_HEIGHT + INDICATOR + look.bottomInset),
    paddingBottom: w(look.bottomInset),
    boxSizing: 'border-box',
    overflowX: look.scrollable ? 'auto' : 'hidden',
    overflowY: 'hidden',
    justifyContent: look.align === 'center' ? 'center' : 'flex-start',
    scrollbarWidth: 'none',
    flexShrink: 0,
  };
  return (
    <div role="tablist" data-testid={testId} style={bar}>
      {tabs.map((t, i) => {
        const on = i === controller.index;
        const s = on ? look.selected : look.unselected;
        return (
          <button
            key={`${i}-${t.title}`}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => controller.animateTo(i)}
            style={{
              position: 'relative',
              flex: look.align === 'fill' ? 1 : '0 0 auto',
              height: '100%',
              padding: `0 ${w(16)}`,
              background: 'transparent',
              border: 'none',
              color: s.color,
              fontSize: sp(s.size),
              fontWeight: s.weight,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {t.title}
            {(t.badge ?? 0) > 0 && <CountBadge n={t.badge ?? 0} size={16} testId="tab-badge" style={{ marginLeft: w(3), verticalAlign: 'middle' }} />}
            {on && look.indicatorLift !== null && (
              <span
                aria-hidden
                data-testid="tab-indicator"
                style={{ position: 'absolute', left: w(16), right: w(16), bottom: w(look.indicatorLift), height: w(INDICATOR), borderRadius: w(2), background: c.primary }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
});

interface CustomProps {
  controller: TabController;
  tabs: TabEntry[];
  align?: 'start' | 'center';
  /** Design points below the tabs; 5 by default. */
  bottomInset?: number;
}

const CustomTabBarView = observer(function CustomTabBar({ controller, tabs, align = 'start', bottomInset = 5 }: CustomProps) {
  const c = useColors();
  return (
    <BarView
      controller={controller}
      tabs={tabs}
      testId="custom-tab-bar"
      look={{
        scrollable: true,
        align,
        selected: { size: 15, weight: 500, color: c.primary },
        unselected: { size: 15, weight: 400, color: c.onSurface },
        indicatorLift: 0,
        bottomInset,
      }}
    />
  );
});

/** The height the bar takes with that bottom inset, so that a page can reserve the room. */
function preferredHeight(bottomInset = 5): string {
  return w(TAB_HEIGHT + INDICATOR + bottomInset);
}

/** Scrollable plain labels with an underline; the app's common tab bar. */
export const CustomTabBar = Object.assign(CustomTabBarView, { preferredHeight });

/** Fixed tabs sharing the width; the underline stands 12 above the bottom. */
export const BaseTabBar = observer(function BaseTabBar({ controller, tabs }: { controller: TabController; tabs: TabEntry[] }) {
  const c = useColors();
  return (
    <BarView
      controller={controller}
      tabs={tabs}
      testId="base-tab-bar"
      look={{
        scrollable: false,
        align: 'fill',
        selected: { size: 16, weight: 500, color: c.onSurface },
        unselected: { size: 16, weight: 400, color: c.onSurface },
        indicatorLift: 12,
        bottomInset: 0,
      }}
    />
  );
});

/** Scrollable, from the start, without an underline. */
export const BaseTerseTabBar = observer(function BaseTerseTabBar({ controller, tabs }: { controller: TabController; tabs: TabEntry[] }) {
  const c = useColors();
  return (
    <BarView
      controller={controller}
      tabs={tabs}
      testId="terse-tab-bar"
      look={{
        scrollable: true,
        align: 'start',
        selected: { size: 14, weight: 500, color: c.primary },
        unselected: { size: 14, weight: 400, color: c.onSurface },
        indicatorLift: null,
        bottomInset: 0,
      }}
    />
  );
});
