// The QQ SDK as the app calls it: the permission grant and registration at launch, link
// and picture shares to QQ chat (scene 0) or QZone (scene 1). A browser has no QQ: the web
// layer takes every call without a word; the scripted one records them and fails the ones
// a test names.
import { standInCall, type CallSink, type FailScript, type SdkCall } from './sdkStandIn';

/** 0 QQ chat, 1 QZone. */
export type QqScene = 0 | 1;

export interface QqWebPageShare {
  scene: QqScene;
  title: string;
  summary: string;
  targetUrl: string;
  imageUrl?: string;
}

export interface QqLayer {
  /** The SDK wants to hear that the user agreed to its terms before it registers. */
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  shareWebPage(share: QqWebPageShare): Promise<void>;
  /** `imageUri` is the address of a local picture file. */
  shareImage(share: { imageUri: string; scene: QqScene }): Promise<void>;
}

export type QqScript = FailScript;

export function webQq(): QqLayer {
  const none = async () => undefined;
  return { setPermissionGranted: none, register: none, shareWebPage: none, shareImage: none };
}

export function scriptedQq(read: () => QqScript | undefined, sink?: CallSink): QqLayer & { calls: SdkCall[] } {
  const calls: SdkCall[] = [];
  const call = (name: string, args: unknown) => standInCall('qq', name, args, read()?.fail, calls, sink);
  return {
    calls,
    async setPermissionGranted(granted) {
      call('setPermissionGranted', { granted });
    },
    async register(appId, universalLink) {
      call('register', { appId, universalLink });
    },
    async shareWebPage(share) {
      call('shareWebPage', share);
    },
    async shareImage(share) {
      call('shareImage', share);
    },
  };
}
