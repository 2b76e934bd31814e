/*
 * Checks that reports are dropped until the reporter module loads and are passed on unchanged
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

import { reportError } from './errorHooks';

describe('the error hooks', () => {
  it('drop a report before the reporter has loaded, and hand reports to it once it has', async () => {
    await expect(reportError(new Error('early'), null, 'zone')).resolves.toBeUndefined();
    // The import must stay dynamic: loading this module connects the reporter, so a static import
    // would break the expectation above.
    const { ErrorReporter } = await import('./errorReporter');
    const report = vi.spyOn(ErrorReporter, 'report').mockResolvedValue();
    await reportError(new TypeError('late'), 'at x', 'http_request', { extra: { code: 500 } });
    expect(report).toHaveBeenCalledWith(expect.any(TypeError), 'at x', 'http_request', { extra: { code: 500 } });
  });
});
