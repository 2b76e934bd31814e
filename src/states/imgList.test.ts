/*
 * Exercises the picked-picture controller through its public actions and checks both halves of its
 * state, the picture list and the id set, since the two can differ in length. The limit comes from
 * the stored configuration, so setLimit has to run before the adds it should govern. The
 * configuration, the toast and the registry are shared by the whole module and are put back before
 * each test.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';

import { CONFIG_KEY, resetLocalConfigCache } from '../common/global/config';
import { registry } from '../common/global/registry';
import { toastQueue } from '../common/utils/toast';
import { kv } from '../store/kv';

import { ChatImgController, ImgController, PHOTO_ID, chatImgController, imgController } from './imgList';

const setLimit = (limit: number | undefined) => {
  // Undefined stores a configuration without `img_limit`, for which the default of 5 applies. The
  // cache is reset after the write so that the next read sees the new value.
  kv.set(CONFIG_KEY, limit === undefined ? {} : { img_limit: limit });
  resetLocalConfigCache();
};

/** How often the controller notified its views during `run`. */
function notifications(c: ImgController, run: () => void): number {
  let n = 0;
  // A reaction does not run for the initial value, so the count starts at 0. Bumps within one
  // outermost action arrive as a single notification.
  const off = reaction(
    () => c.revision,
    () => n++,
  );
  run();
  off();
  return n;
}

beforeEach(() => {
  setLimit(undefined);
  toastQueue.hide();
  registry.reset();
});

describe('photos or emotes, never both', () => {
  type Step = [picture: string, emtId?: string | number];
  it.each<[string, Step[], string[], (string | number)[]]>([
    ['two photos, then an own emote: only the emote', [['a.jpg'], ['b.jpg'], ['http://e/1.gif', 'my_1']], ['http://e/1.gif'], ['my_1']],
    ['an emote, then a photo: only the photo', [['http://e/1.gif', 'dravik_7'], ['a.jpg']], ['a.jpg'], [PHOTO_ID]],
    ['two different emotes stay in order', [['http://e/1.gif', 'my_1'], ['http://e/2.gif', 'dravik_2']], ['http://e/1.gif', 'http://e/2.gif'], ['my_1', 'dravik_2']],
    ['a library emote after a photo replaces it', [['a.jpg'], ['http://e/3.gif', 'dravik_3']], ['http://e/3.gif'], ['dravik_3']],
  ])('%s', (_n, steps, list, ids) => {
    const c = new ImgController();
    // A step without an id passes undefined, which makes `add` fall back to PHOTO_ID.
    for (const [p, id] of steps) c.add(p, id);
    expect(c.imgList).toEqual(list);
    expect(c.emtIdList).toEqual(ids);
  });

  it('updateImg after emotes clears them and marks the list as photos', () => {
    const c = new ImgController();
    c.add('http://e/1.gif', 'my_1');
    c.updateImg(-1);
    expect(c.imgList).toEqual([]);
    expect(c.emtIdList).toEqual([PHOTO_ID]);
  });

  it('deleting the last emote keeps its id, and a later photo still clears first', () => {
    const c = new ImgController();
    c.add('http://e/1.gif', 'my_1');
    c.delete('http://e/1.gif');
    // `delete` touches only the list. The id left behind is what makes the next photo clear first;
    // otherwise the set would end as both `my_1` and -1.
    expect(c.emtIdList).toEqual(['my_1']);
    c.add('a.jpg');
    expect(c.imgList).toEqual(['a.jpg']);
    expect(c.emtIdList).toEqual([PHOTO_ID]);
  });
});

describe('the limit', () => {
  it.each([
    [undefined, 5],
    [3, 3],
  ])('with img_limit %s a picture over %i toasts and the list keeps the limit', (limit, max) => {
    setLimit(limit);
    const c = new ImgController();
    // One add more than the limit: with 3, p0 to p2 are kept and p3 raises the toast.
    for (let i = 0; i <= max; i++) c.add(`p${i}.jpg`);
    expect(c.imgList).toHaveLength(max);
    expect(toastQueue.current?.text).toBe(`最多${max}张图片哦`);
  });

  it('an emote over the limit is refused but its id stays', () => {
    setLimit(1);
    const c = new ImgController();
    c.add('http://e/1.gif', 'my_1');
    c.add('http://e/2.gif', 'my_2');
    expect(c.imgList).toEqual(['http://e/1.gif']);
    // `add` records the id before it checks the limit, so the ids can outnumber the pictures.
    expect(c.emtIdList).toEqual(['my_1', 'my_2']);
  });

  it('the same address twice is kept once and the second add notifies nobody', () => {
    const c = new ImgController();
    c.add('http://x/1.jpg');
    expect(notifications(c, () => c.add('http://x/1.jpg'))).toBe(0);
    expect(c.imgList).toEqual(['http://x/1.jpg']);
    expect(notifications(c, () => c.add('http://x/2.jpg'))).toBe(1);
  });
});

it('move puts the entry where the target is now; onto itself changes nothing', () => {
  const c = new ImgController();
  for (const p of ['a', 'b', 'c', 'd']) c.add(p);
  // The target's index 2 is taken before `a` is removed; b, c, d then receives `a` at index 2,
  // which puts it behind `c`. Moving backwards, as `d` to `b` below, puts the entry in front of
  // the target.
  c.move('a', 'c');
  expect(c.imgList).toEqual(['b', 'c', 'a', 'd']);
  c.move('d', 'b');
  expect(c.imgList).toEqual(['d', 'b', 'c', 'a']);
  c.move('c', 'c');
  expect(c.imgList).toEqual(['d', 'b', 'c', 'a']);
});

it('composers of one kind share one instance; the chat kind is a separate one', () => {
  const a = imgController();
  a.add('x.jpg');
  expect(imgController()).toBe(a);
  const chat = chatImgController();
  expect(chat).toBeInstanceOf(ChatImgController);
  expect(chat).not.toBe(a);
  expect(chat.imgList).toEqual([]);
  // The subclass overrides the tag, and the separate registry key is what keeps the two kinds
  // apart.
  expect(registry.find(ChatImgController.tag)).toBe(chat);
});
