// How the home screen's banners and notices open what they point at.
import type { ServerMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { openBrowser } from '../../common/utils/uiTools';
import { openMiniProgram } from '../../common/widgets/share/miniProgram';

import type { BannerTapDeps } from './discover/bannerTap';

export function homeLinkDeps(): BannerTapDeps {
  return {
    openMiniProgram: (args: ServerMap) => openMiniProgram(args),
    openBrowser: (url: string) => openBrowser(url),
    push: (name, args) => toNamed(name, args),
  };
}
