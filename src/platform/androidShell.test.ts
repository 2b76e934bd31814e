import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import capacitorConfig from '../../capacitor.config';
import { APP_VERSION, settings } from '../config/settings';
import { APP_SCHEME } from '../pages/main/deepLinks';

// The Android shell's files say again what the code says once: a link the code follows but
// the manifest does not claim never reaches the app, and the other way round.
const root = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, 'android', path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

const manifest = xml('app/src/main/AndroidManifest.xml');
const strings = new Map([...xml('app/src/main/res/values/strings.xml').querySelectorAll('string')].map((s) => [s.getAttribute('name'), s.textContent]));
const gradle = read('app/build.gradle');

/** A value as Android reads it: "@string/x" is the string resource x. */
const resolve = (v: string | null) => (v?.startsWith('@string/') ? (strings.get(v.slice('@string/'.length)) ?? null) : v);
const attr = (el: Element, name: string) => resolve(el.getAttribute(`android:${name}`));

const linkFilters = [...manifest.querySelectorAll('activity intent-filter')].filter((f) => [...f.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'));
const dataOf = (f: Element, name: string) => [...f.querySelectorAll('data')].map((d) => attr(d, name)).filter((v) => v !== null);

describe('the Android shell', () => {
  it('opens the links the app follows: its own scheme, and the verified hosts by http(s)', () => {
    // in a browser the app's own address is a link host too; a device has none
    const hosts = settings.linkHosts.filter((h) => h !== location.host);
    for (const f of linkFilters) expect([...f.querySelectorAll('category')].map((c) => attr(c, 'name')).sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);

    const custom = linkFilters.filter((f) => f.getAttribute('android:autoVerify') !== 'true');
    expect(custom.map((f) => [dataOf(f, 'scheme'), dataOf(f, 'host')])).toEqual([[[APP_SCHEME.replace('://', '')], []]]);

    const verified = linkFilters.filter((f) => f.getAttribute('android:autoVerify') === 'true');
    expect(verified.map((f) => [dataOf(f, 'scheme').sort(), dataOf(f, 'host').sort()])).toEqual([[['http', 'https'], [...hosts].sort()]]);
  });

  it('carries the app id, name and version of the code', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
    expect([strings.get('app_name'), strings.get('package_name')]).toEqual([capacitorConfig.appName, capacitorConfig.appId]);
  });
});
