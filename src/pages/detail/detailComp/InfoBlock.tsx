// The information block: cover, name, rank, categories, tags, attributes and the follow
// row. Taps on the rank, a category or an attribute open the category browser.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, chevronForward, heart, heartOutline, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { mapList, mapObj, mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CopyText } from '../../../common/widgets/buttons/CopyText';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';
import { useColors } from '../../../states';
import { LightColor } from '../../../states/themes';
import { attributeValues, cateArgs, isEmptyMap } from '../comicMap';
import type { DetailController } from '../detailController';

import { TEXT_COLOR } from './look';

/**
 * Shared by the rank, the category chips and the attributes, which differ only in the arguments
 * cateArgs builds. The navigation promise is dropped on purpose, since nothing here waits for the
 * page.
 */
const openCate = (args: Record<string, unknown>) => void toNamed('cate', args);

/**
 * Each optional part (rank, categories, tags, attributes) tests its own data before drawing, so a
 * comic with only some fields filled leaves no empty rows. The cover, the name and the follow row
 * are drawn in any case.
 */
export const InfoBlock = observer(function InfoBlock({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  // Feeds both the thumbnail and the full-size preview, so the two show the same picture.
  const cover = mapStr(comic, 'cover');
  // Needs two checks before use: it may be missing, and an empty object is truthy, so the
  // isEmptyMap test is what keeps a rank line without a number or name off the page.
  const rank = mapObj(comic, 'catRank');
  // Chips are keyed by id and position together, so a category that comes twice, or comes without
  // an id, still gets a unique key.
  const cats = mapList(comic, 'cat');
  // Handled as one string: it is shown and copied whole, and unlike the categories its parts
  // cannot be tapped.
  const tags = mapStr(comic, 'tags');
  // Each entry has a key and a value. The value is the visible text, while a tap passes the whole
  // entry to cateArgs, with 0 in the place where a chip passes its category id.
  const attrs = attributeValues(comic);
  // The cover never shrinks, and minWidth 0 lets the text column become narrower than its content,
  // so a long row of chips scrolls inside it instead of pushing the block wider. A rank of
  // {cat_id: 7, cat_name: "A", rank_num: 3} reads "No.3" and "近期A榜" and opens category 7 by
  // hot_value. Three attributes read "a · b · c"; the dots lie outside the tappable spans.
  return (
    <div data-testid="info-block" style={{ display: 'flex', padding: `${w(10)} 0`, color: TEXT_COLOR }}>
      <button
        type="button"
        aria-label="查看封面"
        onClick={() => void openPhotoPreview([cover])}
        style={{ padding: 0, border: 'none', background: 'transparent', flexShrink: 0, alignSelf: 'flex-start' }}
      >
        {getRadiusImg(cover, 120, 160, 6, { elevation: 3, border: false })}
      </button>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12), display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <CopyText text={mapStr(comic, 'name')}>
          <span data-testid="comic-name" style={{ fontSize: sp(18), fontWeight: 700, color: '#fff', wordBreak: 'break-word' }}>
            {mapStr(comic, 'name')}
          </span>
        </CopyText>
        {rank && !isEmptyMap(rank) && (
          <button
            type="button"
            data-testid="rank-line"
            onClick={() => openCate(cateArgs(rank.cat_id, 'hot_value'))}
            style={{ display: 'inline-flex', alignSelf: 'flex-start', alignItems: 'stretch', padding: 0, border: 'none', borderRadius: w(3), overflow: 'hidden', fontSize: sp(11), color: '#fff' }}
          >
            <span style={{ background: '#e53935', padding: `${w(2)} ${w(5)}` }}>No.{String(rank.rank_num ?? '')}</span>
            <span style={{ background: `color-mix(in srgb, ${c.primary} 80%, transparent)`, padding: `${w(2)} ${w(5)}`, display: 'inline-flex', alignItems: 'center' }}>
              近期{mapStr(rank, 'cat_name')}榜
              <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: sp(11) }} />
            </span>
          </button>
        )}
        {cats.length > 0 && (
          <div data-testid="cat-chips" style={{ display: 'flex', gap: w(6), height: w(32), alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none' }}>
            {cats.map((cat, i) => (
              <button
                key={`${String(cat.id)}-${i}`}
                type="button"
                onClick={() => openCate(cateArgs(cat.id, 'process_at'))}
                style={{ flexShrink: 0, border: 'none', borderRadius: w(12), padding: `${w(3)} ${w(10)}`, background: 'rgba(255,255,255,0.12)', color: TEXT_COLOR, fontSize: sp(12) }}
              >
                {mapStr(cat, 'name')}
              </button>
            ))}
          </div>
        )}
        {tags !== '' && (
          <CopyText text={tags}>
            <span data-testid="tag-line" style={{ fontSize: sp(12), color: TEXT_COLOR }}>
              {tags}
            </span>
          </CopyText>
        )}
        {attrs.length > 0 && (
          <div data-testid="attribute-line" style={{ fontSize: sp(12), color: 'rgba(255,255,255,0.8)' }}>
            {attrs.map((a, i) => (
              <span key={a.key}>
                {i > 0 && ' · '}
                <span role="button" onClick={() => openCate(cateArgs(0, 'process_at', a))} style={{ cursor: 'pointer' }}>
                  {a.value}
                </span>
              </span>
            ))}
          </div>
        )}
        <FollowRow ctl={ctl} />
      </div>
    </div>
  );
});

/** Add to a comic list, follow (追漫) and squat (蹲). */
export const FollowRow = observer(function FollowRow({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  // Read once so that the button's fill, icon and label come from the same value within a render.
  const following = ctl.following;
  // Base look of all three buttons. Overrides have to come after the spread to win, as the
  // followed state and the round squat button do. The text uses the light theme's colour because
  // the pill is white whatever the theme.
  const pill: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    gap: w(3),
    height: w(30),
    padding: `0 ${w(12)}`,
    border: 'none',
    borderRadius: w(15),
    fontSize: sp(13),
    background: '#fff',
    color: LightColor.textColor,
  };
  // The auto top margin pushes the row to the bottom of the column when the cover is taller than
  // the text. aria-busy only announces a running follow; it does not disable the button, so a tap
  // still reaches ctl.follow(). The bell counts as on only for the number 1: an is_sub of 0, "1"
  // or undefined leaves it in the plain text colour.
  return (
    <div data-testid="follow-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 'auto', paddingTop: w(4) }}>
      <button type="button" style={pill} onClick={() => ctl.addToList()}>
        <IonIcon icon={addCircleOutline} aria-hidden />
        加到漫单
      </button>
      <button
        type="button"
        data-testid="follow-button"
        aria-busy={ctl.followBusy}
        style={following ? { ...pill, background: 'rgba(255,255,255,0.2)', color: TEXT_COLOR } : pill}
        onClick={() => void ctl.follow()}
      >
        <IonIcon icon={following ? heart : heartOutline} aria-hidden />
        {following ? '已追' : '追漫'}
      </button>
      <button
        type="button"
        aria-label="蹲"
        data-on={ctl.squat.is_sub === 1}
        style={{ ...pill, width: w(30), padding: 0, justifyContent: 'center', borderRadius: '50%', color: ctl.squat.is_sub === 1 ? c.primary : LightColor.textColor }}
        onClick={() => ctl.openSquat()}
      >
        <IonIcon icon={notificationsOutline} aria-hidden style={{ fontSize: sp(16) }} />
      </button>
    </div>
  );
});
