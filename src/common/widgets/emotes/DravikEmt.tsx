// One tag of the emote library: a refreshable grid, 20 a page.
import { observer } from 'mobx-react-lite';

import { getEmtListByTag } from '../../data/chat';
import type { ServerMap } from '../../global/serverMap';
import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { CommonRefresher, PagedList } from '../refresher';

import { keepFocus } from './EmojiGrid';
import { CELL, EmoteImage, GRID } from './MyEmt';
import { EMT_PAGE_SIZE } from './myEmtController';
import { LIBRARY_PREFIX, pickEmote, type EmotePicks, type SendEmt } from './types';

/**
 * The two optional targets decide what a tap does, through pickEmote: with onSendEmt the emote is
 * sent at once and imgController stays untouched; without it the emote is added to imgController.
 */
export interface DravikEmtProps {
  tag: ServerMap;
  imgController?: EmotePicks;
  onSendEmt?: SendEmt;
}

/**
 * Makes a reply fit for the list: anything but an array becomes an empty list, and entries that
 * are not objects are dropped, so [{ id: 1 }, null, 'x'] leaves one row. The render reads e.id and
 * e.url without checks and would throw on a null entry.
 */
const rows = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter((e): e is ServerMap => typeof e === 'object' && e !== null) : []);

export const DravikEmt = observer(function DravikEmt({ tag, imgController, onSendEmt }: DravikEmtProps) {
  const c = useColors();
  // The tag is requested by its name, not by an id; a tag without a name asks with an empty
  // tag_name.
  const list = usePageController(() => new PagedList<ServerMap>(async (page, limit) => rows(await getEmtListByTag({ page, limit, tag_name: String(tag.name ?? '') })), undefined, EMT_PAGE_SIZE));
  // The index is part of each cell's key because two pages may bring the same emote, and equal
  // keys would confuse React. The retry button needs both an error and an empty list, so a later
  // page that fails leaves the loaded emotes without it.
  return (
    <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} noMoreText="" style={{ height: '100%' }}>
      <div data-testid="dravik-emt" data-tag={String(tag.name ?? '')} style={{ padding: `0 ${w(12)} ${w(12)}` }}>
        <div style={{ fontSize: sp(12), color: c.tagColor, margin: `${w(8)} 0` }}>{String(tag.name ?? '')}</div>
        <div style={GRID}>
          {list.items.map((e, i) => (
            <button key={`${String(e.id)}-${i}`} type="button" aria-label="表情" data-testid="tag-emote" style={CELL} onMouseDown={keepFocus} onClick={() => pickEmote(e, LIBRARY_PREFIX, imgController, onSendEmt)}>
              <EmoteImage url={String(e.url ?? '')} />
            </button>
          ))}
        </div>
        {list.error !== null && list.items.length === 0 && (
          <button type="button" onClick={() => void list.refresh()} style={{ display: 'block', margin: `${w(20)} auto`, background: 'transparent', border: 'none', color: c.tagColor, fontSize: sp(12) }}>
            加载失败，点击重试
          </button>
        )}
      </div>
    </CommonRefresher>
  );
});
