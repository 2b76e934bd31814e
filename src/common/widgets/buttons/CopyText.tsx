/*
 * Lets a long press on some content copy a text that may differ from what is displayed. The press
 * opens a bubble at the content's box, and the button in it closes the bubble and starts the copy,
 * which reports its outcome in a toast.
 */
import { useRef, type ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { sp } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { showBubble } from '../bubble/showBubble';
import { useLongPress } from '../gestures/useLongPress';

/** Puts the text on the clipboard and says so. */
export async function copyText(text: string): Promise<void> {
  // A failed write ends here with a log entry and a toast, so callers may start the copy without
  // awaiting or catching it.
  try {
    await platform().clipboard.writeText(text);
    showToast('复制成功');
  } catch (e) {
    logger.w('复制失败', e);
    showToast('复制失败');
  }
}

// A text that offers "复制" in a small bubble on a long press.
export function CopyText({ children, text }: { children: ReactNode; text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const press = useLongPress(() => {
    // The ref is empty once the span has been unmounted, and then there is nothing to anchor to.
    if (!box.current) return;
    showBubble(box.current, { color: 'rgba(0,0,0,0.8)', padding: 8, radius: 5, durationMs: 150 }, (close) => (
      <button
        type="button"
        onClick={() => {
          // Closing does not wait for the clipboard, whose result appears in the toast.
          close();
          void copyText(text);
        }}
        style={{ background: 'transparent', border: 'none', color: '#fff', fontSize: sp(12), fontWeight: 500, padding: '0 10px', cursor: 'pointer' }}
      >
        复制
      </button>
    ));
  });
  return (
    <span ref={box} {...press} data-testid="copy-text" style={{ WebkitTouchCallout: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}>
      {children}
    </span>
  );
}
