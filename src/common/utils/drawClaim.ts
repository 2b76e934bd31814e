// The signed claim of one draw chance (sharing an activity or watching a video). The
// constant only tells the app's own claims from hand-made ones: anyone holding the app can
// read it, so the server still counts and caps every way itself.
import { settings } from '../../config/settings';
import { generateMD5 } from './format';

export type ClaimWay = 'share' | 'ad';

/** MD5 of the MD5 text of the time's decimal digits followed by the constant. */
export function claimSign(time: number, key: string): string {
  return generateMD5(generateMD5(`${time}${key}`));
}

/** The body of `addDrawNum`: one time, sent as a number and inside the sign alike. */
export function drawClaim(type: ClaimWay, nowMs: number, key: string = settings.drawClaimKey): { time: number; sign: string; type: ClaimWay } {
  const time = Math.floor(nowMs);
  return { time, sign: claimSign(time, key), type };
}
