// The read bar: serial state and chapter count, the read button (or the web sources'
// icons, or the web search), the marks count, and a tap anywhere else for the sheet.
import { IonIcon } from '@ionic/react';
import { bookmark, chevronForward, flash, listOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';

import { getLocalConfig, isAudit } from '../../../common/global/config';
import { mapList, mapStr } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { Tips } from '../../../common/widgets/buttons/Tips';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { useColors } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { chapterCountText, hasChapters, readButtonText } from '../comicMap';
import type { DetailController } from '../detailController';
import { myMarkUid } from '../marks/MyMark';

import { TEXT_COLOR } from './look';

/**
 * Wraps an action for elements inside the bar. The bar's own onClick calls tapBar, so without
 * stopPropagation one tap on an inner button would run both actions.
 */
const stop = (fn: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  fn();
};

/**
 * Picks what stands at the right end, first match wins: a comic with chapters gets the read button
 * even if legal is 1, then come the web source icons, then the web search, and otherwise nothing.
 * The read button calls pressRead on pointer down, before the click that calls read, so
 * preparation can begin while the finger is still on the button.
 */
const RightElement = observer(function RightElement({ ctl }: { ctl: DetailController }) {
  const comic = ctl.detail;
  if (hasChapters(comic)) {
    return (
      <button
        type="button"
        data-testid="read-button"
        onPointerDown={() => ctl.pressRead()}
        onClick={stop(() => ctl.read())}
        style={{
          maxWidth: w(100),
          border: 'none',
          borderRadius: w(15),
          padding: `${w(5)} ${w(12)}`,
          background: 'rgba(3,169,244,0.55)',
          color: '#fff',
          fontSize: sp(13),
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {readButtonText(ctl.history)}
      </button>
    );
  }
  if (comic.legal === 1) {
    // At most three sources are drawn. An empty list still returns the wrapper span, just with no
    // icons in it, and does not fall through to the search icon.
    const sources = mapList(comic, 'webInfo').slice(0, 3);
    return (
      <span style={{ display: 'inline-flex', gap: w(4) }} data-testid="web-icons">
        {sources.map((s, i) => {
          // The radius of 12.5 is half the side of 25, which makes the icon round.
          const icon = getRadiusImg(mapStr(s, 'icon'), 25, 25, 12.5, { border: false });
          // All icons but the last are plain buttons. With three sources, i = 0 and i = 1 return
          // here and i = 2 goes on to the Tips below; a single source is already the last one and
          // gets the Tips straight away.
          if (i < sources.length - 1)
            return (
              <span key={i} role="button" onClick={stop(() => ctl.openSheet())}>
                {icon}
              </span>
            );
          // The key holds webHintToken, so a new token makes React mount a fresh Tips instead of
          // updating the old one, and its inner state starts over. The span stops the click from
          // reaching the bar, because Tips runs openSheet through onTap.
          return (
            <span key={`${i}-${ctl.webHintToken}`} onClick={(e) => e.stopPropagation()}>
              <Tips storageKey="legal11" dotSize={8} dotTransform={`translateX(${w(2)})`} onTap={() => ctl.openSheet()}>
                {icon}
              </Tips>
            </span>
          );
        })}
      </span>
    );
  }
  // Both conditions are needed: the config must say 'yes' literally, and the app must not be in
  // audit mode.
  if (getLocalConfig().show_webview === 'yes' && !isAudit()) {
    return (
      <span onClick={(e) => e.stopPropagation()}>
        <Tips storageKey="search_tips_cartoon" dotSize={8} keep onTap={() => ctl.openSheet()}>
          <IonIcon icon={search} aria-label="全网搜索" style={{ color: '#fff', fontSize: sp(20) }} />
        </Tips>
      </span>
    );
  }
  return null;
});

export const ReadBar = observer(function ReadBar({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  // A count of 0 hides only the number; the bookmark icon stays, since it is also the way into the
  // marks page.
  const myMarks = ctl.myMarkCount;
  return (
    <div
      role="button"
      data-testid="read-bar"
      onClick={() => ctl.tapBar()}
      style={{ display: 'flex', alignItems: 'center', gap: w(4), padding: `${w(12)} 0`, color: TEXT_COLOR, fontSize: sp(13), cursor: 'pointer' }}
    >
      <IonIcon icon={listOutline} aria-hidden style={{ fontSize: sp(18), color: TEXT_COLOR }} />
      <span style={{ whiteSpace: 'pre' }}>
        {mapStr(comic, 'process')}
        {chapterCountText(comic)}
      </span>
      {comic.is_new === 1 && (
        <span aria-label="有更新" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: sp(16), height: sp(16), borderRadius: '50%', background: '#fff' }}>
          <IonIcon icon={flash} aria-hidden style={{ fontSize: sp(11), color: '#4caf50' }} />
        </span>
      )}
      <span style={{ flex: 1 }} />
      <RightElement ctl={ctl} />
      {hasChapters(comic) && (
        <span
          role="button"
          aria-label="我的标记"
          data-testid="my-marks"
          onClick={(e) => {
            // Has to stop the event in both branches below, or the bar would also run tapBar
            // behind the login gate or the marks page.
            e.stopPropagation();
            // A null uid means nobody is logged in. The gate is called without a callback here, so
            // the marks page needs another tap after the login.
            if (myMarkUid() === null) whenLogin();
            else void toNamed('myMark', { comicId: ctl.comicId, detail: comic });
          }}
          style={{ display: 'inline-flex', alignItems: 'center', color: c.primary, marginLeft: w(6) }}>
          <IonIcon icon={bookmark} aria-hidden style={{ fontSize: sp(16) }} />
          {myMarks !== 0 && <span style={{ fontSize: sp(12) }}>{myMarks}</span>}
        </span>
      )}
      <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: sp(16) }} />
    </div>
  );
});
