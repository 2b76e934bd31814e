/*
 * Checks generateRoute and argsFit with tables of names, arguments and expected results; both are
 * called directly, without mounting a page. The generated routes share one context, user 42 with
 * lists 7 and 8.
 */
import { describe, expect, it } from 'vitest';

import { argsFit, generateRoute } from './routeArgs';

describe('generated routes', () => {
  const ctx = { myListIds: [7, 8], userId: 42 };
  it.each([
    ['otherMenu', { id: 7 }, 'menuDetail'],
    ['otherMenu', { id: '7' }, 'menuDetail'],
    ['otherMenu', { id: 9 }, 'otherMenuPage'],
    ['otherMenu', { id: 'x' }, 'otherMenuPage'],
    ['other', { id: 42 }, 'userPage'],
    ['other', { id: '42' }, 'userPage'],
    ['other', { id: 43 }, 'otherUser'],
  ])('%s %j opens %s', (name, args, page) => {
    expect(generateRoute(name, args, ctx)).toEqual({ name: page, args });
  });

  it('treats nobody logged in as another user unless both ids are absent', () => {
    // Two missing ids count as a match, one does not: id 42 with no user opens the other user's
    // page, an empty map the own page.
    expect(generateRoute('other', { id: 42 }, { myListIds: [], userId: undefined })?.name).toBe('otherUser');
    expect(generateRoute('other', {}, { myListIds: [], userId: undefined })?.name).toBe('userPage');
  });

  it('refuses a generated route without a map and leaves other names alone', () => {
    // The name is checked before the arguments, so a bad argument throws here, while detail gives
    // null whatever it carries.
    expect(() => generateRoute('other', 5, ctx)).toThrow();
    expect(generateRoute('detail', { id: 1 }, ctx)).toBeNull();
  });

  it.each([
    ['int', 5, true],
    ['int', '5', false],
    ['map', [], false],
    ['map', { id: 1 }, true],
    ['mapOrNone', undefined, true],
    ['list', [], true],
    ['intIdMap', { id: 2 }, true],
    ['intIdMap', { id: '2' }, false],
  ] as const)('%s accepts %j: %s', (kind, args, fits) => {
    expect(argsFit(kind, args)).toBe(fits);
  });
});
