// "好友与关注": two tabs whose unread counters are cleared as each is shown. The badges
// keep the counts the page opened with.
import { reaction } from 'mobx';

import { TabController } from '../../common/widgets/tabs/TabController';
import { countOf } from '../../states/user';

export const APPLY_TABS = [
  { title: '好友', field: 'friend_num' },
  { title: '粉丝', field: 'sub_num' },
] as const;

/** The first tab's counter waits until the page has come in. */
export const FIRST_CLEAR_MS = 100;

export interface CounterHost {
  msg(): Record<string, unknown>;
  updateMsgNum(key: string): void;
}

export class FriendsApplyController {
  readonly tabs = new TabController(APPLY_TABS.length);
  /** the tabs' labels with the counts they opened with; clearing a counter does not redraw them */
  readonly labels: { title: string; badge: number }[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopTabs: (() => void) | undefined;

  constructor(private readonly session: CounterHost | null) {
    const msg = session?.msg() ?? {};
    this.labels = APPLY_TABS.map((t) => ({ title: t.title, badge: countOf(msg[t.field]) }));
  }

  start(): void {
    this.stopTabs = reaction(
      () => this.tabs.index,
      (i) => this.session?.updateMsgNum(APPLY_TABS[i].field),
    );
    this.timer = setTimeout(() => this.session?.updateMsgNum(APPLY_TABS[0].field), FIRST_CLEAR_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.stopTabs?.();
  }
}
