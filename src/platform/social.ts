// Sharing out of the app: WeChat chat and moments, QQ chat and QZone, Weibo, and the
// system share sheet. The three SDKs are their own layers (see wechat, qq and weibo);
// this one puts the share calls in one place and adds the system sheet, which a browser
// offers through the Web Share API, or else by copying the link.
import type { ClipboardLayer } from './clipboard';
import type { QqLayer } from './qq';
import type { MiniProgramType, WechatLayer, WechatScene } from './wechat';
import type { WeiboLayer } from './weibo';

export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type QqSceneNo = 0 | 1;

/** How the system sheet was served: shared, or (without a sheet) the text went to the clipboard. */
export type SystemShareResult = 'shared' | 'copied';

export interface SocialLayer {
  wechatInstalled(): Promise<boolean>;
  wechatWebPage(s: { url: string; title: string; description: string; thumbnail: Uint8Array; scene: WechatScene }): Promise<void>;
  /** A picture from a local file, or as bytes. */
  wechatImage(s: { path?: string; bytes?: Uint8Array; scene: WechatScene }): Promise<void>;
  openMiniProgram(req: { username: string; path?: string; type: MiniProgramType }): Promise<boolean>;
  qqWebPage(s: { scene: QqSceneNo; title: string; summary: string; targetUrl: string; imageUrl?: string }): Promise<void>;
  /** `imageUri` is the address of a local picture file. */
  qqImage(s: { imageUri: string; scene: QqSceneNo }): Promise<void>;
  weiboWebPage(s: { title: string; description: string; thumbnail: Uint8Array; url: string }): Promise<void>;
  weiboImage(s: { path?: string; bytes?: Uint8Array; text?: string }): Promise<void>;
  shareText(text: string, anchor?: ShareAnchor): Promise<SystemShareResult>;
  shareFile(f: { name: string; mime: string; bytes: Uint8Array; text?: string; anchor?: ShareAnchor }): Promise<SystemShareResult>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/** The user closing the system sheet is not a failure. */
async function webShare(nav: WebShareNavigator, data: { text?: string; files?: File[] }): Promise<void> {
  try {
    await nav.share?.(data);
  } catch (e) {
    if (!isAbort(e)) throw e;
  }
}

/** The layers the shares go through, read at each call so that they follow the installed ones. */
export type ShareTargets = () => { wechat: WechatLayer; qq: QqLayer; weibo: WeiboLayer; clipboard: ClipboardLayer };

export function webSocial(p: ShareTargets, nav: WebShareNavigator = typeof navigator === 'undefined' ? {} : (navigator as unknown as WebShareNavigator)): SocialLayer {
  const copy = async (text: string): Promise<SystemShareResult> => {
    await p().clipboard.writeText(text);
    return 'copied';
  };
  return {
    wechatInstalled: () => p().wechat.isInstalled(),
    wechatWebPage: (s) => p().wechat.shareWebPage(s),
    wechatImage: (s) => p().wechat.shareImage(s.path !== undefined ? { path: s.path, scene: s.scene } : { bytes: s.bytes ?? new Uint8Array(), scene: s.scene }),
    openMiniProgram: (req) => p().wechat.openMiniProgram(req),
    qqWebPage: (s) => p().qq.shareWebPage(s),
    qqImage: (s) => p().qq.shareImage(s),
    weiboWebPage: (s) => p().weibo.shareWebPage(s),
    weiboImage: (s) => p().weibo.shareImage(s.path !== undefined ? { path: s.path, text: s.text } : { bytes: s.bytes ?? new Uint8Array(), text: s.text }),
    async shareText(text) {
      if (typeof nav.share !== 'function') return copy(text);
      await webShare(nav, { text });
      return 'shared';
    },
    async shareFile(f) {
      const file = new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mime });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        await webShare(nav, { files: [file], text: f.text });
        return 'shared';
      }
      // a browser that cannot share files still gets the words
      if (f.text) return copy(f.text);
      throw new Error('系统分享不可用');
    },
  };
}

export interface SocialCall {
  call: keyof SocialLayer;
  args: unknown;
}

/** Records every call; the calls named in `fail` throw. */
export function fakeSocial(opts: { installed?: boolean; miniProgram?: boolean } = {}): SocialLayer & { calls: SocialCall[]; fail: Set<keyof SocialLayer> } {
  const calls: SocialCall[] = [];
  const fail = new Set<keyof SocialLayer>();
  const rec = (call: keyof SocialLayer, args: unknown) => {
    calls.push({ call, args });
    if (fail.has(call)) throw new Error(`${call} 调用失败`);
  };
  return {
    calls,
    fail,
    async wechatInstalled() {
      rec('wechatInstalled', {});
      return opts.installed ?? true;
    },
    async wechatWebPage(s) {
      rec('wechatWebPage', s);
    },
    async wechatImage(s) {
      rec('wechatImage', s);
    },
    async openMiniProgram(req) {
      rec('openMiniProgram', req);
      return opts.miniProgram ?? true;
    },
    async qqWebPage(s) {
      rec('qqWebPage', s);
    },
    async qqImage(s) {
      rec('qqImage', s);
    },
    async weiboWebPage(s) {
      rec('weiboWebPage', s);
    },
    async weiboImage(s) {
      rec('weiboImage', s);
    },
    async shareText(text, anchor) {
      rec('shareText', { text, anchor });
      return 'shared';
    },
    async shareFile(f) {
      rec('shareFile', f);
      return 'shared';
    },
  };
}
