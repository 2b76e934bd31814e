// The emote panel that takes the keyboard's place: the built-in emoji first, then the own
// emotes with recommended ones, then one tab per tag of the emote library.
import { IonIcon } from '@ionic/react';
import { happyOutline, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { getEmtTags } from '../../data/chat';
import type { ServerMap } from '../../global/serverMap';
import type { EditableText } from '../../utils/markupTools';
import { w } from '../../utils/screen';
import { useColors } from '../../../states';
import { Tips } from '../buttons/Tips';
import { CatchImage } from '../catchImage';

import { DravikEmt } from './DravikEmt';
import { EmojiGrid, keepFocus } from './EmojiGrid';
import type { EmoteGallery } from './emoteGallery';
import { MyEmt } from './MyEmt';
import type { EmotePicks, SendEmt } from './types';

/**
 * height is applied as given, without w(), so the caller can hand over a measured size. onChanged
 * reports edits made by the built-in grid; image emotes go out through imgController or onSendEmt
 * instead.
 */
export interface EmtWidgetProps {
  /** CSS pixels. */
  height: number;
  imgController?: EmotePicks;
  textController: EditableText;
  /** The tab bar and the image-emote tabs; otherwise only the built-in grid. */
  shouldShowGif: boolean;
  onHideKeyboard?: () => void;
  onSendEmt?: SendEmt;
  onChanged?: () => void;
  openGallery?: EmoteGallery;
}

export const MY_LIKE_EMT_TIP = 'my_like_emt';

/**
 * Tags are read by field further down, so entries that are not objects are dropped here, and a
 * reply that is not an array counts as no tags.
 */
const rows = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter((e): e is ServerMap => typeof e === 'object' && e !== null) : []);

/**
 * Tabs and pages share one numbering: 0 is the built-in grid, 1 the own emotes, and i + 2 the
 * library tag i. selected can change from either side: a tab tap sets it and scrolls the pages, a
 * swipe scrolls the pages and onScroll sets it. Both rely on each page being exactly as wide as
 * the scroller.
 */
export const EmtWidget = observer(function EmtWidget(props: EmtWidgetProps) {
  const { height, shouldShowGif } = props;
  const c = useColors();
  const [tags, setTags] = useState<ServerMap[]>([]);
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);

  // Runs once per mount. When the request fails, tags stays empty and the first two pages keep
  // working.
  useEffect(() => {
    let alive = true;
    getEmtTags({})
      .then((list) => {
        // A reply that comes after the panel was unmounted is dropped here; the cleanup below
        // clears the flag.
        if (!alive) return;
        setTags(rows(list));
        // the new tab set starts at the first tab
        setSelected(0);
        // Scrolls without an animation, so that the visible page agrees with the tab just
        // selected.
        pages.current?.scrollTo({ left: 0 });
      })
      .catch((e: unknown) => logger.w('获取表情分类失败', e));
    return () => {
      alive = false;
    };
  }, []);

  // With three tags the count is 5. Without the image tabs it is 1, which leaves out the
  // own-emotes page and the tag pages even when tags have arrived.
  const count = shouldShowGif ? 2 + tags.length : 1;
  // The tab is marked before the scroll starts, so it lights up at once and not when the glide
  // ends.
  const go = (i: number) => {
    setSelected(i);
    const el = pages.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  const onScroll = () => {
    const el = pages.current;
    // A box without a layout has width 0, and the division below would give no usable page number.
    if (!el || !el.clientWidth) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // A page counts as reached only within 2 pixels of its start. At width 375, an offset of 600
    // rounds to page 2 but lies 150 away, so nothing changes; at 749 it is 1 away and tab 2 is
    // selected. Without this the tab would switch halfway through a swipe.
    if (i !== selected && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setSelected(i);
  };

  // index is at once the React key, the selected test and the page to scroll to, so the tabs must
  // be listed in the order of the pages.
  const entry = (index: number, icon: ReactNode, label: string) => (
    <button
      key={index}
      type="button"
      role="tab"
      aria-label={label}
      aria-selected={selected === index}
      onMouseDown={keepFocus}
      onClick={() => go(index)}
      style={{
        width: w(40),
        height: w(34),
        marginRight: w(6),
        borderRadius: w(8),
        border: 'none',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected === index ? c.secondaryContainer || c.secondary : c.background,
      }}
    >
      {icon}
    </button>
  );

  // The box may not shrink and is drawn even when its child is null. That keeps page i starting at
  // i times the scroller's width, as go and onScroll assume.
  const pageBox = (key: string, child: ReactNode) => (
    <div key={key} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden', position: 'relative' }}>
      {child}
    </div>
  );

  // Tag pages mount by distance from the selected tab: with tab 1 selected only the first tag
  // (index 2) is mounted, with tab 3 the tags at 2, 3 and 4. The grid and the own emotes are not
  // subject to this and keep their state while the user swipes.
  return (
    <div data-testid="emt-widget" style={{ height, background: c.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {shouldShowGif && (
        <div role="tablist" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none', padding: `${w(6)} ${w(10)} 0`, flexShrink: 0 }}>
          {entry(0, <IonIcon icon={happyOutline} aria-hidden style={{ fontSize: 24, color: c.onSurface }} />, '表情')}
          <Tips storageKey={MY_LIKE_EMT_TIP} dotSize={8} dotTransform="translateY(3px)" onTap={() => go(1)}>
            {entry(1, <IonIcon icon={heartOutline} aria-hidden style={{ fontSize: 24, color: c.onSurface }} />, '我的表情')}
          </Tips>
          {tags.map((t, i) => entry(i + 2, <CatchImage url={String(t.icon ?? '')} width={24} height={24} fit="cover" />, String(t.name ?? '表情分类')))}
        </div>
      )}
      <div style={{ height: 5, flexShrink: 0 }} />
      <div
        ref={pages}
        onScroll={onScroll}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: shouldShowGif ? 'auto' : 'hidden', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
      >
        {pageBox('grid', <EmojiGrid textController={props.textController} onChanged={props.onChanged} />)}
        {count > 1 && pageBox('mine', <MyEmt imgController={props.imgController} onSendEmt={props.onSendEmt} onHideKeyboard={props.onHideKeyboard} openGallery={props.openGallery} />)}
        {count > 2 &&
          tags.map((t, i) =>
            // a tag page far from the shown one is let go, and starts again when it comes back
            pageBox(`tag${i}`, Math.abs(i + 2 - selected) <= 1 ? <DravikEmt tag={t} imgController={props.imgController} onSendEmt={props.onSendEmt} /> : null),
          )}
      </div>
    </div>
  );
});
