// The analytics SDK: the app only starts it. A browser has none, so the web layer has
// nothing to start; the scripted one records the start and fails it when a test says so.
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

export interface AnalyticsLayer {
  init(appKey: string, channel: string): Promise<void>;
}

export type AnalyticsScript = FailScript;

export const webAnalytics = (): AnalyticsLayer => ({ init: async () => undefined });

export function scriptedAnalytics(read: () => AnalyticsScript | undefined, sink?: CallSink): AnalyticsLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  return {
    calls,
    async init(appKey, channel) {
      // the key itself stays out of the record
      standInCall('analytics', 'init', { channel, hasKey: appKey !== '' }, read()?.fail, calls, sink);
    },
  };
}
