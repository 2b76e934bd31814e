/*
 * Checks openMiniProgram against a fake social layer: which build each type value selects, and
 * that a missing user name or a missing WeChat ends in false.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeSocial } from '../../../platform/social';
import { toastQueue } from '../../utils/toast';

import { openMiniProgram } from './miniProgram';

let social: ReturnType<typeof fakeSocial>;
const callsOf = (name: string) => social.calls.filter((c) => c.call === name).map((c) => c.args as Record<string, unknown>);

beforeEach(() => {
  social = fakeSocial();
  installPlatform({ social });
  toastQueue.hide();
});

describe('mini programs', () => {
  it.each([
    [{ username: 'gh_1', type: 2 }, 'preview'],
    [{ username: 'gh_1', type: 1 }, 'test'],
    [{ username: 'gh_1', type: '2' }, 'release'],
  ])('%o opens the %s build', async (args, type) => {
    expect(await openMiniProgram(args)).toBe(true);
    expect(callsOf('openMiniProgram')).toEqual([expect.objectContaining({ username: 'gh_1', type })]);
  });

  it('without a user name nothing happens; without WeChat it toasts', async () => {
    expect(await openMiniProgram({ username: '' })).toBe(false);
    // The user name is checked before the platform is touched, so not a single call is recorded.
    expect(social.calls).toEqual([]);
    // Replaces the installed fake; the variable social still holds the earlier one.
    installPlatform({ social: fakeSocial({ installed: false }) });
    expect(await openMiniProgram({ username: 'gh_1' })).toBe(false);
    expect(toastQueue.current?.text).toBe('请先安装微信');
  });
});
