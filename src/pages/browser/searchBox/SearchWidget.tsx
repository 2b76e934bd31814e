// The web search box: the engine picker, the field and "全网搜索", and under them the strip
// of recent pages and bookmarks. The start page and the comic page's sheets embed it.
import '../../../common/widgets/inputs/inputs.css';

import { IonIcon, IonPopover } from '@ionic/react';
import { caretDown, closeCircle, ellipsisHorizontalCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { Tips } from '../../../common/widgets/buttons/Tips';
import { getFaviconImg } from '../../../common/widgets/cards/tiles';
import { usePopoverEvent } from '../../../common/widgets/popover/usePopoverEvent';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { kv } from '../../../store/kv';

import { appSearchBoxDeps } from './searchBoxDeps';
import { RECENT_SHOWN, SearchBoxController, type RecentItem } from './searchBoxController';

const TIPS_KEY = 'webSearchTips';

/**
 * The text and comicId go to the controller; comicName is used only as an argument for the full
 * list behind "更多".
 */
export interface SearchWidgetProps {
  text: string;
  comicId: number;
  comicName: string;
}

/**
 * An observer, so the button's label and the checked menu item follow the controller's engine.
 */
const EnginePicker = observer(function EnginePicker({ ctl }: { ctl: SearchBoxController }) {
  const c = useColors();
  // The state is the click event itself, not a flag: null means closed, and any event both opens
  // the popover and tells it where to anchor.
  const [open, setOpen] = usePopoverEvent();
  return (
    <>
      <button
        type="button"
        data-testid="search-engine"
        aria-haspopup="menu"
        aria-expanded={open !== null}
        onClick={(e) => setOpen(e.nativeEvent)}
        style={{ display: 'flex', alignItems: 'center', gap: w(2), border: 'none', background: 'none', padding: 0, fontSize: sp(13), color: c.onSurface, whiteSpace: 'nowrap', marginRight: w(8) }}
      >
        {ctl.engine}
        <IonIcon icon={caretDown} aria-hidden style={{ fontSize: w(12) }} />
      </button>
      <IonPopover
        isOpen={open !== null}
        event={open ?? undefined}
        side="bottom"
        alignment="start"
        showBackdrop={false}
        onDidDismiss={() => setOpen(null)}
        style={{ '--width': 'auto', '--min-width': w(110), '--offset-x': w(25), '--offset-y': w(15), '--background': c.surface, '--box-shadow': '0 2px 8px rgba(0,0,0,0.15)' }}
      >
        <div role="menu" data-testid="engine-menu" style={{ borderRadius: 8, overflow: 'hidden' }}>
          {ctl.engines.map((e) => (
            <button
              key={e.name}
              type="button"
              role="menuitemradio"
              aria-checked={e.name === ctl.engine}
              onClick={() => {
                ctl.pickEngine(e.name);
                // Picking an engine does not close the popover by itself. A tap outside closes it
                // through onDidDismiss, which sets the same null, so the state cannot stay open
                // after the popover is gone and the next tap works.
                setOpen(null);
              }}
              style={{ display: 'block', width: '100%', height: 48, padding: `0 ${w(16)}`, border: 'none', background: 'none', textAlign: 'left', fontSize: sp(14), color: c.onSurface }}
            >
              {e.name}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
});

/**
 * Opening and removing are two sibling buttons, since a button may not contain another; the remove
 * button is laid over the corner by absolute position, so tapping it does not also open the item.
 * Its colour appends 80 as a hex alpha, about half opaque, which needs the theme colour to be in
 * six-digit #rrggbb form.
 */
function RecentTile({ item, ctl }: { item: RecentItem; ctl: SearchBoxController }) {
  const c = useColors();
  // The item's map is loosely typed, so a title that is not a string becomes empty here, as does
  // the icon below, and the tile still renders.
  const title = typeof item.map.title === 'string' ? item.map.title : '';
  return (
    <div data-testid="recent-tile" data-from={item.from} data-id={item.id} style={{ position: 'relative', flex: `0 0 ${w(70)}`, width: w(70), height: '100%' }}>
      <button type="button" aria-label={title} onClick={() => ctl.openItem(item)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), width: '100%', height: '100%', padding: `${w(6)} ${w(4)} 0`, border: 'none', background: 'none' }}>
        <span style={{ display: 'flex', padding: w(6), borderRadius: w(8), background: c.background, boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}>{getFaviconImg(typeof item.map.icon === 'string' ? item.map.icon : '', 22, 4)}</span>
        <span style={{ fontSize: sp(11), lineHeight: 1.25, color: c.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all', textAlign: 'center' }}>{title}</span>
      </button>
      <button type="button" aria-label="删除" data-testid="recent-remove" onClick={() => void ctl.removeItem(item)} style={{ position: 'absolute', top: 0, left: w(4), display: 'flex', padding: 0, border: 'none', background: 'none' }}>
        <IonIcon icon={closeCircle} style={{ fontSize: w(16), color: `${c.onSurface}80` }} />
      </button>
    </div>
  );
}

/**
 * Pages and bookmarks may carry the same id, so the tile key joins source and id; the index keeps
 * it unique even if an entry occurs twice. Removing a tile therefore changes the keys of those
 * after it, and they are mounted anew: a tile should hold no state of its own.
 */
const RecentStrip = observer(function RecentStrip({ ctl, comicName }: { ctl: SearchBoxController; comicName: string }) {
  const c = useColors();
  // The "更多" button is part of the strip, so with no recent items it is hidden too, whatever
  // ctl.more says.
  if (ctl.recent.length === 0) return null;
  return (
    <div data-testid="recent-strip" style={{ display: 'flex', height: w(76), overflowX: 'auto', overflowY: 'hidden' }}>
      {ctl.recent.slice(0, RECENT_SHOWN).map((item, i) => (
        <RecentTile key={`${item.from}-${item.id}-${i}`} item={item} ctl={ctl} />
      ))}
      {ctl.more && (
        <button
          type="button"
          data-testid="recent-more"
          onClick={() => void toNamed('webCollectList', { type: 'his', comicId: ctl.comicId, comicName })}
          style={{ flex: `0 0 ${w(70)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), padding: `${w(6)} 0 0`, border: 'none', background: 'none', color: c.onSurface }}
        >
          <IonIcon icon={ellipsisHorizontalCircleOutline} aria-hidden style={{ fontSize: w(34) }} />
          <span style={{ fontSize: sp(11) }}>更多</span>
        </button>
      )}
    </div>
  );
});

/**
 * The field is controlled by the controller's text: typing goes through setText and comes back as
 * the value, which is why this component has to be an observer.
 */
export const SearchWidget = observer(function SearchWidget({ text, comicId, comicName }: SearchWidgetProps) {
  const c = useColors();
  // The props reach the controller only through this factory. The effect below reacts to a new
  // text by moving the focus; it does not write that text into the field.
  const ctl = usePageController(() => new SearchBoxController(text, comicId, appSearchBoxDeps));
  const input = useRef<HTMLInputElement | null>(null);
  // the dot shows each time a box is made, until "全网搜索" is tapped; one key, cleared
  // here, rather than a fresh key per box that would stay stored forever
  useState(() => kv.remove(TIPS_KEY));
  // A box that comes with a text takes the focus; an empty one leaves it alone, so an embedded box
  // does not bring up the keyboard by itself. The effect runs after the render is committed, when
  // the ref is filled.
  useEffect(() => {
    if (text !== '') input.current?.focus();
  }, [text]);
  // Shared by Enter and the "全网搜索" button. Focus is given up, and with it the on-screen keyboard,
  // only when the controller reports that a search went ahead; otherwise the user can keep typing.
  const search = () => {
    if (ctl.search()) input.current?.blur();
  };
  return (
    <div data-testid="web-search">
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app. Enter
          // reaches this handler through implicit submission, which works without a submit button
          // as long as the form has a single text field. The "全网搜索" button has type button and
          // searches through Tips; as a submit button it would run the search twice.
          e.preventDefault();
          search();
        }}
        style={{ display: 'flex', alignItems: 'center', height: w(50), borderRadius: w(25), border: `1px solid ${c.onSurface}66`, padding: `0 ${w(6)} 0 ${w(14)}`, boxSizing: 'border-box' }}
      >
        <EnginePicker ctl={ctl} />
        <input
          ref={input}
          className="pelura-input"
          type="text"
          enterKeyHint="search"
          placeholder="请输入搜索内容"
          aria-label="请输入搜索内容"
          value={ctl.text}
          onChange={(e) => ctl.setText(e.target.value)}
          style={{ flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: c.onSurface }}
        />
        <Tips storageKey={TIPS_KEY} dotSize={8} onTap={search}>
          <button type="button" style={{ border: 'none', borderRadius: w(16), height: w(32), padding: `0 ${w(12)}`, background: c.primary, color: c.onPrimary, fontSize: sp(13), cursor: 'pointer' }}>
            全网搜索
          </button>
        </Tips>
      </form>
      <div style={{ height: w(12) }} />
      <RecentStrip ctl={ctl} comicName={comicName} />
    </div>
  );
});
