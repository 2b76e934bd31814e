// The slice page: the cropped part of a page picture, its name and what can be done with it.
import './slice.css';

import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';

import { navBack } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import type { PageProps } from '../../../common/utils/navigator';
import { usePageController } from '../../../states/pageController';

import type { SliceArgs } from '../popup/pageActions';

import { SLICE_ACTIONS, SliceController } from './sliceActions';
import { appSliceDeps } from './sliceDeps';

/**
 * Being an observer matters here: the render reads `name` and `running` from the controller, so
 * typing in the field and the start or end of an action redraw the page. A tap only hands the
 * cell's key to `run`, which does the work and catches its own errors, so the promise can be
 * dropped.
 */
const SlicePicture = observer(function SlicePicture({ args }: PageProps<SliceArgs>) {
  const state = usePageController(() => new SliceController(args, appSliceDeps()));
  // The picture comes from the bytes in memory, not from the file's path. It is memoised on the
  // file because each keystroke in the name field redraws the page, and a plain call here would
  // leave another blob URL behind each time.
  const src = useMemo(() => URL.createObjectURL(new Blob([args.file.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })), [args.file]);
  // A blob URL keeps its bytes alive until it is revoked, so the cleanup frees it when the file
  // changes or the page unmounts.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  return (
    <IonPage data-testid="slice-page" className="pelura-slice">
      <div className="pelura-slice-bar" style={{ height: w(40) }}>
        <button type="button" className="pelura-slice-back" aria-label="返回" onClick={() => navBack()} style={{ width: w(40), fontSize: sp(22) }}>
          <IonIcon icon={chevronBack} />
        </button>
        <div className="pelura-slice-title" style={{ fontSize: sp(16) }}>
          切片
        </div>
      </div>
      <div className="pelura-slice-body" style={{ marginTop: w(10) }}>
        <img data-testid="slice-image" src={src} alt="切片" className="pelura-slice-image" draggable={false} />
        <input
          aria-label="切片名称"
          className="pelura-slice-name"
          placeholder="切片名称（可选）"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
          style={{ height: w(40), margin: `${w(20)} ${w(20)} 0`, width: `calc(100% - ${w(40)})`, padding: `0 ${w(10)}`, fontSize: sp(14), borderRadius: w(4) }}
        />
        <div className="pelura-slice-grid" style={{ gap: w(15), padding: w(20) }}>
          {SLICE_ACTIONS.map((a) => {
            // `running` holds a single key, so at most one cell shows the spinner. The other cells
            // are not disabled; their taps end at the guard in `run`.
            const on = state.running === a.key;
            return (
              <button
                key={a.key}
                type="button"
                data-testid={`slice-${a.key}`}
                aria-busy={on}
                className="pelura-slice-cell"
                style={{ borderRadius: w(10), fontSize: sp(14) }}
                onClick={() => void state.run(a.key)}
              >
                {on ? (
                  <>
                    {a.running}
                    <IonSpinner name="crescent" style={{ width: sp(16), height: sp(16), marginLeft: w(4), color: '#fff' }} />
                  </>
                ) : (
                  a.label
                )}
              </button>
            );
          })}
        </div>
      </div>
    </IonPage>
  );
});

export default SlicePicture;
