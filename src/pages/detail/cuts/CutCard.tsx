// A cut's waterfall card: the picture at its ratio, the title, the author and the like toggle.
import { IonIcon } from '@ionic/react';
import { heart, heartOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { logger } from '../../../config/logger';
import { likeOrDelCut } from '../../../common/data/cartoon';
import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { CatchImage } from '../../../common/widgets/catchImage';
import { interactionPatch, useColors } from '../../../states';
import { takenFrom } from '../../../states/interactionPatch';

export interface CutCardProps {
  item: ServerMap;
  onTap: () => void;
  /**
   * Optional. The title keeps its button role without this callback, but a tap on it then does
   * nothing: it lies outside the picture's tap area and does not fall back to onTap.
   */
  onTitle?: () => void;
  /**
   * Passing this callback is what makes the trash button appear. The card neither asks for
   * confirmation nor removes itself, so both belong to the caller.
   */
  onDel?: () => void;
}

/** Width over height; "1.0" when absent or unreadable. */
export function cutRatio(item: ServerMap): number {
  // The fallback covers only null and undefined. An empty string becomes 0 and a word becomes NaN,
  // so the next line still has to check the number.
  const r = Number(item.ratio ?? '1.0');
  // The result is used as a CSS aspect-ratio, which needs a positive finite number. "0.75" gives
  // 0.75, while "0", "-2" and "Infinity" all give the square 1.
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/**
 * The three properties work only together: nowrap keeps one line, hidden clips it, and the dots
 * are drawn on clipped text. Without "as const" whiteSpace would widen to string and no longer fit
 * the style type.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export const CutCard = observer(function CutCard({ item, onTap, onTitle, onDel }: CutCardProps) {
  const c = useColors();
  // The empty map lets the avatar, name and level lookups below run for a cut without an author.
  const user = (item.user ?? {}) as ServerMap;
  const patch = interactionPatch();
  // Must use the same kind and id as the flip below, or a tap would change a state this card does
  // not read.
  const shown = patch.shown('cutLike', item.id, item);
  const like = { on: shown.on, num: shown.count };
  // the server answers the cut's state and count; they win over the wish
  const toggle = () =>
    patch.flip('cutLike', item.id, () => likeOrDelCut({ cut_id: item.id }), {
      map: item,
      taken: (answer) => takenFrom('cutLike', answer),
      refused: (e) => logger.w('切片点赞失败', e),
    });
  const openAuthor = (e: { stopPropagation: () => void }) => {
    // The picture's handler is not an ancestor of the author row, so this matters for a click
    // handler on an element around the card.
    e.stopPropagation();
    void toNamed('other', user);
  };
  // The tap areas are siblings, so a tap on the title, trash or like button never triggers onTap.
  // The height cap wins over the ratio: a picture 200px wide at ratio 0.5 wants 400px, but on an
  // 800px high screen it stops at 240px and is cropped by "cover".
  return (
    <div data-testid="cut-card" data-id={String(item.id)} style={{ breakInside: 'avoid', marginBottom: w(8), background: c.surface, borderRadius: w(6), overflow: 'hidden' }}>
      <div role="button" aria-label="查看切片" onClick={onTap} style={{ width: '100%', aspectRatio: String(cutRatio(item)), maxHeight: '30vh' }}>
        <CatchImage url={String((item.img_list as unknown[] | undefined)?.[0] ?? item.url ?? '')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ padding: `${w(6)} ${w(8)}` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div role="button" data-testid="cut-title" onClick={onTitle} style={{ ...ellipsis, flex: 1, fontSize: sp(14), color: c.onSurface }}>
            {mapStr(item, 'title') || mapStr(item, 'name') || ' '}
          </div>
          {onDel && (
            <button type="button" aria-label="删除切片" onClick={onDel} style={{ background: 'transparent', border: 'none', padding: 0, color: c.onSecondary, fontSize: sp(15), display: 'inline-flex' }}>
              <IonIcon icon={trashOutline} aria-hidden />
            </button>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(6) }}>
          <span role="button" aria-label="用户主页" onClick={openAuthor}>
            {getRadiusImg(mapStr(user, 'avatar'), 20, 20, 10, { border: false })}
          </span>
          <span role="button" onClick={openAuthor} style={{ ...ellipsis, marginLeft: w(4), fontSize: sp(12), color: c.onSecondary, minWidth: 0 }}>
            {mapStr(user, 'name')}
          </span>
          <span style={{ marginLeft: w(2), display: 'inline-flex' }}>{LevelConfig.buildIcon(mapInt(user, 'level') || 1, { size: 14 })}</span>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="点赞"
            aria-pressed={like.on}
            onClick={() => void toggle()}
            style={{ background: 'transparent', border: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', fontSize: sp(12), color: like.on ? c.primary : c.onSecondary }}
          >
            <IonIcon icon={like.on ? heart : heartOutline} aria-hidden />
            <span style={{ marginLeft: 2 }}>{like.num}</span>
          </button>
        </div>
      </div>
    </div>
  );
});
