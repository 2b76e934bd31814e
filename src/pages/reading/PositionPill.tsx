// The position pill: the page within its chapter and the live clock. It would lie over the
// menus, the settings panel and a chapter-end card's buttons and comments, so it steps
// aside while one of them is on screen.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';

import type { PageItem } from './chapterItems';
import { LiveDateTime } from './LiveDateTime';
import type { ReadingController } from './readingController';

export type PillView = Pick<ReadingController, 'menuShown' | 'settingsShown' | 'readMode' | 'currentItem' | 'items' | 'visible'>;

/** Whether something the user taps lies where the pill would be. */
export function pillCovered(v: PillView): boolean {
  if (v.menuShown || v.settingsShown) return true;
  if (v.readMode !== 1) return v.currentItem?.type === 'card';
  const items: PageItem[] = v.items;
  for (let i = v.visible.first; i <= v.visible.last; i++) if (items[i]?.type === 'card') return true;
  return false;
}

export const PositionPill = observer(function PositionPill({ ctl }: { ctl: ReadingController }) {
  const item = ctl.currentItem;
  if (!ctl.showPosition || !item) return null;
  const covered = pillCovered(ctl);
  return (
    <div
      data-testid="position-pill"
      aria-hidden={covered}
      style={{
        visibility: covered ? 'hidden' : 'visible',
        position: 'absolute',
        right: 12,
        bottom: 12,
        background: 'rgba(0,0,0,0.4)',
        borderRadius: 5,
        padding: `${w(3)} ${w(8)}`,
        display: 'flex',
        gap: 5,
        alignItems: 'center',
        pointerEvents: 'none',
        zIndex: 3,
      }}
    >
      <span style={{ color: '#fff', fontSize: sp(12) }} data-testid="page-counter">
        {item.chapterIndex} / {item.length}
      </span>
      <LiveDateTime />
    </div>
  );
});
