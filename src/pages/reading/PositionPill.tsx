// The position pill: the page within its chapter and the live clock. It would lie over the
// menus and the settings panel, so it steps aside while they are open.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';

import { LiveDateTime } from './LiveDateTime';
import type { ReadingController } from './readingController';

export const PositionPill = observer(function PositionPill({ ctl }: { ctl: ReadingController }) {
  const item = ctl.currentItem;
  if (!ctl.showPosition || !item) return null;
  const covered = ctl.menuShown || ctl.settingsShown;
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
