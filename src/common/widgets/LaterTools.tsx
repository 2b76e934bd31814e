// The root's layers that show only on demand: the top banner, the "加载中~~" layer, the
// dialogs and sheets, the share and save-picture sheets and the toasts. The app root loads
// them once the first screen is drawn, or with the first of them asked for (`laterTools.ts`).
import { ErrorBoundary } from './ErrorPlaceholder';
import { LoadingToastHost } from './loadingToast/LoadingToastHost';
import { OverlayHost } from './overlay/OverlayHost';
import { PicturesHost } from './share/PicturesHost';
import { ToastHost } from './ToastHost';
import { TopBannerHost } from './topBanner/TopBannerHost';

export default function LaterTools() {
  return (
    <>
      <TopBannerHost />
      <LoadingToastHost />
      {/* A layer above the pages that fails goes quiet, reported; the pages stay. */}
      <ErrorBoundary library="overlay host" fallback={null}>
        <OverlayHost />
      </ErrorBoundary>
      <ErrorBoundary library="pictures host" fallback={null}>
        <PicturesHost />
      </ErrorBoundary>
      <ErrorBoundary library="toast host" fallback={null}>
        <ToastHost />
      </ErrorBoundary>
    </>
  );
}
