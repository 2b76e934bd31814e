// The comic page's cuts strip: the latest cuts as square thumbnails under a "切片" label.
// It loads once; the comic page renews its key when a cut of the comic was saved.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { logger } from '../../../config/logger';
import { getCarCuts } from '../../../common/data/cartoon';
import type { ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { openPhotoPreview } from '../../../common/widgets/photoPreview/PhotoPreview';

import { cutPlaceholderUrl } from './cutSettings';

export interface CutListExpProps {
  comicId: number;
  /**
   * Used for the label only. Whether the strip counts as empty is decided by the loaded pictures,
   * not by this number.
   */
  cutNum: number;
  limit: number;
}

/**
 * Each kind carries just the data it can show, so url and urls can be read only after checking
 * kind.
 */
type StripState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty'; url: string } | { kind: 'cuts'; urls: string[] };

export const CutListExp = observer(function CutListExp({ comicId, cutNum, limit }: CutListExpProps) {
  const [state, setState] = useState<StripState>({ kind: 'loading' });

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for an earlier
    // comic or an unmounted strip cannot overwrite the state.
    let live = true;
    getCarCuts({ limit, car_id: comicId })
      .then((data) => {
        const list = (data as ServerMap | null)?.list;
        // Rows without a picture address are dropped: [{url: "a"}, {}, {url: ""}] leaves ["a"]. An
        // answer that has no list array counts as empty, not as failed.
        const urls = Array.isArray(list) ? (list as ServerMap[]).map((x) => String(x.url ?? '')).filter((u) => u !== '') : [];
        // The cut to limit holds even if the server sends more rows than were asked for.
        if (live) setState(urls.length > 0 ? { kind: 'cuts', urls: urls.slice(0, limit) } : { kind: 'empty', url: cutPlaceholderUrl() });
      })
      .catch((e: unknown) => {
        // Logged even after the strip has gone; only the state change depends on live.
        logger.w('切片加载失败', e);
        if (live) setState({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [comicId, limit]);

  // The placeholder goes through the same row as real cuts. Loading and failed give no addresses,
  // so only the label is drawn, and minHeight keeps the strip tappable.
  const urls = state.kind === 'cuts' ? state.urls : state.kind === 'empty' ? [state.url] : [];
  // The whole strip is one button, so the thumbnails have no targets of their own. A tap while
  // loading opens the list too.
  const tap = () => {
    // the placeholder is only a picture; a failed strip still leads to the list
    if (state.kind === 'empty') void openPhotoPreview([state.url]);
    else void toNamed('cusList', { comicId, chapterId: 0 });
  };
  // Scrolling starts with the fourth thumbnail: three take 3 × 100 + 2 × 8 = 316 units, four take
  // 424. The index in the key keeps keys unique when two cuts share an address.
  return (
    <div data-testid="cut-strip" role="button" onClick={tap} style={{ position: 'relative', margin: `${w(10)} 0`, minHeight: w(24) }}>
      {urls.length > 0 && (
        <div data-testid="cut-strip-row" style={{ display: 'flex', gap: w(8), height: w(100), overflowX: urls.length > 3 ? 'auto' : 'hidden', scrollbarWidth: 'none' }}>
          {urls.map((u, i) => (
            <div key={`${i}-${u}`} data-testid="cut-thumb" style={{ width: w(100), height: w(100), flexShrink: 0, borderRadius: 5, overflow: 'hidden' }}>
              <CatchImage url={u} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
            </div>
          ))}
        </div>
      )}
      <span
        data-testid="cut-label"
        style={{ position: 'absolute', left: 0, top: 0, padding: `${w(2)} ${w(6)}`, borderRadius: 5, background: 'rgba(0,0,0,0.4)', color: '#fff', fontWeight: 700, fontSize: sp(11) }}
      >
        {cutNum > 0 ? `切片 ${cutNum}` : '切片'}
      </span>
    </div>
  );
});
