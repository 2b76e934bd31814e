// Rows and cards of comic lists and notes, and the share button of a comic list.
import { IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import { settings } from '../../../config/settings';
import { mapObj, mapStr, type ServerMap } from '../../global/serverMap';
import { formatNumber } from '../../utils/format';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { themeController, useColors } from '../../../states';

import { cardActions, type ShareLink } from './cardActions';
import { getExtendText, getRadiusImg } from './miniWidget';
import { widgetRoles } from './roles';
import { isTopRank } from './score';

/**
 * Popularity for the info lines. A missing or null value counts as 0, numeric text such as "1200"
 * is converted, and text like "abc" becomes NaN and falls back to 0, so the formatter gets only
 * finite numbers.
 */
const hotText = (m: ServerMap): string => {
  const n = Number(m.hot ?? 0);
  return formatNumber(Number.isFinite(n) ? n : 0);
};

/**
 * Cuts overlong text with an ellipsis. Inside a flex row this works only because the text column
 * sets minWidth to 0; without that the column would refuse to shrink below its longest line and
 * push past the row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The whole list map travels as the route argument, unlike a note, which sends only its id. Rank 3
 * still takes the primary colour and rank 4 the quieter one. The number has a minimum width, so
 * covers line up while ranks are narrow.
 */
const RankBookItem = observer(function RankBookItem({ rank, list }: { rank: number; list: ServerMap }) {
  const c = useColors();
  const r = widgetRoles(c, themeController().isDark);
  // The name after "by" comes from this nested map; the list's own name is the row's title.
  const user = mapObj(list, 'user');
  return (
    <div
      role="button"
      data-testid="rank-book-item"
      onClick={() => void toNamed('otherMenu', list)}
      style={{ display: 'flex', alignItems: 'center', marginBottom: w(10), cursor: 'pointer' }}
    >
      <span data-testid="rank-number" style={{ minWidth: w(20), fontSize: sp(16), fontWeight: 500, color: isTopRank(rank) ? c.primary : r.onSecondaryContainer }}>
        {rank}
      </span>
      <span style={{ width: w(10) }} />
      {getRadiusImg(mapStr(list, 'cover'), 60, 60, 5, { fit: 'cover' })}
      <span style={{ width: w(10) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface, ...oneLine }}>{mapStr(list, 'name')}</div>
        <div style={{ height: w(3) }} />
        <div style={{ fontSize: sp(12), color: r.disabled, ...oneLine }}>
          {`${mapStr(list, 'cartoon_count', '0')}部, by ${mapStr(user, 'name')}, 热度${hotText(list)}`}
        </div>
      </div>
    </div>
  );
});

/** A ranking row of a comic list; a tap opens the list. */
export function getRankBookItem(rank: number, list: ServerMap): ReactElement {
  // The hooks live in the component, so callers may use this builder in loops or conditions. The
  // element carries no key; a caller placing rows in an array has to supply one.
  return <RankBookItem rank={rank} list={list} />;
}

/**
 * Same data and tap target as the ranking row, but spaced by padding on all sides instead of a
 * bottom margin. A count of 12 reads "12部漫画", with "0" passed as the fallback for a missing count.
 */
const BookItem = observer(function BookItem({ list }: { list: ServerMap }) {
  const c = useColors();
  const r = widgetRoles(c, themeController().isDark);
  const user = mapObj(list, 'user');
  return (
    <div role="button" data-testid="book-item" onClick={() => void toNamed('otherMenu', list)} style={{ display: 'flex', alignItems: 'center', padding: w(10), cursor: 'pointer' }}>
      {getRadiusImg(mapStr(list, 'cover'), 50, 50, 4)}
      <span style={{ width: w(7), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ fontSize: sp(14), fontWeight: 500, color: c.onSurface, ...oneLine }}>{mapStr(list, 'name')}</div>
        <div style={{ height: w(2) }} />
        <div style={{ fontSize: sp(12), color: r.disabled, ...oneLine }}>{`${mapStr(list, 'cartoon_count', '0')}部漫画, by ${mapStr(user, 'name')}, 热度${hotText(list)}`}</div>
      </div>
    </div>
  );
});

/** A comic-list row; a tap opens the list. */
export function getBookItem(list: ServerMap): ReactElement {
  return <BookItem list={list} />;
}

/**
 * Only the first picture serves as the cover, and only if it is a string; another type of entry is
 * treated like a note without pictures. The title keeps to one line and the content to three.
 */
const NoteItem = observer(function NoteItem({ note }: { note: ServerMap }) {
  const c = useColors();
  // Supplies the avatar and name at the foot of the card. The avatar's radius of 30 exceeds half
  // its 23-point side, which rounds it to a full circle.
  const user = mapObj(note, 'user');
  // A note without pictures keeps the card's shape with an empty cover.
  const imgs: unknown[] = Array.isArray(note.img_list) ? note.img_list : [];
  // Taken as it is rather than through mapStr, so a numeric id reaches the route still a number.
  const id = note.id;
  return (
    <div role="button" data-testid="note-item" onClick={() => void toNamed('noteDetail', { id })} style={{ display: 'flex', alignItems: 'flex-start', cursor: 'pointer' }}>
      {getRadiusImg(typeof imgs[0] === 'string' ? imgs[0] : null, 90, 110, 6)}
      <span style={{ width: w(8), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ height: w(4) }} />
        <div style={{ fontSize: sp(17), color: c.onSurface, ...oneLine }}>{mapStr(note, 'title')}</div>
        <div style={{ height: w(4) }} />
        {getExtendText(mapStr(note, 'content'), c.onSurface, { fontSize: sp(13), maxLines: 3 })}
        <div style={{ height: w(10) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getRadiusImg(mapStr(user, 'avatar'), 23, 23, 30)}
          <span style={{ width: w(5) }} />
          <span style={{ fontSize: sp(12), color: c.onSurface, ...oneLine }}>{mapStr(user, 'name')}</span>
        </div>
      </div>
    </div>
  );
});

/** A note card; a tap opens the note. */
export function getNoteItem(note: ServerMap): ReactElement {
  return <NoteItem note={note} />;
}

/** What the share button of a comic list shares. */
export function menuShareLink(list: ServerMap): ShareLink {
  // Serves as the title and also ends the fallback description. The link adds no slash before
  // "menu/", so the configured site base must end with one.
  const name = mapStr(list, 'name');
  // Read directly to tell absent from empty: null or undefined gets the fallback sentence, while
  // an empty intro is shared as an empty description. With id 7, name "热血" and no intro, the
  // description is "我正在用Pelura漫浏览热血".
  const intro = list.intro;
  return {
    link: `${settings.webSiteBase}menu/${mapStr(list, 'id')}`,
    title: name,
    description: intro === undefined || intro === null ? `我正在用Pelura漫浏览${name}` : String(intro),
    coverUrl: mapStr(list, 'cover'),
  };
}

/** The share button of a comic list, on a translucent white box. */
export function getShareBtn(list: ServerMap): ReactElement {
  // The link is built on the tap, not while drawing. Colours are fixed white tones, so no theme
  // hook or observer is needed here.
  return (
    <button
      type="button"
      onClick={() => cardActions.handleShare(menuShareLink(list))}
      style={{
        width: w(80),
        padding: `${w(8)} 0`,
        background: 'rgba(255,255,255,0.2)',
        borderRadius: w(5),
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={shareSocialOutline} aria-hidden style={{ fontSize: w(16), color: '#fff' }} />
      <span style={{ width: w(4) }} />
      <span style={{ fontSize: sp(14) }}>分享</span>
    </button>
  );
}
