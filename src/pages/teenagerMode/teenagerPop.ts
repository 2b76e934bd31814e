// The launch's teenager-mode prompt: at most once in 60 days, counted from when it was last
// shown (stored before it shows, so a prompt nobody answered still counts).
import { createElement } from 'react';

import { toNamed } from '../../common/utils/navigator';
import { overlays } from '../../common/widgets/overlay';
import { prefs } from '../../store/prefs';

import { TeenagerPopDialog } from './TeenagerPopDialog';

export const TEENAGER_POP_KEY = 'teenagerMode_dialog_last_show_time';
export const TEENAGER_POP_GAP_MS = 5_184_000_000;

/** The intro page of teenager mode, on top of the current page. */
export function openStartTeenager(): void {
  void toNamed('startTeenager');
}

/**
 * True at once when not due; else the answer: true for "我知道了", false for switching the
 * mode on, nothing when the back key closed it (the launch then offers no storage prompt).
 */
export async function showTeenagerPop(now: number = Date.now()): Promise<boolean | undefined> {
  const last = await prefs.getInt(TEENAGER_POP_KEY);
  if (last !== null && now - last < TEENAGER_POP_GAP_MS) return true;
  await prefs.setInt(TEENAGER_POP_KEY, now);
  const answer = await overlays.open<boolean>({
    kind: 'dialog',
    placement: 'center',
    label: '青少年模式',
    barrierDismissible: false,
    render: (dialog) => createElement(TeenagerPopDialog, { dialog }),
  }).result;
  if (answer === false) openStartTeenager();
  return answer;
}
