/*
 * Checks how a suggestion reply becomes a list of words, how the request address is built, and how
 * the controller behaves when answers arrive late, out of order or not at all. The controller
 * cases use a fake client that holds each request open until the test answers it, while new texts
 * come through the shared event bus or direct calls to `search`.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { eventBus, SearchSug } from '../../common/utils/events';

import { suggestionsOf, suggestUrl, SuggestionsController } from './suggestions';

const result = (...txt: string[]) => ({ Type: 'AS', Suggests: txt.map((Txt) => ({ Txt })) });

describe('suggestion replies', () => {
  // Exactly two results are joined; with any other count only the first is read, so three results
  // give just "a". Malformed replies end as an empty list instead of throwing.
  it.each([
    ['one result', { AS: { Results: [result('a', 'b')] } }, ['a', 'b']],
    ['two results, the first first', { AS: { Results: [result('a'), result('b', 'c')] } }, ['a', 'b', 'c']],
    ['three results: only the first', { AS: { Results: [result('a'), result('b'), result('c')] } }, ['a']],
    ['no results', { AS: { Query: 'x' } }, []],
    ['another shape', { AS: { Results: 'x' } }, []],
    ['a null reply', null, []],
    ['entries without text are skipped', { AS: { Results: [{ Suggests: [{ Txt: 1 }, { Txt: 'a' }, null] }] } }, ['a']],
  ])('%s', (_name, reply, words) => expect(suggestionsOf(reply)).toEqual(words));

  it('the text is one query value', () => {
    // Left raw, "&" would start another parameter, "#" would cut the query off, and "+" could be
    // read as a space.
    expect(suggestUrl('C++ a&b#c', 'https://s.example/')).toBe('https://s.example/qsonhs.aspx?q=C%2B%2B%20a%26b%23c');
  });
});

describe('the suggestion list', () => {
  const made: SuggestionsController[] = [];
  // `splice(0)` empties the array while returning its controllers, so each is disposed once.
  // Without this, a controller from an earlier case would still react to events on the shared bus.
  afterEach(() => made.splice(0).forEach((c) => c.dispose()));

  /** A client whose answers the test releases, by the text asked for. */
  function held() {
    // Keyed by the text, so a test can answer requests in any order; asking again for the same
    // text would replace the earlier entry.
    const waiting = new Map<string, (v: unknown) => void>();
    const asked: string[] = [];
    const get = (url: string) =>
      new Promise<unknown>((resolve, reject) => {
        const q = new URL(url).searchParams.get('q') ?? '';
        asked.push(q);
        waiting.set(q, (v) => (v instanceof Error ? reject(v) : resolve(v)));
      });
    const answer = async (q: string, v: unknown) => {
      waiting.get(q)?.(v);
      // The zero timeout lets the awaiting `search` finish before the test looks at `items`.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { get, asked, answer };
  }

  it('asks for the text present when it appears, then for each new text; an empty text asks nothing', async () => {
    const h = held();
    const c = new SuggestionsController(h.get, '海');
    made.push(c);
    c.start();
    eventBus.fire(new SearchSug('海贼'));
    eventBus.fire(new SearchSug(''));
    await new Promise((r) => setTimeout(r, 0));
    expect(h.asked).toEqual(['海', '海贼']);
    expect(c.items).toEqual([]);
  });

  it('shows only the answer for the latest text: an older answer is dropped, a failure shows none', async () => {
    const h = held();
    const c = new SuggestionsController(h.get, 'a');
    made.push(c);
    c.start();
    // This goes out while "a" is still unanswered, so the later request gets its answer first.
    void c.search('ab');
    await h.answer('ab', { AS: { Results: [result('ab1')] } });
    expect(c.items).toEqual(['ab1']);
    // By now the latest text is "ab", so the late answer for "a" must not replace ab1.
    await h.answer('a', { AS: { Results: [result('a1')] } });
    expect(c.items).toEqual(['ab1']);
    void c.search('abc');
    // The old words go as soon as a new search starts, before any answer.
    expect(c.items).toEqual([]);
    await h.answer('abc', new Error('offline'));
    expect(c.items).toEqual([]);
  });
});
