// The second tip page: what a long press on a page offers. A tap anywhere closes it.
import { sp, w } from '../../../common/utils/screen';

import { btnView } from './btnView';
import { TipIcon } from './tipIcons';
import { TIP_PAGE_STYLE } from './TipView';

/**
 * The label doubles as the React key, so no two chips may share one. Each code must have an entry
 * in the glyph table of `TipIcon`, or the chip has no picture to draw.
 */
const CHIPS: [string, number][] = [
  ['标记', 0xe6cf],
  ['切片', 0xe6ce],
  ['写评', 0xe6d2],
  ['看评', 0xe6b6],
  ['纠错', 0xe6b9],
];

/**
 * Shared by the outer frame and the chips inside it; each spreads it first and adds its own
 * layout.
 */
const box = { border: '1px solid #fff', borderRadius: w(4), padding: w(10) };

/**
 * The chips are only a picture of the menu and carry no handlers. A click on one bubbles up to the
 * page, which calls `onClose`.
 */
export function LongPressView({ onClose }: { onClose: () => void }) {
  return (
    <div role="button" tabIndex={0} data-testid="long-press-tip" style={TIP_PAGE_STYLE} onClick={onClose}>
      <div style={{ position: 'absolute', left: w(30), right: w(30), top: w(200) }}>
        <div style={{ ...box, display: 'flex', justifyContent: 'space-evenly' }}>
          {CHIPS.map(([label, code]) => (
            <div key={label} style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <TipIcon code={code} size={sp(16)} />
              <span style={{ fontSize: sp(12) }}>{label}</span>
            </div>
          ))}
        </div>
        <div style={{ marginTop: w(20), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TipIcon code={0xe83f} size={sp(50)} />
          <div style={{ height: w(2) }} />
          <div style={{ fontSize: sp(16) }}>长按图片，解锁更多好玩内容</div>
        </div>
      </div>
      {btnView('知道了')}
    </div>
  );
}
