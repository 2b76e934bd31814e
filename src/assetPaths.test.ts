// Every app asset the code asks for is a file the build copies from public/; a missing one
// answers 404 on every page that shows it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
// a folder before it ("tarot/assets/…") makes it a path on some server, not an app asset
const ASSET = /(?<![\w.-]\/)assets\/[A-Za-z0-9_./-]+/g;

/** Paths the code finishes at run time, with the files they can end in. */
const BUILT: Record<string, string[]> = {
  'assets/images/level/lv': Array.from({ length: 10 }, (_, i) => `assets/images/level/lv${i + 1}.svg`),
  // drawn in code under these names (markup/emojiArt.ts), no files
  'assets/images/emote/': [],
  // harness pages only; the stand-in serves them from devserver/demo/assets
  'assets/demo/': [],
};

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(tsx?|css|html)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/** Examples in comments name no asset the app loads. */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

function namedAssets(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of [join(ROOT, 'index.html'), ...sources(join(ROOT, 'src'))]) {
    for (const [path] of withoutComments(readFileSync(file, 'utf8')).matchAll(ASSET)) {
      found.set(path, [...(found.get(path) ?? []), file.slice(ROOT.length + 1)]);
    }
  }
  return found;
}

const isFile = (path: string) => /\.[a-z0-9]+$/i.test(path);

describe('app assets', () => {
  const named = namedAssets();

  it('every asset path the code names is a file in public/', () => {
    const files = [...named.keys()].filter(isFile).concat(...Object.values(BUILT));
    expect(files).toContain('assets/images/l1s.gif');
    const missing = files.filter((p) => !existsSync(join(ROOT, 'public', p))).map((p) => `${p} (${(named.get(p) ?? ['built']).join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('every path finished at run time is listed with the files it can end in', () => {
    const unlisted = [...named.keys()].filter((p) => !isFile(p) && !(p in BUILT));
    expect(unlisted).toEqual([]);
  });

  // An animated SVG repaints on the main thread in every frame it is on screen (a reader page
  // still loading, a grid of covers waiting); a GIF or a CSS animation plays on the compositor.
  it('no picture the app ships or draws animates as SVG', () => {
    const svgs = [...sources(join(ROOT, 'src')), ...files(join(ROOT, 'public')).filter((p) => p.endsWith('.svg')), ...files(join(ROOT, 'src')).filter((p) => p.endsWith('.svg'))];
    const animated = svgs.filter((p) => /<animate|<set\b/.test(withoutComments(readFileSync(p, 'utf8')))).map((p) => p.slice(ROOT.length + 1));
    expect(animated).toEqual([]);
  });
});
