/*
 * Checks checkGalleryPermission against a scripted platform, without any dialog: a test sets the
 * status and answer the system would give, then looks at the boolean result and the recorded
 * calls. The check stops at the first step that decides: a good status, no leave to ask, a refused
 * explanation, then the system's answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installPlatform } from '../../platform';
import { scriptedPermissions, type PermissionsScript } from '../../platform/permissions';

import { checkGalleryPermission, photoPermissionFor } from './permissions';

let script: PermissionsScript = {};
let perms: ReturnType<typeof scriptedPermissions>;

beforeEach(() => {
  script = {};
  // Passes a getter, so a script assigned later inside a test is the one the platform reads.
  perms = scriptedPermissions(() => script);
  installPlatform({ permissions: perms });
});

const requests = () => perms.calls.filter((c) => c.call === 'request').map((c) => (c.args as { permission: string }).permission);

it.each([
  [32, 'storage'],
  [33, 'photos'],
])('Android SDK %i asks for the %s permission', (sdk, which) => expect(photoPermissionFor(sdk)).toBe(which));

describe('checking the photo permission', () => {
  it.each<[string, PermissionsScript, boolean, string[]]>([
    ['granted needs nothing', {}, true, []],
    ['limited counts as granted', { status: { photos: 'limited' } }, true, []],
    ['denied without asking stays false', { status: { photos: 'denied' } }, false, []],
  ])('%s', async (_name, s, result, asked) => {
    script = s;
    expect(await checkGalleryPermission({ autoRequest: false })).toBe(result);
    expect(requests()).toEqual(asked);
  });

  // SDK 32 is below 33, so both the status lookup and the request use storage; the granted answer
  // becomes the result without a second status lookup.
  it('asks for storage on Android 12 and takes the answer', async () => {
    script = { sdk: 32, status: { storage: 'denied' }, answer: 'granted' };
    expect(await checkGalleryPermission()).toBe(true);
    expect(requests()).toEqual(['storage']);
  });

  // The status is not read again after the settings open, so the result still follows the refusal.
  it('a permanent refusal opens the system settings and answers false', async () => {
    script = { status: { photos: 'denied' }, answer: 'permanentlyDenied' };
    expect(await checkGalleryPermission()).toBe(false);
    expect(perms.calls.map((c) => c.call)).toContain('openAppSettings');
  });

  // An explanation answering false ends the check before request() is reached; true leads to one
  // request for photos, whose unscripted answer counts as granted.
  it.each([
    [false, []],
    [true, ['photos']],
  ])('an explanation that answers %s decides whether the system is asked', async (answer, asked) => {
    script = { status: { photos: 'denied' } };
    expect(await checkGalleryPermission({ explain: async () => answer })).toBe(answer);
    expect(requests()).toEqual(asked);
  });
});
