/*
 * Checks the pure address and script-choice functions of the iframe web view, without opening a
 * frame. Page addresses are mapped to frame addresses and back, and scripts are picked by a
 * document's path and frame kind.
 */
import { describe, expect, it } from 'vitest';

import { frameAddress, pageAddress, scriptsFor } from './iframeWebView';
import type { UserScript } from './types';

const O = 'http://127.0.0.1:7400';

describe('virtual hosts of the iframe web view', () => {
  it.each([
    ['https://a.test/comic.html', `${O}/__sites/a.test/comic.html`],
    ['https://sub.a.test/', `${O}/__sites/sub.a.test/`],
    ['https://m.baidu.test/s?wd=C%2B%2B%20a%26b%23c#top', `${O}/__sites/m.baidu.test/s?wd=C%2B%2B%20a%26b%23c#top`],
    // other addresses load as they are
    ['https://comics.example/x', 'https://comics.example/x'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s loads %s, and reads back as itself', (page, frame) => {
    expect(frameAddress(page, O)).toBe(frame);
    // Only rows mapped under the app's origin are read back; the query and hash must survive with
    // their escapes unchanged.
    if (frame.startsWith(O)) expect(pageAddress(frame, O)).toBe(page);
  });

  it('a frame address under the sites path with no path reads as the site root', () => {
    // With no slash after the host, the path falls back to "/".
    expect(pageAddress(`${O}/__sites/a.test`, O)).toBe('https://a.test/');
  });
});

describe('the document-start scripts a document gets', () => {
  const S = (source: string, mainFrameOnly: boolean, allowedOrigins: string[] = []): UserScript => ({ group: 'g', source, mainFrameOnly, allowedOrigins });
  const scripts = [S('main', true), S('all', false), S('a-only', false, ['https://a.test'])];

  it.each([
    ['/__sites/a.test/x.html', true, ['main', 'all', 'a-only']],
    ['/__sites/a.test/x.html', false, ['all', 'a-only']],
    // the origin is the virtual host's, not the app's
    ['/__sites/sub.a.test/', true, ['main', 'all']],
    ['/index.html', true, ['main', 'all']],
  ])('%s, main frame %s: %j', (path, isMain, sources) => {
    // "/index.html" lies outside the sites path, so its origin is unknown and only scripts without
    // an origin list fit, in their given order.
    expect(scriptsFor(scripts, path, isMain)).toEqual(sources);
  });
});
