// The strip of friends and fans above an editor while the user is about to mention
// someone; a tap hands the user map to the editor.
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { getRadiusImg } from '../cards/miniWidget';
import { Spinner } from '../overlay/Spinner';

import { AtController, type FriendFetcher } from './atController';

export interface AtWidgetProps {
  /**
   * Gets the row as the list gave it: AtController checks no more than that it is a non-null
   * object, so name and id may be missing or of another type. mentionToken copes with a missing
   * one by writing empty text in its place.
   */
  onSelect: (user: ServerMap) => void;
  showTopBorder?: boolean;
  /** Where the users come from; the server's friends-and-fans list by default. */
  fetch?: FriendFetcher;
}

/**
 * Draws whatever the controller holds: one option per user, then a fixed tail cell that carries
 * the spinner while a page loads, the retry button after a failure, and nothing otherwise. Being
 * an observer, it redraws when the controller replaces users or status.
 */
export const AtWidget = observer(function AtWidget({ onSelect, showTopBorder = false, fetch }: AtWidgetProps) {
  const c = useColors();
  // An omitted fetch arrives as undefined, which makes the constructor's default parameter pick
  // the friends-and-fans list. The controller keeps the fetcher it was built with.
  const state = usePageController(() => new AtController(fetch));
  return (
    <div
      data-testid="at-widget"
      role="listbox"
      aria-label="选择要@的人"
      onScroll={(e) => {
        const el = e.currentTarget;
        // The one pixel of slack is needed because scrollLeft can be fractional while the two
        // widths are rounded. With a scrollWidth of 700 and a clientWidth of 375 this holds from
        // 324 on. It can hold for many scroll events in a row; onScrollEnd ignores those that come
        // while a page is loading.
        if (el.scrollLeft >= el.scrollWidth - el.clientWidth - 1) state.onScrollEnd();
      }}
      style={{
        height: w(100),
        background: c.background,
        borderTop: showTopBorder ? '0.1px solid #9e9e9e' : undefined,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        padding: `0 ${w(5)}`,
        boxSizing: 'border-box',
      }}
    >
      {state.users.map((u) => (
        <button
          key={String(u.id)}
          type="button"
          role="option"
          aria-selected={false}
          aria-label={String(u.name ?? '')}
          // the editor keeps its focus and caret
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onSelect(u)}
          style={{ flexShrink: 0, width: w(70), display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 'none', padding: 0 }}
        >
          {getRadiusImg(typeof u.avatar === 'string' ? u.avatar : null, 50, 50, 25, { border: false })}
          <span style={{ marginTop: w(5), fontSize: sp(12), color: c.onSurface, maxWidth: w(66), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{String(u.name ?? '')}</span>
        </button>
      ))}
      <div style={{ flexShrink: 0, width: w(60), display: 'flex', justifyContent: 'center' }}>
        {state.status === 'loading' && <Spinner size={22} stroke={3} color={c.primary} label="加载中" />}
        {state.status === 'failed' && (
          <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={() => void state.getData()} style={{ background: 'transparent', border: 'none', color: c.tagColor, fontSize: sp(12) }}>
            重试
          </button>
        )}
      </div>
    </div>
  );
});
