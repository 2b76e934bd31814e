/*
 * Checks the path of an error no boundary catches: a component throws while rendering, the root's
 * error hook hands it to the reporter, and the reporter passes it to a fake `send` that collects
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../config/logger';
import { ErrorReporter, PLATFORM_DISPATCHER_SOURCE } from '../common/utils/errorReporter';

import { createAppRoot } from './appRoot';

function Broken(): never {
  throw new RangeError('page index 7 out of range');
}

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Kept so that each test gives back the value it found, even undefined.
 */
let actEnv: boolean | undefined;
// Inside act React hands uncaught errors to the test instead of the root's hook.
beforeEach(() => {
  actEnv = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  env.IS_REACT_ACT_ENVIRONMENT = actEnv;
  vi.restoreAllMocks();
});

describe('the app root', () => {
  it('reports what escapes every boundary as the platform dispatcher', async () => {
    logger.setSink(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent: Record<string, unknown>[] = [];
    // Only the sending is replaced; the report itself is built by the real reporter.
    ErrorReporter.resetForTests({ picsLog: () => 1, send: async (c) => void sent.push(c), userId: () => null, route: () => 'main' }).markReady();
    const root = createAppRoot(document.createElement('div'));
    root.render(<Broken />);
    // Outside act the render is scheduled, not done at once, so the report has to be waited for.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ source: PLATFORM_DISPATCHER_SOURCE, errorType: 'RangeError', error: 'RangeError: page index 7 out of range' });
    root.unmount();
  });
});
