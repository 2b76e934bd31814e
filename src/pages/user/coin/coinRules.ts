// What the wallet shows of a log entry, what the redeem field keeps, and the texts a
// redeem ends with.
import { intOf, isMap, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { HttpError } from '../../../common/utils/request/appExceptions';

export const LOG_PAGE_SIZE = 10;
export const GAIN_COLOR = '#4CAF50';
export const LOSS_COLOR = '#F44336';

export interface LogRow {
  title: string;
  /** '' when the entry has no time */
  time: string;
  amount: string;
  gain: boolean;
}

export function logRow(entry: ServerMap): LogRow {
  const time = entry.created_at ?? entry.time;
  const coin = intOf(entry.coin) ?? 0;
  return {
    title: mapStr(entry, 'title'),
    time: time === undefined || time === null ? '' : String(time),
    amount: coin >= 0 ? `+${coin}` : String(coin),
    gain: coin >= 0,
  };
}

/** CJK ideographs, ASCII letters and digits; anything else typed or pasted is dropped. */
const CODE_CHARS = /[\u4e00-\u9fa5a-zA-Z0-9]/g;

export const keepCodeChars = (text: string): string => (text.match(CODE_CHARS) ?? []).join('');

export const WRONG_CODE = '请输入正确的兑换码';
export const REDEEM_FAILED = '兑换失败，请重试';

/**
 * The error line of a refused code: the message of the answer's body when the server sent
 * one, the wrong-code text when it sent none; anything but a request failure is a failure.
 */
export function redeemErrorText(e: unknown): string {
  if (!(e instanceof HttpError)) return REDEEM_FAILED;
  // a refusal in the envelope travels as the cause; a refused status keeps its response
  const body: unknown = isMap(e.cause) ? e.cause : e.response?.data;
  if (!isMap(body)) return WRONG_CODE;
  const message: unknown = body.message;
  return typeof message === 'string' && message !== '' ? message : WRONG_CODE;
}

export const rewardToast = (reply: ServerMap): string => `兑换成功，获得${String(reply.reward ?? 0)}币`;
