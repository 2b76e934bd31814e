// The offline reader's page as the reader's shared scroll and paged viewers draw it: the
// picture from its file on the device (or the server's address as sent), the loading
// picture until its shape is known, then the height its shape asks.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';

import { w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import type { ItemView } from '../../reading/viewerHost';
import { useLocalPicture } from '../useLocalPicture';

import type { DownloadReaderController } from './downloadReaderController';

const NOTHING = 'data:,';

/** Made once per reader, so the viewers see one component for its whole life. */
export function offlineItemView(ctl: DownloadReaderController): ItemView {
  return observer(function OfflinePage({ item, index, paged }) {
    const stored = typeof item.localUrl === 'string' ? item.localUrl : undefined;
    const local = useLocalPicture(stored);
    const [shape, setShape] = useState<string | null>(typeof item.aspect === 'string' ? item.aspect : null);
    const url = stored ? local : item.url;
    const box: CSSProperties = paged
      ? { position: 'absolute', inset: 0 }
      : shape
        ? { position: 'relative', width: '100%', aspectRatio: shape }
        : { position: 'relative', width: '100%', height: item.height };
    return (
      <div data-testid="offline-page" data-index={index} data-chapter={String(item.id)} data-page={item.chapterIndex} style={{ ...box, overflow: 'hidden' }}>
        {!shape && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={ctl.placeholder} alt="" style={{ width: w(120), opacity: 0.8 }} draggable={false} />
          </div>
        )}
        {url !== undefined && (
          <CatchImage
            url={url}
            placeholder={NOTHING}
            fit={paged ? 'contain' : 'fill'}
            width="100%"
            height="100%"
            alt={`第${item.chapterIndex}页`}
            direct
            onSize={(nw, nh) => {
              const aspect = ctl.sized(item, nw, nh);
              if (aspect) setShape(aspect);
            }}
            style={{ position: 'absolute', inset: 0, background: 'transparent' }}
          />
        )}
      </div>
    );
  });
}
