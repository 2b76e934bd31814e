// The Weibo SDK as the app calls it: registration at launch, link and picture shares. A
// browser has no Weibo: the web layer takes every call without a word; the scripted one
// records them and fails the ones a test names.
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

export interface WeiboRegistration {
  appKey: string;
  universalLink: string;
  scope: string[];
  redirectUrl: string;
}

export interface WeiboWebPageShare {
  title: string;
  description: string;
  /** may be empty */
  thumbnail: Uint8Array;
  url: string;
}

/** A local picture file with a text, or picture bytes. */
export type WeiboImageShare = { path: string; text?: string; bytes?: undefined } | { bytes: Uint8Array; text?: string; path?: undefined };

export interface WeiboLayer {
  register(reg: WeiboRegistration): Promise<void>;
  shareWebPage(share: WeiboWebPageShare): Promise<void>;
  shareImage(share: WeiboImageShare): Promise<void>;
}

export type WeiboScript = FailScript;

export function webWeibo(): WeiboLayer {
  const none = async () => undefined;
  return { register: none, shareWebPage: none, shareImage: none };
}

export function scriptedWeibo(read: () => WeiboScript | undefined, sink?: CallSink): WeiboLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('weibo', name, args, read()?.fail, calls, sink);
  return {
    calls,
    async register(reg) {
      // the SDK takes its scopes as one comma-separated text
      call('register', { appKey: reg.appKey, universalLink: reg.universalLink, scope: reg.scope.join(','), redirectUrl: reg.redirectUrl });
    },
    async shareWebPage(share) {
      call('shareWebPage', share);
    },
    async shareImage(share) {
      call('shareImage', share);
    },
  };
}
