/*
 * Drives SubmitGateController with fake dependencies that write their names into calls, so the
 * order of the steps can be compared. Frames are queued and run by hand.
 */
import { describe, expect, it, vi } from 'vitest';

import { SubmitGateController } from './submitGate';

function gate(login: boolean) {
  const frames: (() => void)[] = [];
  const calls: string[] = [];
  const deps = {
    isLogin: () => login,
    afterFrame: (cb: () => void) => void frames.push(cb),
    navBack: () => void calls.push('back'),
    whenLogin: vi.fn((then: () => void) => {
      // This fake logs in at once by calling then, which is why 'reopen' follows 'gate' in the
      // same pass.
      calls.push('gate');
      then();
    }),
    reopen: () => void calls.push('reopen'),
  };
  return { ctl: new SubmitGateController(deps), frames, calls };
}

describe('the submissions page for a guest', () => {
  it('closes after its first frame, then the gate opens and brings the page back after the login', () => {
    const g = gate(false);
    g.ctl.start();
    // Before the frame runs the viewer is already known to be a guest, yet nothing has been
    // called.
    expect([g.ctl.guest, g.calls]).toEqual([true, []]);
    g.frames.forEach((f) => f());
    expect(g.calls).toEqual(['back', 'gate', 'reopen']);
  });

  it.each([
    ['a logged-in viewer', true, false],
    ['a page gone before its first frame', false, true],
  ])('leaves %s alone', (_n, login, disposeFirst) => {
    const g = gate(login);
    g.ctl.start();
    if (disposeFirst) g.ctl.dispose();
    // The two rows stay quiet for different reasons: a logged-in viewer queues no frame, while the
    // disposed page's frame does run and returns early.
    g.frames.forEach((f) => f());
    expect(g.calls).toEqual([]);
  });
});
