// One comic of a shelf or comic-list grid: the cover with its badges, the name and the
// reading progress. A tap opens the comic (or, in edit mode, toggles the row through the
// page); a long press opens the page's menu in a bubble over the cover.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import type { ServerMap } from '../../global/serverMap';
import { mapStr } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';
import { DarkColor } from '../../../states/themes';
import { ScaleSwitch } from '../anim/ScaleSwitch';
import { showBubble } from '../bubble/showBubble';
import { getExtendText } from '../cards/miniWidget';
import { netImage } from '../cards/netImage';
import { widgetRoles } from '../cards/roles';
import { useLongPress } from '../gestures/useLongPress';

import { coverBadges, progressText } from './comicRowRules';

export interface PopMenuEntry {
  /**
   * Also the React key of its button, so titles within one menu must differ.
   */
  title: string;
  /** An ionicons icon. */
  icon: string;
  /**
   * Runs after the bubble was told to close.
   */
  click: () => void;
}

/**
 * The cell reads two maps: `entry` supplies `sort` and `remark` for the pinned badge and the
 * remark strip, `comic` supplies the name, cover, update flag, progress and `checked`.
 */
export interface CustomCheckedItemProps {
  entry: ServerMap;
  edit: boolean;
  comic: ServerMap;
  /**
   * Called only in edit mode; left out, a tap there does nothing.
   */
  onTap?: () => void;
  /**
   * Empty or left out, the cell gets no long-press action.
   */
  popMenuList?: PopMenuEntry[];
  showHistory?: boolean;
  /**
   * Only allows the badge; the entry's `sort` must also reach the pinned limit of 50000.
   */
  showPinned?: boolean;
  /**
   * Only allows the strip; it also needs a non-empty string in `remark` and edit mode off.
   */
  showRemark?: boolean;
  /**
   * Only the exact value 'yes' has an effect: it is added to the map passed to the detail page.
   */
  skipDetail?: string;
}

// the small loading picture while the cover loads
const PLACEHOLDER = 'assets/images/l1.gif';

/**
 * The faces are drawn from the `on` value that `ScaleSwitch` passes in, not from `checked`, so the
 * switch decides which face is on screen during the 250 ms change. `data-checked` follows the prop
 * directly.
 */
const CheckMark = observer(function CheckMark({ checked }: { checked: boolean }) {
  const c = useColors();
  // Shared by the outer box and both faces. With the ring's `border-box` sizing its border stays
  // inside this side, so the mark keeps its size when it flips.
  const side = w(20);
  return (
    <span data-testid="check-mark" data-checked={checked ? 'true' : 'false'} style={{ position: 'absolute', top: w(2), right: w(2), width: side, height: side, display: 'inline-flex' }}>
      <ScaleSwitch
        value={checked}
        durationMs={250}
        render={(on) =>
          on ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: side, height: side, borderRadius: '50%', background: c.primary }}>
              <IonIcon icon={checkmark} aria-hidden style={{ color: '#fff', fontSize: w(15) }} />
            </span>
          ) : (
            <span style={{ display: 'inline-block', width: side, height: side, borderRadius: '50%', border: `${w(1.5)} solid #fff`, boxSizing: 'border-box' }} />
          )
        }
      />
    </span>
  );
});

/**
 * Shows the entries as buttons 60 wide in a box at most 200 wide: three fit in a row (180), a
 * fourth would need 240 and wraps. The bubble takes its colour from `DarkColor` whatever the
 * theme, which is why the icons and titles can be fixed white.
 */
function openMenu(anchor: Element, entries: PopMenuEntry[]): void {
  showBubble(anchor, { color: DarkColor.blockColor, padding: 5, durationMs: 150 }, (close) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', maxWidth: 200 }}>
      {entries.map((e) => (
        <button
          key={e.title}
          type="button"
          role="menuitem"
          onClick={() => {
            // Closing comes first, so the entry's action starts with the menu already dismissed,
            // and the menu goes away even if the action throws.
            close();
            e.click();
          }}
          style={{ width: 60, padding: '8px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent', border: 'none', color: '#fff', cursor: 'pointer' }}
        >
          <IonIcon icon={e.icon} aria-hidden style={{ fontSize: 20, color: '#fff' }} />
          <span style={{ fontSize: 12, color: '#fff' }}>{e.title}</span>
        </button>
      ))}
    </div>
  ));
}

/**
 * With the defaults the cell has no menu, progress line, pinned badge or remark strip. The update
 * badge has no switch of its own: it follows the comic's flag whenever edit mode is off.
 */
export const CustomCheckedItem = observer(function CustomCheckedItem({
  entry,
  edit,
  comic,
  onTap,
  popMenuList = [],
  showHistory = false,
  showPinned = false,
  showRemark = false,
  skipDetail = 'no',
}: CustomCheckedItemProps) {
  const c = useColors();
  const roles = widgetRoles(c, themeController().isDark);
  // Points to an empty, zero-sized span at the centre of the cover, so the bubble is anchored to
  // that point and not to the edges of the cell.
  const anchor = useRef<HTMLSpanElement>(null);
  // For example, `sort` 50000 and `update_flag` 1 with `showPinned` on give both badges; turning
  // `edit` on leaves just the pinned one.
  const badges = coverBadges(entry, comic, { edit, showPinned, showRemark });
  // Edit mode turns the menu off even when entries are given, so a long press can't open it while
  // rows are being selected.
  const canMenu = !edit && popMenuList.length > 0;
  // The hook is called on every render, as React requires, and gets `undefined` instead of a
  // handler when there is no menu. Its result is spread on the cell before `onClick`, so the
  // cell's own `onClick` would win over one in the spread.
  const press = useLongPress(
    canMenu
      ? () => {
          if (anchor.current) openMenu(anchor.current, popMenuList);
        }
      : undefined,
  );
  // Edit mode returns before the navigation, so selecting a row never leaves the page. The cell
  // doesn't change `checked` itself; the page does that in `onTap` and passes the new map down.
  const tap = () => {
    if (edit) {
      onTap?.();
      return;
    }
    // a copy, so that the list's own map stays as the server sent it
    void toNamed('detail', skipDetail === 'yes' ? { ...comic, skipDetail: 'yes' } : comic);
  };
  // Strict test: a missing value or a 1 counts as unchecked. The result is a real boolean, which
  // `aria-pressed` needs to announce both states in edit mode.
  const checked = comic.checked === true;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="comic-cell"
      data-edit={edit ? 'true' : 'false'}
      aria-pressed={edit ? checked : undefined}
      aria-label={mapStr(comic, 'name')}
      {...press}
      onClick={tap}
      style={{ background: c.surface, borderRadius: w(10), display: 'flex', flexDirection: 'column', alignItems: 'stretch', cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <div style={{ position: 'relative', aspectRatio: '3 / 4', border: `0.2px solid ${roles.focus}`, borderRadius: w(4), overflow: 'hidden' }}>
        <span ref={anchor} aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0 }} />
        {netImage({ src: mapStr(comic, 'cover') || null, fit: 'cover', placeholder: PLACEHOLDER })}
        {edit && <span data-testid="edit-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />}
        {edit && <CheckMark checked={checked} />}
        {badges.pinned && (
          <span
            data-testid="badge-pinned"
            style={{ position: 'absolute', top: 0, left: 0, background: c.primary, color: '#fff', fontSize: sp(12), padding: `${w(3)} ${w(8)}`, borderRadius: `${w(4)} 0 ${w(4)} 0`, lineHeight: 1.2 }}
          >
            置顶
          </span>
        )}
        {badges.update && (
          <span
            data-testid="badge-update"
            style={{ position: 'absolute', top: 0, right: 0, background: c.tertiary, color: '#fff', fontSize: sp(12), padding: `${w(3)} ${w(5)}`, borderRadius: `0 ${w(4)} 0 ${w(4)}`, lineHeight: 1.2 }}
          >
            更新
          </span>
        )}
        {badges.remark !== null && (
          <span data-testid="remark-strip" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,0.4)', padding: `${w(3)} ${w(2)}`, textAlign: 'center' }}>
            {getExtendText(badges.remark, '#fff', { fontSize: sp(12), maxLines: 1 })}
          </span>
        )}
      </div>
      <span style={{ fontSize: sp(15), marginTop: w(4), paddingRight: w(5), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(comic, 'name')}</span>
      {showHistory && (
        <span data-testid="progress" style={{ fontSize: sp(12), paddingRight: w(5), color: 'grey', whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {progressText(comic)}
        </span>
      )}
    </div>
  );
});
