// The grid cell of a comic list: the cover, the name and one optional line (the latest
// chapter, or the score with the tags or the intro). A tap opens the comic's page with the
// list's own map.
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../global/serverMap';
import { mapStr } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';
import { getExtendText, getStar } from '../cards/miniWidget';
import { netImage } from '../cards/netImage';
import { widgetRoles } from '../cards/roles';

import { remarkText, thirdLine } from './comicCellRules';

/** The small loading picture of covers. */
export const COVER_PLACEHOLDER = 'assets/images/l1.gif';

export interface ComicItemProps {
  /** Left-aligned text with the info line; false centres the name and shows no line. */
  showInfo: boolean;
  /** The latest chapter takes the info line's place when the comic has one. */
  showUpdate: boolean;
  /** The entry's remark may show over the cover. */
  withRemark: boolean;
  comic: ServerMap;
  /** {remark, show_remark}; empty when no remark is wanted. */
  entry: ServerMap;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const ComicItem = observer(function ComicItem({ showInfo, showUpdate, withRemark, comic, entry }: ComicItemProps) {
  const c = useColors();
  const roles = widgetRoles(c, themeController().isDark);
  const remark = remarkText(entry, withRemark);
  const line = thirdLine(comic, { showInfo, showUpdate });
  const name = mapStr(comic, 'name');
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="comic-item"
      data-id={mapStr(comic, 'id')}
      aria-label={name}
      onClick={() => void toNamed('detail', comic)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void toNamed('detail', comic);
      }}
      style={{
        background: c.surface,
        borderRadius: w(4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: showInfo ? 'stretch' : 'center',
        textAlign: showInfo ? 'left' : 'center',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        minWidth: 0,
      }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: '3 / 4', border: `0.2px solid ${roles.focus}`, borderRadius: w(4), overflow: 'hidden', boxSizing: 'border-box' }}>
        {netImage({ src: mapStr(comic, 'cover') || null, fit: 'cover', placeholder: COVER_PLACEHOLDER })}
        {remark !== null && (
          <span
            data-testid="comic-remark"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'rgba(0,0,0,0.8)', borderRadius: `0 0 ${w(4)} ${w(4)}`, padding: `${w(2)} ${w(4)}`, textAlign: 'center' }}
          >
            {getExtendText(remark, '#fff', { fontSize: sp(12), maxLines: 1 })}
          </span>
        )}
      </div>
      <span style={{ width: '100%', fontSize: sp(14), lineHeight: 1.4, marginTop: w(4), color: c.onSurface, ...oneLine }}>{name}</span>
      {line.kind === 'update' && (
        <span data-testid="comic-update" style={{ width: '100%', fontSize: sp(12), lineHeight: 1.4, color: 'grey', ...oneLine }}>
          {line.text}
        </span>
      )}
      {line.kind === 'info' && (
        <span data-testid="comic-info" style={{ width: '100%', display: 'flex', alignItems: 'center', minWidth: 0, lineHeight: 1.4 }}>
          {getStar(comic, 12, 0)}
          <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: 'grey', ...oneLine }}>{line.text}</span>
        </span>
      )}
    </div>
  );
});
