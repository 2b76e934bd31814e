/*
 * Checks the store of early answers against a mocked data module and a fake image queue. The mock
 * numbers its answers, so an assertion can tell an early answer from one the load asked for
 * itself. The tests share the module's map and the `sent` record and therefore depend on their
 * order: `failBook` stays true from the failure test until the test of the strip's covers clears
 * it.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and the factory below closes over this
 * record.
 */
const sent = vi.hoisted(() => ({ list: 0, book: 0, failBook: false, bookAnswer: null as unknown }));
vi.mock('../../../common/data/discover', () => ({
  getRecommendList: () => Promise.resolve(`list ${++sent.list}`),
  // `failBook` wins over everything; a set `bookAnswer` replaces the numbered text and leaves the
  // counter alone.
  getRecommendBook: () => (sent.failBook ? Promise.reject(new Error('down')) : Promise.resolve(sent.bookAnswer ?? `book ${++sent.book}`)),
}));

import { setImageQueue, type ImageQueue } from '../../../common/widgets/catchImage/imageQueue';

import { askFirstAnswers, firstAnswer, firstAnswersSettled, firstCovers } from './firstAnswers';

describe('the discover tab’s early answers', () => {
  it('serve the first load once; every later load and every other kind asks anew', async () => {
    const ask = vi.fn(() => Promise.resolve('fresh'));
    expect(await firstAnswer('recommendList', ask)).toBe('fresh');

    askFirstAnswers();
    expect(sent).toMatchObject({ list: 1, book: 1 });
    expect(await firstAnswer('recommendList', ask)).toBe('list 1');
    expect(await firstAnswer('recommendBook', ask)).toBe('book 1');
    // Taking an answer removes it from the map, so this second request for the list falls through
    // to `ask`: one call before the early requests, one here.
    expect(await firstAnswer('recommendList', ask)).toBe('fresh');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('hand a failure to the load that takes it, and raise nothing while untaken', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    sent.failBook = true;
    askFirstAnswers();
    // The pause gives Node time to report an unhandled rejection. None comes because
    // askFirstAnswers chains a catch to the answer, while the map keeps the original promise,
    // which still rejects for the load that takes it.
    await new Promise((r) => setTimeout(r, 10));
    expect(unhandled).not.toHaveBeenCalled();
    await expect(firstAnswer('recommendBook', () => Promise.resolve('fresh'))).rejects.toThrow('down');
    process.off('unhandledRejection', unhandled);
  });

  it.each([
    ['no list', null, []],
    ['the first eight lists with an address of their own', Array.from({ length: 10 }, (_, i) => ({ cover: `https://p.x/${i}.png` })), Array.from({ length: 8 }, (_, i) => `https://p.x/${i}.png`)],
    ['rows that are no map, or whose cover is missing or no address, are passed over', [1, { cover: '' }, { name: 'x' }, { cover: 'x.png' }, { cover: 'https://p.x/a.png' }], ['https://p.x/a.png']],
  ])('the covers warmed with the strip’s answer: %s', (_, answer, covers) => {
    // The limit of eight applies after non-maps are dropped but before addresses are checked, so a
    // map with a bad cover still uses up a place.
    expect(firstCovers(answer)).toEqual(covers);
  });

  it('load the strip’s first covers at their addresses as its answer comes', async () => {
    const load = vi.fn(() => new Promise(() => undefined));
    setImageQueue({ load } as unknown as ImageQueue);
    sent.failBook = false;
    sent.bookAnswer = [{ cover: 'https://p.x/1.png' }, { cover: 'https://p.x/2.png' }];
    try {
      askFirstAnswers();
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      expect(load.mock.calls.map((c) => (c as unknown as [{ url: string; direct: boolean }])[0])).toMatchObject([
        { url: 'https://p.x/1.png', direct: true },
        { url: 'https://p.x/2.png', direct: true },
      ]);
    } finally {
      setImageQueue(null);
      sent.bookAnswer = null;
    }
  });

  it('settle for the first frame once the first covers are in too, or at the time limit', async () => {
    let loaded = (): void => undefined;
    // `loaded` is pointed at the newest load's resolver, so the test decides when the cover
    // arrives.
    const load = vi.fn(() => new Promise((r) => (loaded = () => r({ release: () => undefined }))));
    setImageQueue({ load } as unknown as ImageQueue);
    sent.bookAnswer = [{ cover: 'https://p.x/1.png' }];
    try {
      askFirstAnswers();
      let settled = false;
      // A minute is far longer than the test runs, so `settled` can turn true only through the
      // cover's load.
      void firstAnswersSettled(60_000).then(() => (settled = true));
      await vi.waitFor(() => expect(load).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 10));
      expect(settled).toBe(false);
      loaded();
      await vi.waitFor(() => expect(settled).toBe(true));

      // a cover that never comes holds the first frame no longer than the limit
      askFirstAnswers();
      // The count runs on from the first round, hence two. This load stays pending, so the wait
      // below can end only through its 5 ms timer.
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      await firstAnswersSettled(5);
    } finally {
      setImageQueue(null);
      sent.bookAnswer = null;
    }
  });
});
