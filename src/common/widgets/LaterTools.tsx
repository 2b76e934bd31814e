// The root's layers that show only on demand: the top banner, the "加载中~~" layer and the
// share and save-picture sheets. The app root loads them once the first screen is drawn.
import { ErrorBoundary } from './ErrorPlaceholder';
import { LoadingToastHost } from './loadingToast/LoadingToastHost';
import { PicturesHost } from './share/PicturesHost';
import { TopBannerHost } from './topBanner/TopBannerHost';

export default function LaterTools() {
  return (
    <>
      <TopBannerHost />
      <LoadingToastHost />
      <ErrorBoundary library="pictures host" fallback={null}>
        <PicturesHost />
      </ErrorBoundary>
    </>
  );
}
