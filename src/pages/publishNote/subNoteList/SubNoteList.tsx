// The notes tab's "关注" feed: the login button while logged out, else the strip of followed
// users, the filters and the rows of the followed users' and comics' notes.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { mapList, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { RelativeDateFormat } from '../../../common/utils/dates';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { MarkupText } from '../../../common/widgets/markup';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { authorOf, openAuthor, openNote, RowComments, RowFeedFrame, RowLike, stop } from '../hotNoteList/rowParts';
import { appSubNoteDeps } from '../hotNoteList/rowFeedDeps';

import { SUB_FILTERS, SubNoteController, type SubNoteDeps } from './subNoteController';

/**
 * Given to the note pictures only; the avatars and the linked cover pass no placeholder.
 */
const PLACEHOLDER = 'assets/images/l1s_1.gif';

/**
 * An img_list that is absent or not a list gives an empty array, which hides the picture strip.
 * Entries that are not strings are dropped before anything is numbered: ['a', null, 'b'] becomes
 * ['a', 'b'], so 'b' has index 1 in the strip and in the preview alike.
 */
const pictures = (row: ServerMap): string[] => (Array.isArray(row.img_list) ? row.img_list.filter((p): p is string => typeof p === 'string') : []);

/**
 * Takes the controller itself rather than its values, so the reads of users and type happen inside
 * this observer and it can follow them without the list passing them down.
 */
const Header = observer(function Header({ s }: { s: SubNoteController }) {
  const c = useColors();
  // The strip of users, with its closing button for all follows, appears only when at least one
  // user is present; the filters show regardless. The user keys add the position to the id, so a
  // repeated or missing id still gives distinct keys. A divider goes before each filter except the
  // first.
  return (
    <div style={{ background: c.surface, paddingTop: w(10) }}>
      {s.users.length > 0 && (
        <div data-testid="sub-users" style={{ display: 'flex', gap: w(14), overflowX: 'auto', padding: `0 ${w(15)} ${w(10)}` }}>
          {s.users.map((u, i) => (
            <button key={`${mapStr(u, 'id')}-${i}`} type="button" onClick={() => void toNamed('other', u)} style={{ border: 0, background: 'transparent', padding: 0, width: w(50), flexShrink: 0, cursor: 'pointer' }}>
              <CatchImage url={mapStr(u, 'avatar')} width={w(46)} height={w(46)} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden', margin: '0 auto' }} />
              <div style={{ marginTop: w(4), fontSize: sp(11), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(u, 'name')}</div>
            </button>
          ))}
          <button type="button" onClick={() => void toNamed('fansFriend', 1)} style={{ border: 0, background: 'transparent', padding: 0, width: w(50), flexShrink: 0, cursor: 'pointer' }}>
            <span style={{ width: w(44), height: w(44), margin: '0 auto', borderRadius: '50%', border: `1px solid ${c.tagColor}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.tagColor }}>
              <IonIcon icon={ellipsisHorizontal} aria-hidden style={{ fontSize: w(20) }} />
            </span>
            <div style={{ marginTop: w(4), fontSize: sp(11), color: c.onSurface }}>全部关注</div>
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(4)} ${w(15)} ${w(8)}` }}>
        <span style={{ flex: 1, fontSize: sp(15), fontWeight: 600, color: c.onSurface }}>我的关注</span>
        <span role="group" aria-label="筛选" style={{ display: 'flex', alignItems: 'center' }}>
          {SUB_FILTERS.map((f, i) => (
            <span key={f.type} style={{ display: 'inline-flex', alignItems: 'center' }}>
              {i > 0 && <span aria-hidden style={{ width: 1, height: w(10), background: c.tagColor, opacity: 0.5 }} />}
              <button
                type="button"
                aria-pressed={s.type === f.type}
                onClick={() => s.setType(f.type)}
                style={{ border: 0, background: 'transparent', padding: `0 ${w(8)}`, fontSize: sp(13), cursor: 'pointer', color: s.type === f.type ? c.onSurface : c.tagColor, fontWeight: s.type === f.type ? 700 : 400 }}
              >
                {f.label}
              </button>
            </span>
          ))}
        </span>
      </div>
    </div>
  );
});

/**
 * Shows one linked work at most, however many the note carries: the first comic, or the first book
 * when there is no comic.
 */
function Linked({ row }: { row: ServerMap }) {
  const c = useColors();
  const comic = mapList(row, 'cartoons')[0];
  // Left undefined when a comic was found, because the intro below tests `book` to decide on its
  // fallback text: a book without an intro gets the "暂无简介" text, a comic gets an empty line.
  const book = comic ? undefined : mapList(row, 'books')[0];
  const item = comic ?? book;
  // A note with neither a comic nor a book takes no space here, margin included.
  if (!item) return null;
  // The two routes want different arguments: a comic is reduced to its id and color plus the
  // skipDetail flag, while a book is handed over as its whole map.
  const open = () => (comic ? void toNamed('detail', { id: comic.id, color: comic.color, skipDetail: 'no' }) : void toNamed('menuDetail', book));
  return (
    <div
      role="link"
      data-testid="sub-row-linked"
      onClick={(e) => {
        // The card lies inside the row's own clickable div, so a click that bubbled further would
        // open the note as well as the linked work.
        stop(e);
        open();
      }}
      style={{ display: 'flex', gap: w(8), alignItems: 'center', marginTop: w(8), padding: w(6), borderRadius: w(6), background: c.secondary, cursor: 'pointer' }}
    >
      <CatchImage url={mapStr(item, 'cover')} width={w(36)} height={w(48)} fit="cover" style={{ borderRadius: w(4), overflow: 'hidden', flexShrink: 0 }} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ fontSize: sp(13), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(item, 'name')}</div>
        <div style={{ fontSize: sp(11), color: c.tagColor, marginTop: w(4), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(item, 'intro', book ? '暂无简介' : '')}</div>
      </div>
    </div>
  );
}

/**
 * The whole row opens the note, and the smaller targets within it have actions of their own. The
 * author's picture and name both use openAuthor(row), which is called while rendering and returns
 * the click handler. Likes and shares go through the controller, so the row keeps no state.
 */
const Row = observer(function Row({ row, s }: { row: ServerMap; s: SubNoteController }) {
  const c = useColors();
  const user = authorOf(row);
  // Worked out once per render and used for both the thumbnails and the preview, which keeps their
  // positions in step.
  const pics = pictures(row);
  return (
    <div role="button" tabIndex={0} data-testid="sub-row" data-id={mapStr(row, 'id')} onClick={() => openNote(row)} style={{ display: 'flex', gap: w(10), padding: `${w(12)} ${w(15)}`, borderBottom: `0.5px solid ${c.divider}`, cursor: 'pointer' }}>
      <span role="link" aria-label={mapStr(user, 'name')} onClick={openAuthor(row)} style={{ flexShrink: 0 }}>
        <CatchImage url={mapStr(user, 'avatar')} width={w(40)} height={w(40)} fit="cover" style={{ borderRadius: '50%', overflow: 'hidden' }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div onClick={openAuthor(row)} style={{ fontSize: sp(14), fontWeight: 600, color: c.onSurface }}>
          {mapStr(user, 'name')}
        </div>
        <div style={{ fontSize: sp(11), color: c.tagColor, marginTop: w(2) }}>{RelativeDateFormat.format(mapStr(row, 'created_at'))}</div>
        <MarkupText text={mapStr(row, 'title')} fontSize={15} color={c.onSurface} style={{ display: 'block', marginTop: w(6), fontWeight: 600 }} />
        <div style={{ marginTop: w(4), fontSize: sp(13), color: c.onSurface, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{mapStr(row, 'content')}</div>
        {pics.length > 0 && (
          <div data-testid="sub-row-pictures" style={{ display: 'flex', gap: w(6), overflowX: 'auto', marginTop: w(8) }}>
            {pics.map((p, i) => (
              <span
                key={`${p}-${i}`}
                role="img"
                onClick={(e) => {
                  // Without this the click would travel on to the row and open the note behind the
                  // preview.
                  stop(e);
                  // The preview receives the full filtered list and starts at the tapped place,
                  // counted from zero: the third thumbnail passes index 2.
                  void openPhotoPreview(pics, { index: i, showAddEmote: false });
                }}
                style={{ flexShrink: 0 }}
              >
                <CatchImage url={p} placeholder={PLACEHOLDER} width={w(100)} height={w(100)} fit="cover" style={{ borderRadius: w(6), overflow: 'hidden' }} />
              </span>
            ))}
          </div>
        )}
        <Linked row={row} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: w(10) }}>
          <RowLike row={row} onLike={() => void s.like(row)} />
          <RowComments row={row} />
          <button
            type="button"
            aria-label="分享"
            onClick={(e) => {
              // The share button is nested in the clickable row too, so its click has to end here
              // before the note is shared.
              stop(e);
              s.share(row);
            }}
            style={{ border: 0, background: 'transparent', padding: 0, color: '#9e9e9e', display: 'inline-flex', cursor: 'pointer' }}
          >
            <IonIcon icon={shareSocialOutline} aria-hidden style={{ fontSize: w(15) }} />
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Chooses between the login button and the feed. Both carry the same test id, so finding it does
 * not tell which of the two is on screen; the button or the rows do.
 */
export const SubNoteList = observer(function SubNoteList({ deps }: { deps?: SubNoteDeps }) {
  const c = useColors();
  // The app's own deps are built only inside this factory and only when none were passed in, so a
  // caller that supplies deps never touches them.
  const s = usePageController(() => new SubNoteController(deps ?? appSubNoteDeps()));
  // Both hooks must stay above this early return: React needs the same hooks in the same order on
  // each render, and loggedIn can change while the component is mounted.
  if (!s.loggedIn) {
    return (
      <div data-testid="sub-note-list" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" onClick={() => s.login()} style={{ border: 0, borderRadius: w(18), padding: `${w(8)} ${w(28)}`, background: c.primary, color: '#fff', fontSize: sp(14), cursor: 'pointer' }}>
          登录/注册
        </button>
      </div>
    );
  }
  // The value is thrown away; the read itself is what matters, since MobX tracks what an observer
  // reads while rendering. A row changed in place leaves the rows array the same object, so
  // reading rows alone would not bring a new render.
  void s.feed.version;
  // The header and the spacer are passed to the frame as children ahead of the rows, so they
  // belong to the same content. Row keys join id and position, which keeps them unique if two
  // pages bring the same note; a row whose position changes is therefore mounted afresh.
  return (
    <RowFeedFrame feed={s.feed} testId="sub-note-list">
      <Header s={s} />
      <div style={{ height: w(12) }} />
      {s.feed.rows.map((row, i) => (
        <Row key={`${mapStr(row, 'id')}-${i}`} row={row} s={s} />
      ))}
    </RowFeedFrame>
  );
});
