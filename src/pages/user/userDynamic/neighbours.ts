// What the activity feed takes from the fans-and-messages pages.
import { toNamed } from '../../../common/utils/navigator';

export { skipToChapter } from '../skipToChapter/skipToChapter';

/** The fans-and-friends page on a tab: 0 friends, 1 follows, 2 fans. */
export const openFansFriend = (tab: number): void => void toNamed('fansFriend', tab);
