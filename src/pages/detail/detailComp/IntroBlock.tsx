// "简介": the introduction folded to three lines ending in " …展开", opened with "收起".
import { useRef, useState, type CSSProperties } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { useOverflows } from '../../../common/widgets/markup/useOverflows';

import { TEXT_COLOR_75 } from './look';

/**
 * The clamp applies only while the block is folded; opened, the clamp styles are left out and the
 * box grows to the full text.
 */
const LINES = 3;
const ACTION = 'rgba(255,255,255,0.5)';

/**
 * The background prop should match what is painted behind the block, because it fills the overlay
 * that hides the end of the last clamped line under " …展开".
 */
export function IntroBlock({ intro, background }: { intro: string; background: string }) {
  const [expanded, setExpanded] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A short introduction shows neither label: 展开 needs both the folded state and an overflow, and
  // 收起 appears only after 展开 has been tapped.
  const overflows = useOverflows(box, intro, expanded);
  // pre-wrap keeps the line breaks of the introduction. The line height of 1.5 and the font size
  // are repeated on the 展开 overlay, so it sits level with the last line it covers.
  const text: CSSProperties = { color: TEXT_COLOR_75, fontSize: sp(13), lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
  const action: CSSProperties = { color: ACTION, fontSize: sp(13), cursor: 'pointer' };
  return (
    <div data-testid="intro-block" style={{ marginTop: w(12) }}>
      <div style={{ color: '#fff', fontSize: sp(15), fontWeight: 500, marginBottom: w(6) }}>简介</div>
      <div style={{ position: 'relative' }} data-expanded={expanded}>
        <div ref={box} style={{ ...text, ...(expanded ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: LINES, overflow: 'hidden' }) }}>
          {intro}
          {expanded && (
            <span role="button" style={action} onClick={() => setExpanded(false)}>
              {' '}
              收起
            </span>
          )}
        </div>
        {!expanded && overflows && (
          <span style={{ position: 'absolute', right: 0, bottom: 0, background, lineHeight: 1.5, fontSize: sp(13) }}>
            <span style={{ color: TEXT_COLOR_75 }}> …</span>
            <span role="button" style={action} onClick={() => setExpanded(true)}>
              展开
            </span>
          </span>
        )}
      </div>
    </div>
  );
}
