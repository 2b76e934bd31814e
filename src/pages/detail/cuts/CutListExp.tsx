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
  cutNum: number;
  limit: number;
}

type StripState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty'; url: string } | { kind: 'cuts'; urls: string[] };

export const CutListExp = observer(function CutListExp({ comicId, cutNum, limit }: CutListExpProps) {
  const [state, setState] = useState<StripState>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    getCarCuts({ limit, car_id: comicId })
      .then((data) => {
        const list = (data as ServerMap | null)?.list;
        const urls = Array.isArray(list) ? (list as ServerMap[]).map((x) => String(x.url ?? '')).filter((u) => u !== '') : [];
        if (live) setState(urls.length > 0 ? { kind: 'cuts', urls: urls.slice(0, limit) } : { kind: 'empty', url: cutPlaceholderUrl() });
      })
      .catch((e: unknown) => {
        logger.w('切片加载失败', e);
        if (live) setState({ kind: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [comicId, limit]);

  const urls = state.kind === 'cuts' ? state.urls : state.kind === 'empty' ? [state.url] : [];
  const tap = () => {
    // the placeholder is only a picture; a failed strip still leads to the list
    if (state.kind === 'empty') void openPhotoPreview([state.url]);
    else void toNamed('cusList', { comicId, chapterId: 0 });
  };
  return (
    <div data-testid="cut-strip" role="button" onClick={tap} style={{ padding: `${w(10)} 0`, color: '#fff' }}>
      <div style={{ fontSize: sp(15), fontWeight: 500, marginBottom: w(8) }}>{cutNum > 0 ? `切片 ${cutNum}` : '切片'}</div>
      {urls.length > 0 && (
        <div data-testid="cut-strip-row" style={{ display: 'flex', gap: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>
          {urls.map((u, i) => (
            <div key={`${i}-${u}`} data-testid="cut-thumb" style={{ width: w(105), height: w(105), flexShrink: 0, borderRadius: w(5), overflow: 'hidden' }}>
              <CatchImage url={u} width="100%" height="100%" fit="cover" />
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
