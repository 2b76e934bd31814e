// The position pill: the page within its chapter and the live clock.
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../common/utils/screen';

import { LiveDateTime } from './LiveDateTime';
import type { ReadingController } from './readingController';

export const PositionPill = observer(function PositionPill({ ctl }: { ctl: ReadingController }) {
  const item = ctl.currentItem;
  if (!ctl.showPosition || !item) return null;
  return (
    <div
      data-testid="position-pill"
      style={{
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
