/*
 * Runs the WeChat id controller against fake dependencies that push their effects into one `calls`
 * array, so a single comparison proves both what happened and in which order. The opening cases
 * separate null from an empty text, which differ in title though both show an empty field.
 */
import { describe, expect, it, vi } from 'vitest';

import { BindWechatController, type BindWechatDeps } from './bindWechatController';

function setup(current: string | null) {
  const calls: unknown[] = [];
  const deps: BindWechatDeps = {
    updateUserInfo: vi.fn(async (body) => void calls.push(body)),
    user: () => ({ id: 1, name: '甲', wechat: current }),
    setUserInfo: (m) => calls.push(m),
    toast: (t) => calls.push(`toast ${t}`),
    close: () => calls.push('close'),
  };
  return { s: new BindWechatController(current, deps), calls };
}

describe('BindWechat', () => {
  it.each([
    [null, '绑定微信号', ''],
    ['', '编辑微信号', ''],
    ['wx_1', '编辑微信号', 'wx_1'],
  ])('opened with %j: %s', (current, title, text) => {
    const { s } = setup(current);
    expect([s.title, s.field.text]).toEqual([title, text]);
  });

  it('refuses an empty field each time, then saves the text as typed into a copy of the user map', async () => {
    const { s, calls } = setup(null);
    // The empty check returns before `saving` is set, so the second attempt toasts again.
    await s.save();
    await s.save();
    s.field.setText('  ');
    await s.save();
    expect(calls).toEqual(['toast 请输入微信号', 'toast 请输入微信号', { wechat: '  ' }, 'toast 保存成功', { id: 1, name: '甲', wechat: '  ' }, 'close']);
  });
});
