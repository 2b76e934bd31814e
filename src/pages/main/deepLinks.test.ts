/*
 * Exercises parseLink as a table of links with the action or null each should give, then
 * followLink against stubbed navigation and fetching. Both host tables and the single-port check
 * run with parseLink's default list of own hosts, so they depend on the app's settings. The
 * followLink cases pass a link through the real parser and then look at which stubs were called,
 * which covers parsing, comic loading and page opening in one path.
 */
import { describe, expect, it, vi } from 'vitest';

import { followLink, parseLink } from './deepLinks';

describe('incoming links', () => {
  // The id rows cover both halves of the number check: abc, 1.5 and -4 fail the digits-only
  // pattern, while 0 passes it and is turned down for not being above zero. A page link needs both
  // numbers, so mid=3 alone gives null.
  it.each([
    ['zozuzev://detail?id=5', { kind: 'detail', id: 5 }],
    ['https://pelura.example/detail?id=5', { kind: 'detail', id: 5 }],
    ['zozuzev://page?mid=3&cid=40', { kind: 'page', mid: 3, cid: 40 }],
    ['zozuzev://menu?id=7', { kind: 'menu', id: 7 }],
    ['zozuzev://note?id=9', { kind: 'note', id: 9 }],
    ['zozuzev://activity?id=2', { kind: 'activity', id: 2 }],
    ['zozuzev://tarot', { kind: 'tarot' }],
    ['https://pelura.example/x/#/share?u=1', { kind: 'tarot' }],
    ['zozuzev://home', { kind: 'home' }],
    ['zozuzev://detail', null],
    ['zozuzev://page?mid=3', null],
    ['zozuzev://note?id=abc', null],
    ['zozuzev://note?id=1.5', null],
    ['zozuzev://activity?id=0', null],
    ['zozuzev://detail?id=-4', null],
    ['zozuzev://unknown?id=1', null],
    ['not a link at all', null],
  ])('%s', (link, action) => {
    expect(parseLink(link)).toEqual(action);
  });

  // Hosts are compared whole, so neither a shared ending nor a shared beginning is enough. The app
  // scheme counts only at the very start of the link; found inside a query, it leaves the outer
  // host to decide.
  it.each([
    ['the web site', 'https://www.pelura.example/detail?id=7', { kind: 'detail', id: 7 }],
    ['a universal link host', 'https://pelura.app/note?id=3', { kind: 'note', id: 3 }],
    ['the app scheme', 'zozuzev://detail?id=7', { kind: 'detail', id: 7 }],
    ['another host', 'https://other.example/detail?id=7', null],
    ['another host, tarot share', 'https://other.example/x/#/share?u=1', null],
    ['a host that only ends like the site', 'https://evilpelura.example/detail?id=7', null],
    ['the site name on another host', 'https://pelura.example.other.example/detail?id=7', null],
    ['the scheme further in', 'https://other.example/?next=zozuzev://detail?id=7', null],
    ['another scheme', 'ftp://pelura.example/detail?id=7', null],
  ])('a link from %s: %s', (_what, link, action) => {
    expect(parseLink(link)).toEqual(action);
  });

  // The comparison uses the host with its port, so the same host name on port 1 is a different
  // host and gives null.
  it('accepts the address the app is served from, and only its own port', () => {
    expect(parseLink(`${location.origin}/detail?id=5`)).toEqual({ kind: 'detail', id: 5 });
    expect(parseLink(`${location.protocol}//${location.hostname}:1/detail?id=5`)).toBeNull();
  });

  // The null from the parser ends followLink before its switch, so neither the fetch nor a push is
  // reached.
  it('opens nothing for a link to another host', async () => {
    const d = deps();
    await followLink('https://other.example/detail?id=7', d);
    expect(d.fetchComic).not.toHaveBeenCalled();
    expect(d.push).not.toHaveBeenCalled();
  });

  // Tests above this constant may use it because their bodies run only after the whole describe
  // callback has finished. Overrides are spread last and so replace the defaults.
  const deps = (over: Partial<Parameters<typeof followLink>[1]> = {}) => ({
    push: vi.fn(),
    popToFirst: vi.fn(),
    currentRoute: () => 'launch',
    fetchComic: vi.fn(async (id: number) => ({ id, name: `漫画${id}` })),
    tarotHidden: () => false,
    ...over,
  });

  // The two ids go different ways: mid 3 selects the comic to fetch, and cid 40 becomes the
  // chapter id in the reader's arguments, with page 0 as the first page.
  it('opens the reader at the first page of the chapter, with the fetched comic', async () => {
    const d = deps();
    await followLink('zozuzev://page?mid=3&cid=40', d);
    expect(d.fetchComic).toHaveBeenCalledWith(3);
    expect(d.push).toHaveBeenCalledWith('reading', { detail: { id: 3, name: '漫画3' }, info: { id: 40, page: 0 } });
  });

  // The fetch is awaited before the push and followLink catches nothing, so the rejection reaches
  // the caller with no page opened.
  it('opens nothing when the comic cannot be fetched', async () => {
    const d = deps({ fetchComic: vi.fn(async () => Promise.reject(new Error('down'))) });
    await expect(followLink('zozuzev://detail?id=5', d)).rejects.toThrow('down');
    expect(d.push).not.toHaveBeenCalled();
  });

  // A push needs both conditions: tarot not hidden, and a current route other than taluo. The
  // second row keeps a repeated link from stacking the same page twice.
  it.each([
    ['hidden', true, 'launch', 0],
    ['already on top', false, 'taluo', 0],
    ['shown', false, 'launch', 1],
  ])('tarot link when %s', async (_l, hidden, current, pushes) => {
    const d = deps({ tarotHidden: () => hidden, currentRoute: () => current });
    await followLink('zozuzev://tarot', d);
    expect(d.push).toHaveBeenCalledTimes(pushes);
  });
});
