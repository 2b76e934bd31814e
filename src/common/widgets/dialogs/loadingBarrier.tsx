// The one global loading barrier (shown while a rewarded video is fetched): the screen
// goes dark, touches and the back key do nothing, and it closes when hidden or when its
// time runs out. hideLoading closes only the barrier it opened, never what lies on top.
import { overlays, type OverlayRef, type OverlayService } from '../overlay/overlayService';
import { Spinner } from '../overlay/Spinner';

function Barrier() {
  return (
    <div data-testid="loading-barrier" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner color="#ffffff" label="加载中" />
    </div>
  );
}

export class LoadingBarrier {
  private showing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ref: OverlayRef | null = null;

  constructor(private readonly service: OverlayService = overlays) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows the barrier for at most durationMs; a barrier already up is replaced. */
  showLoading(durationMs: number): void {
    if (this.showing) this.hideLoading();
    this.showing = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hideLoading(), durationMs);
    this.ref = this.service.open({
      kind: 'barrier',
      placement: 'fill',
      barrierColor: 'transparent',
      barrierDismissible: false,
      backCloses: false,
      animate: false,
      label: '加载中',
      render: () => <Barrier />,
    });
  }

  hideLoading(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.showing) return;
    const ref = this.ref;
    this.ref = null;
    this.showing = false;
    if (ref && !ref.closed) this.service.close(ref.id);
  }
}

const shared = new LoadingBarrier();

/** The app-wide barrier. */
export const LoadingDialogManager = {
  showLoading: (durationMs: number) => shared.showLoading(durationMs),
  hideLoading: () => shared.hideLoading(),
  get isShowing() {
    return shared.isShowing;
  },
};
