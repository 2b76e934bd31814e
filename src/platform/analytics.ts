// The analytics SDK: the app only starts it. A browser has none: the web layer records the
// start and fails it when a script says so (see SDK_SCRIPT_GLOBAL).
import { sdkScript, standInCall, type FailScript, type SdkCall } from './sdkStandIn';

export interface AnalyticsLayer {
  init(appKey: string, channel: string): Promise<void>;
}

export type AnalyticsScript = FailScript;

export function scriptedAnalytics(read: () => AnalyticsScript | undefined): AnalyticsLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  return {
    calls,
    async init(appKey, channel) {
      // the key itself stays out of the record
      standInCall('analytics', 'init', { channel, hasKey: appKey !== '' }, read()?.fail, calls);
    },
  };
}

export const defaultAnalytics = (): AnalyticsLayer => scriptedAnalytics(() => sdkScript<AnalyticsScript>('analytics'));
