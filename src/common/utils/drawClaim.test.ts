/*
 * Checks the claim's double MD5 against fixed digests, the flooring of its time, and its default
 * key against the dev server's own signer.
 */
import { describe, expect, it } from 'vitest';

import { claimSign as standInSign } from '../../../devserver/routes/activity';
import { settings } from '../../config/settings';

import { claimSign, drawClaim } from './drawClaim';

describe('the draw-chance claim', () => {
  // digests worked out apart from the code: md5(md5("<time><key>")) as lowercase hex
  it.each([
    [1766800000123, 'Ka7wPr2mVx9QeT4n', '5523bcc3eda929e6e890d3d1812e722c'],
    [1766800000123, 'abcdefghijklmnop', 'a5b9f09bd264a4cbdd0eec42b616ac21'],
  ])('signs %d with %s', (time, key, sign) => {
    expect(claimSign(time, key)).toBe(sign);
  });

  it('sends the same whole milliseconds as a number and inside the sign', () => {
    // The fraction is floored away before signing, so the digest equals that of the first table
    // row.
    const body = drawClaim('ad', 1766800000123.9, 'Ka7wPr2mVx9QeT4n');
    expect(body).toEqual({ time: 1766800000123, sign: '5523bcc3eda929e6e890d3d1812e722c', type: 'ad' });
  });

  it("signs with the stand-in's own copy of the constant by default", () => {
    expect(settings.drawClaimKey).toHaveLength(16);
    const body = drawClaim('share', 1766800000123);
    // Both sides sign the same time, so a constant changed in only one place makes this fail.
    expect(body.sign).toBe(standInSign(1766800000123));
  });
});
