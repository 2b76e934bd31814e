/*
 * Pins down the card's pure rules: count labels, visibility, delete rights, the request a reply
 * sends and where comments land in the list. The rules that insert or remove change the list they
 * are given, so those tests build a new thread, act on it and compare the ids left in order. The
 * request tests pick their target out of such a thread and look at the map that comes back.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { canDelete, commentsLabel, comicIdOf, insertCopy, insertReply, removeComment, replyRequest, showLookAll, shownReplies, visibility } from './cardRules';

const n = { comicId: 900, chapterId: 900004, content: '好', imgList: [], isEmt: [] };

/** Two top comments; the first has three replies. */
function thread(): ServerMap[] {
  // Built anew on every call because the insert and remove rules change these arrays in place.
  return [
    { id: 1, p_id: 0, user_id: 5, children: [{ id: 11, p_id: 1, user_id: 6 }, { id: 12, p_id: 1, user_id: 7 }, { id: 13, p_id: 1, user_id: 5 }] },
    { id: 2, p_id: 0, user_id: 6 },
  ];
}
const ids = (l: unknown) => (l as ServerMap[]).map((c) => c.id);

describe('counts', () => {
  // The link starts at 3. 'abc' parses to no number and 2.5 is no integer, so both count as 0 and
  // show the plain label.
  it.each([
    [undefined, '评论', false],
    [0, '评论', false],
    ['0', '评论', false],
    [1, '1', false],
    [2, '2', false],
    [3, '3', true],
    ['12', '12', true],
    [1234, '1234', true],
    ['abc', '评论', false],
    [2.5, '评论', false],
  ])('commentNum %j: button %s, look-all link %s', (num, label, link) => {
    expect(commentsLabel(num)).toBe(label);
    expect(showLookAll(num)).toBe(link);
  });

  // Both flags must be on for either part; the count matters only to the hot list, so an empty
  // chapter still offers the add bar.
  it.each([
    [true, true, 2, { hot: true, addBar: true }],
    [true, true, 0, { hot: false, addBar: true }],
    [false, true, 2, { hot: false, addBar: false }],
    [true, false, 2, { hot: false, addBar: false }],
  ])('showComment %s, portrait %s, %i comments', (showComment, portrait, comments, expected) => {
    expect(visibility({ showComment, portrait, comments })).toEqual(expected);
  });

  it('shows the first three of five replies', () => {
    const c = { children: [1, 2, 3, 4, 5].map((id) => ({ id })) };
    expect(ids(shownReplies(c))).toEqual([1, 2, 3]);
  });

  it('parses a text comic id', () => {
    expect([comicIdOf({ id: '900' }), comicIdOf({ id: 901 })]).toEqual([900, 901]);
  });
});

describe('who may delete', () => {
  // In the last row both ids are missing and would be equal as texts; the check for an absent
  // viewer comes first and refuses.
  it.each([
    [{ user_id: 5 }, 5, true],
    [{ user_id: 5 }, '5', true],
    [{ user_id: 5 }, 6, false],
    [{ user_id: 5 }, undefined, false],
    [{}, undefined, false],
  ])('comment %j, viewer %j: %s', (c, viewer, yes) => {
    expect(canDelete(c, viewer)).toBe(yes);
  });
});

describe('replies', () => {
  // reply_id is set only when answering someone else's reply. Viewer 5 wrote reply 13, so
  // answering it names just the top comment.
  it.each([
    ['a top comment', (l: ServerMap[]) => l[0], 5, { p_id: 1 }],
    ["someone else's reply", (l: ServerMap[]) => (l[0].children as ServerMap[])[0], 5, { p_id: 1, reply_id: 11 }],
    ['my own reply', (l: ServerMap[]) => (l[0].children as ServerMap[])[2], 5, { p_id: 1 }],
  ])('to %s', (_case, pick, viewer, expected) => {
    const map = replyRequest(pick(thread()), viewer, n);
    // The undefined default stands for "no reply_id" and is overridden by the rows that expect
    // one, so a stray id fails the comparison.
    expect({ p_id: map.p_id, reply_id: map.reply_id }).toEqual({ reply_id: undefined, ...expected });
    expect(map).toMatchObject({ obj_id: 900, obj_type: 'cartoon', chapter_id: 900004, content: '好' });
  });

  // For a reply the new one is spliced in at index + 1: answering 12 at index 1 puts 99 at index
  // 2. For a top comment the index is not used.
  it.each([
    ['the top comment: first', -1, [99, 11, 12, 13]],
    ['its second reply: third', 1, [11, 12, 99, 13]],
  ])('a reply to %s', (_case, index, expected) => {
    const l = thread();
    const target = index < 0 ? l[0] : (l[0].children as ServerMap[])[index];
    insertReply(l, target, index, { id: 99 });
    expect(ids(l[0].children)).toEqual(expected);
  });

  it('a reply to a comment without a reply list starts one', () => {
    const l = thread();
    insertReply(l, l[1], 1, { id: 99 });
    expect(ids(l[1].children)).toEqual([99]);
  });

  // Reply 12 has p_id 1, so its copy goes to the front of comment 1's replies and not next to 12.
  // The copy of comment 2 goes to the front of the whole list.
  it('a +1 of a reply goes first under its top comment, of a top comment first in the list', () => {
    const l = thread();
    const top = l[0];
    insertCopy(l, (top.children as ServerMap[])[1], { id: 98 });
    insertCopy(l, l[1], { id: 97 });
    expect([ids(l), ids(top.children)]).toEqual([[97, 1, 2], [98, 11, 12, 13]]);
  });

  // In the stale row index 0 holds reply 11, not the target, so the rule searches for the target
  // itself and removes 12 at index 1.
  it.each([
    ['a top comment', (l: ServerMap[]) => [l[1], 1] as const, [[1], [11, 12, 13]]],
    ['a reply', (l: ServerMap[]) => [(l[0].children as ServerMap[])[1], 1] as const, [[1, 2], [11, 13]]],
    ['a reply told a stale index', (l: ServerMap[]) => [(l[0].children as ServerMap[])[1], 0] as const, [[1, 2], [11, 13]]],
  ])('deleting %s removes only it', (_case, pick, expected) => {
    const l = thread();
    // The target must be the very object in the list, since removal compares by identity and not
    // by id.
    const [target, index] = pick(l);
    removeComment(l, target, index);
    expect([ids(l), ids(l[0].children)]).toEqual(expected);
  });
});
