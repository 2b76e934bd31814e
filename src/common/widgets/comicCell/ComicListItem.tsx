// The list row of a comic: the cover at the left and five lines at the right (name, score,
// categories, author, intro), with the review badge of an uploaded comic. A tap opens the
// comic's page with the list's own map.
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../global/serverMap';
import { mapStr } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';
import { getStar } from '../cards/miniWidget';
import { netImage } from '../cards/netImage';
import { widgetRoles } from '../cards/roles';

import { catInfoOf, statusTag, text } from './comicCellRules';
import { COVER_PLACEHOLDER } from './ComicItem';

export interface ComicListItemProps {
  comic: ServerMap;
  /** The review badge shows and the intro keeps to 2 lines (else 4). */
  showStatus: boolean;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const ComicListItem = observer(function ComicListItem({ comic, showStatus }: ComicListItemProps) {
  const c = useColors();
  const roles = widgetRoles(c, themeController().isDark);
  // The row keeps its categories line in the map, as the lists that reuse the map expect.
  const catInfo = catInfoOf(comic);
  comic.catInfo = catInfo;
  const muted = { fontSize: sp(12), lineHeight: 1.4, color: roles.disabled } as const;
  const tag = showStatus ? statusTag(comic.status) : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="comic-list-item"
      data-id={mapStr(comic, 'id')}
      aria-label={mapStr(comic, 'name')}
      onClick={() => void toNamed('detail', comic)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void toNamed('detail', comic);
      }}
      style={{ display: 'flex', alignItems: 'flex-start', background: c.surface, borderRadius: w(10), cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none' }}
    >
      <div style={{ height: w(140), aspectRatio: '3 / 4', flexShrink: 0, border: `0.2px solid ${roles.focus}`, borderRadius: w(4), overflow: 'hidden', boxSizing: 'border-box' }}>
        {netImage({ src: mapStr(comic, 'cover') || null, fit: 'cover', placeholder: COVER_PLACEHOLDER })}
      </div>
      <div style={{ marginLeft: w(8), height: w(140), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: w(3), overflow: 'hidden' }}>
        <span style={{ width: '100%', fontSize: sp(14), fontWeight: 500, lineHeight: 1.4, color: c.onSurface, ...oneLine }}>{mapStr(comic, 'name')}</span>
        {getStar(comic, 13, 1.5)}
        <span data-testid="comic-cat" style={{ width: '100%', ...muted, ...oneLine }}>
          {catInfo ?? '未知分类'}
        </span>
        <span style={{ width: '100%', ...muted, ...oneLine }}>{text(comic.author, '作者')}</span>
        <span
          data-testid="comic-intro"
          data-lines={showStatus ? 2 : 4}
          style={{ width: '100%', ...muted, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: showStatus ? 2 : 4, overflow: 'hidden', wordBreak: 'break-word' }}
        >
          {text(comic.intro, '无描述')}
        </span>
        {tag && (
          <span data-testid="comic-status" style={{ background: tag.color, color: '#fff', fontSize: sp(12), lineHeight: 1.3, padding: `${w(1)} ${w(6)}`, borderRadius: w(4) }}>
            {tag.text}
          </span>
        )}
      </div>
    </div>
  );
});
