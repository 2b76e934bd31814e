/*
 * Checks the request and the push that skipToChapter makes, with fakes that record both in place
 * of the network and the navigator.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { skipToChapter, type SkipDeps } from './skipToChapter';

function fakes(answer: () => Promise<ServerMap>) {
  const pushed: unknown[] = [];
  const asked: number[] = [];
  const deps: SkipDeps = {
    comicInfo: (id) => {
      asked.push(id);
      return answer();
    },
    push: (name, args) => {
      pushed.push({ name, args });
      // Never settles, like a reader that stays open: if skipToChapter awaited the push, the first
      // test would time out.
      return new Promise(() => {});
    },
  };
  return { deps, pushed, asked };
}

describe('skipToChapter', () => {
  it.each([
    [0, { id: 12, name: '' }],
    [88, { id: 12, name: '' }],
  ])('top %i opens the chapter at page 0 on a copy', async (topId, chapter) => {
    // fromDetail goes in as true, so the false expected in the pushed detail proves that it was
    // overwritten.
    const f = fakes(() => Promise.resolve({ id: 5, fromDetail: true }));
    await skipToChapter(5, topId, chapter, f.deps);
    expect(f.asked).toEqual([5]);
    expect(f.pushed).toEqual([{ name: 'reading', args: { detail: { id: 5, fromDetail: false }, info: { id: 12, name: '', page: 0, top_id: topId } } }]);
    expect(chapter).toEqual({ id: 12, name: '' });
  });

  it('a failed request pushes nothing', async () => {
    const f = fakes(() => Promise.reject(new Error('down')));
    await expect(skipToChapter(5, 0, { id: 1, name: '' }, f.deps)).rejects.toThrow('down');
    expect(f.pushed).toEqual([]);
  });
});
