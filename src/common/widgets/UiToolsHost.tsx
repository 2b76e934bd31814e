import { LoadingToastHost } from './loadingToast/LoadingToastHost';
import { ThemeStyle } from './ThemeStyle';
import { TopBannerHost } from './topBanner/TopBannerHost';

/** The shared tools' layers in the app root: the theme's component styles, the top banner and the loading layer. */
export function UiToolsHost() {
  return (
    <>
      <ThemeStyle />
      <TopBannerHost />
      <LoadingToastHost />
    </>
  );
}
