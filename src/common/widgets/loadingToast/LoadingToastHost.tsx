/*
 * Draws the full-screen loading mask while `loadingToast.visible` is true, and nothing otherwise.
 * It keeps no state: `show`, `hide` and the timer in the shared store decide when it comes and
 * goes, and the mobx observer redraws it. Clicks inside it are stopped in the capture phase.
 */
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../utils/screen';
import { Spinner } from '../overlay/Spinner';

import { loadingToast } from './loadingToast';

export const LoadingToastHost = observer(function LoadingToastHost() {
  if (!loadingToast.visible) return null;
  const spinner = loadingToast.look === 'spinner';
  return (
    <div
      data-testid="loading-toast"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 99000,
        background: spinner ? 'rgba(0,0,0,0.7)' : 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
      }}
      onClickCapture={(e) => e.stopPropagation()}
    >
      {spinner ? (
        <Spinner color="#fff" label="加载中" />
      ) : (
        <div style={{ background: '#000', borderRadius: 8, color: '#fff', fontSize: sp(14), padding: `${w(16)} ${w(20)}` }}>加载中~~</div>
      )}
    </div>
  );
});
