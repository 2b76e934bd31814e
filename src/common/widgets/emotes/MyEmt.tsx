// The own-emotes tab: an add cell and the user's emotes, then recommended emotes page by
// page. A long press on an own emote opens its menu (delete, preview).
import { IonIcon } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';

import { addEmt } from '../../data/chat';
import type { ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { getLoadingImg } from '../cards/tiles';
import { netImage } from '../cards/netImage';
import { useLongPress } from '../gestures/useLongPress';
import { Spinner } from '../overlay/Spinner';
import { openPhotoPreview } from '../photoPreview/PhotoPreview';
import { setPreviewActions } from '../photoPreview/previewActions';

import { keepFocus } from './EmojiGrid';
import { openEmoteGallery, type EmoteGallery } from './emoteGallery';
import { MyEmtController } from './myEmtController';
import { closeQuickMenu, showQuickMenu } from './QuickMenu';
import { LIBRARY_PREFIX, OWN_PREFIX, pickEmote, type EmotePicks, type SendEmt } from './types';

// the preview's "添加表情" button adds to the same own set
setPreviewActions({ addEmote: (body) => addEmt(body) });

/**
 * openGallery replaces the default gallery upload when given. onHideKeyboard is called when the
 * long-press menu of an own emote opens.
 */
export interface MyEmtProps {
  imgController?: EmotePicks;
  onSendEmt?: SendEmt;
  onHideKeyboard?: () => void;
  openGallery?: EmoteGallery;
}

/**
 * DravikEmt lays out its cells with GRID and CELL too, so a change here also alters the library
 * tabs.
 */
export const GRID: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: w(8) };
export const CELL: CSSProperties = { position: 'relative', aspectRatio: '1', borderRadius: w(8), overflow: 'hidden', padding: 0, border: 'none', background: 'transparent', display: 'block', width: '100%' };

export function EmoteImage({ url }: { url: string }) {
  return netImage({ src: url, fit: 'cover' });
}

/**
 * One own emote in either of two states: still uploading, or ready to be picked and long-pressed.
 * It goes from the first to the second when item.url receives an address.
 */
const OwnCell = observer(function OwnCell({ item, state, props }: { item: ServerMap; state: MyEmtController; props: MyEmtProps }) {
  const url = String(item.url ?? '');
  // An upload's placeholder starts with an empty url and its local file in path, so the presence
  // of "http" tells a finished emote from one on its way.
  const ready = url.includes('http');
  // Called before the early return below, because hooks must run in the same order on every render
  // and this cell passes from uploading to ready. Until then it gets undefined in place of a
  // handler, so no menu can offer to delete an emote that is not registered yet.
  const press = useLongPress(
    ready
      ? (at) => {
          props.onHideKeyboard?.();
          showQuickMenu(at, [
            { text: '删除', onTap: () => void state.remove(item) },
            {
              text: '预览',
              onTap: () => {
                // Filtered when the entry is tapped, not when the menu opens, and uploads without
                // an address are left out. The index must therefore come from this list: with one
                // upload ahead of A and B, B is at 2 in state.own but at 1 here.
                const shown = state.own.filter((e) => String(e.url ?? '').includes('http'));
                // indexOf gives -1 if the emote has left the list while the menu was open;
                // Math.max then starts the preview at the first picture.
                void openPhotoPreview(
                  shown.map((e) => String(e.url)),
                  { index: Math.max(0, shown.indexOf(item)), showAddEmote: true },
                );
              },
            },
          ]);
        }
      : undefined,
  );
  // Shows the picture from its local path under the loading look. It is no button, so an emote
  // without an address cannot be picked.
  if (!ready)
    return (
      <div style={{ ...CELL, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="own-emote-uploading">
        <div style={{ transform: 'scale(0.8)' }}>{getLoadingImg(String(item.path ?? ''))}</div>
      </div>
    );
  // press is spread last, so a handler it brings under the same name replaces the one written
  // before it. OWN_PREFIX marks the picked id as an own emote, which is what the use counts go by.
  return (
    <button type="button" aria-label="我的表情" data-testid="own-emote" data-id={String(item.id ?? '')} style={CELL} onMouseDown={keepFocus} onClick={() => pickEmote(item, OWN_PREFIX, props.imgController, props.onSendEmt)} {...press}>
      <EmoteImage url={url} />
    </button>
  );
});

/**
 * One scroll box holds both grids, so scrolling past the own emotes is what brings in more
 * recommended ones. Registered emotes are keyed by id, and uploads, which have none yet, by
 * position and name. The effect returns closeQuickMenu as its cleanup, so an open menu goes away
 * with the tab and cannot act on a controller whose page is gone.
 */
export const MyEmt = observer(function MyEmt(props: MyEmtProps) {
  const c = useColors();
  const state = usePageController(() => new MyEmtController());
  // the quick menu belongs to these emotes
  useEffect(() => closeQuickMenu, []);
  const heading: CSSProperties = { fontSize: sp(14), color: c.onSurface, margin: `${w(10)} 0`, fontWeight: 500 };
  // The footer depends on three flags of the controller. While loading it shows just the spinner;
  // after a failure it shows the retry button, which is needed because scrolling does not ask
  // again for a failed page.
  return (
    <div
      data-testid="my-emt"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(12)} ${w(20)}`, boxSizing: 'border-box' }}
      onScroll={(e) => {
        const el = e.currentTarget;
        // The second argument is the largest possible scrollTop, not the content height: 2000 of
        // content in a 500 box gives 1500. The next page is asked for from 90 % of that, here
        // 1350.
        state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <div style={heading}>已添加的表情</div>
      <div style={GRID}>
        <button
          type="button"
          aria-label="添加表情"
          onMouseDown={keepFocus}
          onClick={() => void (props.openGallery ?? openEmoteGallery)((name, value, phase) => state.onUploadImg(name, value, phase))}
          style={{ ...CELL, border: `1px solid ${c.divider}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={addOutline} aria-hidden style={{ fontSize: w(32), color: c.tagColor }} />
        </button>
        {state.own.map((item, i) => (
          <OwnCell key={item.id !== undefined ? `id${String(item.id)}` : `up${i}${String(item.name)}`} item={item} state={state} props={props} />
        ))}
      </div>
      <div style={heading}>推荐表情</div>
      <div style={GRID}>
        {state.recommended.map((item, i) => (
          <button
            key={`${String(item.id)}-${i}`}
            type="button"
            aria-label="推荐表情"
            data-testid="recommended-emote"
            style={CELL}
            onMouseDown={keepFocus}
            onClick={() => pickEmote(item, LIBRARY_PREFIX, props.imgController, props.onSendEmt)}
          >
            <EmoteImage url={String(item.url ?? '')} />
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: w(12), fontSize: sp(12), color: c.tagColor }}>
        {state.loading && <Spinner size={24} stroke={3} color={c.primary} label="加载中" />}
        {!state.loading && !state.hasMore && '没有更多数据了'}
        {!state.loading && state.failed && (
          <button type="button" onClick={() => void state.loadMore()} style={{ background: 'transparent', border: 'none', color: c.tagColor, fontSize: sp(12) }}>
            加载失败，点击重试
          </button>
        )}
      </div>
    </div>
  );
});
