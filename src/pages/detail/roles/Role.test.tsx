/*
 * Drives the roles panel through its dialog, from typing and leaving to submitting, with load,
 * send and crop replaced on roleDeps. OverlayHost is rendered next to the panel because both the
 * form and the leave confirmation open as overlays. The hooks close what is still open and restore
 * the stubs, so no test inherits a dialog.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { toastQueue } from '../../../common/utils/toast';
import { overlays } from '../../../common/widgets/overlay/overlayService';
import { OverlayHost } from '../../../common/widgets/overlay/OverlayHost';
import { ThemeController } from '../../../states/themes';

import { Role, roleDeps } from './Role';

let toasts: string[] = [];
const AVATAR = 'https://x.example/pics_role/a.jpg';

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  toasts = [];
  // Toasts are collected as plain text, so a test can also assert that none appeared.
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(roleDeps, 'load').mockResolvedValue([{ type: 'author', id: 7, name: '作者甲', avatar: '' }]);
  // The stub hands back the address immediately, so one click on the avatar button is enough to
  // fill the avatar.
  vi.spyOn(roleDeps, 'crop').mockImplementation((done) => done(AVATAR));
});
afterEach(() => {
  // Loops over a copy, so closing an entry cannot disturb the iteration.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const dialog = () => screen.queryByTestId('add-role-dialog');

describe('roles panel', () => {
  it('a cropped avatar and a name go with the intro typed now; the role shows at once as 角色', async () => {
    const send = vi.spyOn(roleDeps, 'send').mockResolvedValue({});
    render(
      <>
        <Role comic={{ id: 3 }} />
        <OverlayHost />
      </>,
    );
    await screen.findByText('作者甲');
    fireEvent.click(screen.getByTestId('add-role'));
    fireEvent.change(screen.getByLabelText('角色简介'), { target: { value: '旧简介' } });
    fireEvent.click(screen.getByText('取 消'));
    // something was typed: leaving asks first
    await screen.findByText('确认离开吗？');
    fireEvent.click(screen.getByText('确认'));
    await waitFor(() => expect(dialog()).toBeNull());

    fireEvent.click(screen.getByTestId('add-role'));
    // The second opening mounts a new form, so the earlier intro is gone; the empty `intro` in the
    // request below depends on this.
    expect((screen.getByLabelText('角色简介') as HTMLTextAreaElement).value).toBe('');
    fireEvent.click(screen.getByLabelText('选择头像'));
    fireEvent.change(screen.getByLabelText('角色名'), { target: { value: '路飞' } });
    // Awaiting `act` lets the send promise settle and its state updates apply before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByText('提 交')));
    expect(send).toHaveBeenCalledWith({ car_id: 3, intro: '', name: '路飞', avatar: AVATAR });
    await waitFor(() => expect(dialog()).toBeNull());
    expect(toasts).toContain('可前往-我的-更多功能-我的提交查看进度哦~');
    // Each tile's text is the name followed by its kind. The new role comes after the loaded
    // author because it is appended locally, without a second load.
    expect(screen.getAllByTestId('role-tile').map((t) => t.textContent)).toEqual(['作者甲作者', '路飞角色']);
  });

  it('a failed submit keeps the dialog and the list', async () => {
    // The rejection makes submit skip the lines that add the entry and close the dialog.
    vi.spyOn(roleDeps, 'send').mockRejectedValue(new Error('500'));
    render(
      <>
        <Role comic={{ id: 3 }} />
        <OverlayHost />
      </>,
    );
    await screen.findByText('作者甲');
    fireEvent.click(screen.getByTestId('add-role'));
    fireEvent.click(screen.getByLabelText('选择头像'));
    fireEvent.change(screen.getByLabelText('角色名'), { target: { value: '路飞' } });
    await act(async () => fireEvent.click(screen.getByText('提 交')));
    expect(dialog()).not.toBeNull();
    expect(screen.getAllByTestId('role-tile')).toHaveLength(1);
    // A failure is only logged. The empty list also shows that no validation message was raised,
    // so the submit really got as far as sending.
    expect(toasts).toEqual([]);
  });
});
