// How the home screen's banners and notices open what they point at. Only a tap needs it:
// it loads through homeTaps, not with the first screen.
import type { ServerMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { openBrowser } from '../../common/utils/uiTools';
import { openMiniProgram } from '../../common/widgets/share/miniProgram';
import { openNotice } from '../message/noticeTarget';

import { openBanner, type BannerTapDeps } from './discover/bannerTap';

export function homeLinkDeps(): BannerTapDeps {
  return {
    openMiniProgram: (args: ServerMap) => openMiniProgram(args),
    openBrowser: (url: string) => openBrowser(url),
    push: (name, args) => toNamed(name, args),
  };
}

export const homeLinks = {
  openBanner: async (entry: ServerMap): Promise<void> => openBanner(entry, homeLinkDeps()),
  openNotice: async (notice: ServerMap): Promise<void> => openNotice(notice, homeLinkDeps()),
};
