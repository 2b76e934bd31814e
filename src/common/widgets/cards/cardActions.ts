// The share sheet that the comic-list share button opens. The sheet is its own module and
// installs itself here; until then a press is only logged.
import { logger } from '../../../config/logger';

export interface ShareLink {
  link: string;
  title: string;
  description: string;
  coverUrl: string;
}

export const cardActions = {
  handleShare(args: ShareLink): void {
    logger.i(`分享: ${args.link}`);
  },
};

export function setShareHandler(fn: (args: ShareLink) => void): void {
  cardActions.handleShare = fn;
}
