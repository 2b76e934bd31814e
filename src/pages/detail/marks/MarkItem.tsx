// One mark's card: the marked page, its text, where it is, and who or whether it is public.
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { registry } from '../../../common/global/registry';
import { mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { getExtendText, getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { CatchImage } from '../../../common/widgets/catchImage';
import { useColors, userController } from '../../../states';
import { UserController } from '../../../states/user';

export interface MarkItemProps {
  item: ServerMap;
  /**
   * Decides the layout: with a uid the card shows whether the mark is public, without one it shows
   * the author.
   */
  uid?: number | null;
  /**
   * Runs for a click anywhere on the card except the delete button and the author's avatar and
   * name, which stop the event.
   */
  onTap: () => void;
  /**
   * The delete button is drawn only when this is given; ComicMark passes it for a user's own marks
   * alone.
   */
  onDel?: (item: ServerMap) => void;
}

/**
 * `as const` keeps values such as `nowrap` as literal types, so the object can be spread into the
 * typed inline styles below.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The whole card is one click target with smaller ones nested inside, so every nested handler has
 * to stop propagation. Parts missing from the record, such as content, cartoon or chapter, are
 * replaced by empty maps before they are read, so an incomplete record still renders.
 */
export const MarkItem = observer(function MarkItem({ item, uid, onTap, onDel }: MarkItemProps) {
  const c = useColors();
  // Only null and undefined select the author layout; every number, zero included, selects the own
  // layout.
  const own = uid !== undefined && uid !== null;
  // A record without a `user` falls back to the session's user. The registry is asked first
  // because the controller may not be registered, and in that case an empty map keeps the reads
  // below from failing on undefined.
  const user = (item.user as ServerMap | undefined) ?? (registry.isRegistered(UserController.tag) ? userController().user : {});
  const content = (item.content ?? {}) as ServerMap;
  const openAuthor = (e: { stopPropagation: () => void }) => {
    // Without this the click would bubble up to the card and open the reader as well as the
    // author's page.
    e.stopPropagation();
    // The whole user map is handed over as the page's arguments, not just the id.
    void toNamed('other', user);
  };
  return (
    <div
      role="button"
      data-testid="mark-item"
      data-id={String(item.id)}
      onClick={onTap}
      style={{ display: 'flex', background: c.surface, padding: `${w(10)} ${w(20)}`, borderBottom: `1px solid ${c.divider}` }}
    >
      <div style={{ width: w(80), height: w(120), borderRadius: 5, border: `1px solid ${c.primary}`, overflow: 'hidden', flexShrink: 0 }}>
        <CatchImage url={mapStr(item, 'url')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ marginLeft: w(15), height: w(120), flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <div data-testid="mark-text" style={{ minWidth: 0 }}>
            {getExtendText(mapStr(content, 'content'), c.onSurface, { fontSize: sp(14), fontWeight: 500, maxLines: 2 })}
          </div>
          {onDel && (
            <button
              type="button"
              aria-label="删除"
              data-testid="mark-del"
              onClick={(e) => {
                // Keeps the click from reaching the card, which would open the reader on the mark
                // being deleted.
                e.stopPropagation();
                // The card deletes nothing itself. In ComicMark this leads to confirmRemove, which
                // is given the warning that a deletion cannot be undone.
                onDel(item);
              }}
              style={{ background: 'transparent', border: 'none', padding: 0, marginLeft: w(4), color: c.onSecondary, fontSize: sp(15), display: 'inline-flex' }}
            >
              <IonIcon icon={trashOutline} aria-hidden />
            </button>
          )}
        </div>
        <div style={{ display: 'flex', width: '100%', fontSize: sp(12), color: c.onSurface }}>
          <span style={{ ...ellipsis, flex: '0 1 auto', maxWidth: '66%' }}>{mapStr((item.cartoon ?? {}) as ServerMap, 'name')}</span>
          <span style={{ color: c.onSecondary, margin: `0 ${w(10)} 0 0` }}>--</span>
          <span style={{ ...ellipsis, flex: '0 1 auto', maxWidth: '33%' }}>{mapStr((item.chapter ?? {}) as ServerMap, 'name')}</span>
        </div>
        {own && <span style={{ fontSize: sp(12), color: c.onSecondary }}>{mapInt(item, 'show') === 1 ? '公开' : '未公开'}</span>}
        <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          {own ? (
            <span style={{ width: w(10) }} />
          ) : (
            <div data-testid="mark-author" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <span role="button" aria-label="用户主页" onClick={openAuthor}>
                {getRadiusImg(mapStr(user, 'avatar'), 30, 30, 15, { border: false })}
              </span>
              <span role="button" onClick={openAuthor} style={{ ...ellipsis, marginLeft: w(10), fontSize: sp(13), color: c.onSecondary }}>
                {mapStr(user, 'name')}
              </span>
              <span style={{ marginLeft: w(4), display: 'inline-flex', width: w(16) }}>{LevelConfig.buildIcon(mapInt(user, 'level') || 1, { size: 16 })}</span>
            </div>
          )}
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: sp(12), color: c.tagColor, flexShrink: 0 }}>{RelativeDateFormat.format(item.created_at as string)}</span>
        </div>
      </div>
    </div>
  );
});
