/*
 * Checks the arguments readingArgsOf builds from complete and from broken mark records.
 */
import { describe, expect, it } from 'vitest';

import { readingArgsOf } from './markRecord';

describe('readingArgsOf', () => {
  it('opens the mark chapter at its page with numeric coordinates, leaving the record as received', () => {
    const record = { id: 7, index: 5, cartoon: { id: 3 }, chapter: { id: 12 }, content: { content: 'hi', rx: '0.25', ry: 0.5 } };
    const args = readingArgsOf(record, null);
    expect(args).toMatchObject({ comicId: 3, info: { id: 12, page: 5 }, mark: { id: 7, content: { content: 'hi', rx: 0.25, ry: 0.5 } } });
    // The string survives because markForReader spreads the content into a new object instead of
    // writing to the received one.
    expect(record.content.rx).toBe('0.25');
  });

  // Content that is not an object is treated as empty, and `x` as a coordinate becomes 0.
  it.each([[{}], [{ content: 'bad' }], [{ content: { rx: 'x' } }]])('fills missing parts with zeros: %j', (rec) => {
    expect(readingArgsOf(rec, undefined)).toMatchObject({ comicId: 0, info: { id: 0, page: 0 }, mark: { content: { rx: 0, ry: 0 } } });
  });
});
