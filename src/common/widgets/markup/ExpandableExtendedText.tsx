// A markup paragraph that shows two lines until "展开" is tapped, then up to `maxLines`
// with "收起" below it.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';

import { sp } from '../../utils/screen';
import { useColors } from '../../../states';

import { MarkupText } from './MarkupText';
import { useOverflows } from './useOverflows';

export interface ExpandableExtendedTextProps {
  text: string;
  color: string;
  /** Design points. */
  fontSize: number;
  maxLines?: number;
  /** What lies behind the paragraph: the "..." cover hides the text under it. */
  background?: string;
}

const COLLAPSED_LINES = 2;

const LINE = 1.5;

// a height cap rather than a line clamp: the clamp would add its own ellipsis under ours
const clamp = (lines: number, fontSize: number): CSSProperties => ({
  maxHeight: `calc(${sp(fontSize)} * ${LINE * lines} + 2px)`,
  overflow: 'hidden',
});

export const ExpandableExtendedText = observer(function ExpandableExtendedText({ text, color, fontSize, maxLines = 1000, background }: ExpandableExtendedTextProps) {
  const c = useColors();
  const [expanded, setExpanded] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const overflows = useOverflows(box, text, expanded);
  const toggle = c.tertiary || c.secondary;
  const word: CSSProperties = { color: toggle, fontSize: sp(12), fontWeight: 400, lineHeight: 1.5, cursor: 'pointer' };
  return (
    <div style={{ position: 'relative' }} data-testid="expandable-text" data-expanded={expanded}>
      <div ref={box} style={{ ...clamp(expanded ? maxLines : COLLAPSED_LINES, fontSize), lineHeight: LINE, fontSize: sp(fontSize) }}>
        <MarkupText text={text} emojiSize={20} fontSize={fontSize} color={color} fontWeight={400} lineHeight={LINE} />
      </div>
      {!expanded && overflows && (
        <span style={{ position: 'absolute', right: 0, bottom: 0, background: background ?? c.background, paddingLeft: '0.3em', lineHeight: LINE, fontSize: sp(fontSize) }}>
          <span style={{ color, fontSize: sp(fontSize), fontWeight: 400 }}>...</span>
          <span role="button" tabIndex={0} style={word} onClick={(e) => (e.stopPropagation(), setExpanded(true))}>
            展开
          </span>
        </span>
      )}
      {expanded && (
        <div style={{ textAlign: 'start' }}>
          <span role="button" tabIndex={0} style={word} onClick={(e) => (e.stopPropagation(), setExpanded(false))}>
            收起
          </span>
        </div>
      )}
    </div>
  );
});
