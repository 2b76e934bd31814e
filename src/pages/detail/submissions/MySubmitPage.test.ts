/*
 * Checks statusBadge's text and color together; the string '1' and a missing status both land on
 * the rejected badge because the comparison is strict.
 */
import { describe, expect, it } from 'vitest';

import { MyEnum } from '../../../common/utils/uiTools';

import { statusBadge } from './MySubmitPage';

describe('review badge', () => {
  it.each([
    [1, '通过', MyEnum.status.pass.color],
    [0, '待审核', MyEnum.status.noAudit.color],
    [2, '未通过', MyEnum.status.fail.color],
    [undefined, '未通过', MyEnum.status.fail.color],
    ['1', '未通过', MyEnum.status.fail.color],
  ])('status %j -> %s', (status, text, color) => expect(statusBadge(status)).toEqual({ text, color }));
});
