// The one share entry of the app: a sheet of six channels (with a preview when a picture
// is shared), then a link with title, description and thumbnail, or the picture, through
// the chosen channel. Every chosen channel reports the share task, whether or not the
// other app completed the share.
import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import type { ShareAnchor } from '../../../platform/social';
import type { WechatScene } from '../../../platform/wechat';
import { SignInController } from '../../../states/signIn';
import { UserController } from '../../../states/user';
import { filesIn } from '../../../store/files';
import { RankApi } from '../../data/task';
import { registry } from '../../global/registry';
import { showToast } from '../../utils/toast';
import { fetchImageAsUint8List } from '../../utils/uploadImg';
import { overlays } from '../overlay/overlayService';

import { LOGO_PICTURE, type ShareChannel } from './channels';
import { loadAsset, scaleToJpeg } from './pictureCodec';
import { ShareSheet } from './ShareSheet';
import { userController } from '../../../states';

export const SHARE_TASK_ID = 3;
export const SHARE_FAILED = '分享失败，请稍后重试';
export const SYSTEM_SHARE_FAILED = '分享拉起失败，请重试';

export interface ShareOptions {
  title?: string;
  description?: string;
  /** address of a cover picture */
  coverUrl?: string;
  /** an asset picture of the app to use as thumbnail */
  thumbAsset?: string;
  /** text for the system sheet and the Weibo picture share */
  copyText?: string;
  /** an encoded picture: when given, the share is a picture share */
  imageBytes?: Uint8Array;
  /** after a chosen channel was handled */
  onShared?: () => void;
  /** with the outcome: true when a channel was chosen and handled */
  onFinished?: (outcome: boolean) => void;
}

/** What the module reaches outside itself; tests swap these. */
export const shareDeps = {
  delay: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
  loadAsset,
  scaleToJpeg,
  fetchThumb: fetchImageAsUint8List,
  logo: LOGO_PICTURE,
  screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

const sceneOf = (value: string): WechatScene => (value === 'friend' ? 'session' : 'timeline');

/** The thumbnail of a link share: the asset, else the cover, else the logo; null when none works. */
export async function resolveShareThumb(coverUrl?: string, thumbAsset?: string): Promise<Uint8Array | null> {
  if (thumbAsset) {
    try {
      const a = await shareDeps.loadAsset(thumbAsset);
      return await shareDeps.scaleToJpeg(a.bytes, a.mime, 200, 0.8);
    } catch (e) {
      logger.w(`本地缩略图加载失败: ${String(e)}`);
    }
  }
  if (coverUrl) {
    const bytes = await shareDeps.fetchThumb(coverUrl);
    if (bytes && bytes.length > 0) return bytes;
  }
  try {
    const a = await shareDeps.loadAsset(shareDeps.logo);
    return await shareDeps.scaleToJpeg(a.bytes, a.mime, 200, 0.8, true);
  } catch (e) {
    logger.w(`分享缩略图logo兜底失败: ${String(e)}`);
    return null;
  }
}

/** Writes the picture to the temporary directory; the SDKs get its path. */
export async function saveShareImage(bytes: Uint8Array): Promise<string> {
  const path = `tarot_share_${Date.now()}.png`;
  await filesIn('temporary').write(path, bytes);
  return path;
}

/** One second after a share: the user's coins and the task page are current again. */
export async function refreshUserAndJobInfo(): Promise<void> {
  await shareDeps.delay(1000);
  const fail = (e: unknown) => logger.w(`刷新用户/任务信息失败: ${String(e)}`);
  try {
    if (registry.isRegistered(UserController.tag)) userController().updateUserInfo().catch(fail);
    if (registry.isRegistered(SignInController.tag)) {
      const signIn = registry.find<SignInController & { fetchJobPageInfo?: () => Promise<void> }>(SignInController.tag);
      signIn.fetchJobPageInfo?.().catch(fail);
    }
  } catch (e) {
    fail(e);
  }
}

export async function reportShareDone(): Promise<void> {
  try {
    await RankApi.jobDone(SHARE_TASK_ID);
    await refreshUserAndJobInfo();
  } catch (e) {
    logger.w(`分享任务上报失败: ${String(e)}`);
  }
}

async function channelShare(value: ShareChannel, url: string, o: ShareOptions): Promise<void> {
  const s = platform().social;
  const bytes = o.imageBytes;
  const title = o.title ?? '';
  const description = o.description ?? '';
  if (value === 'more') {
    await shareDeps.delay(300);
    const { width, height } = shareDeps.screen();
    const anchor: ShareAnchor = { x: width / 4, y: height / 5, width: width / 2, height: height / 2 };
    try {
      const r = bytes
        ? await s.shareFile({ name: `share_${Date.now()}.png`, mime: 'image/png', bytes, text: o.copyText, anchor })
        : await s.shareText(o.copyText ?? url, anchor);
      if (r === 'copied') showToast('链接已复制');
    } catch (e) {
      logger.e(`系统分享失败: ${String(e)}`);
      showToast(SYSTEM_SHARE_FAILED);
    }
    return;
  }
  if (value === 'qq' || value === 'qzone') {
    const scene = value === 'qq' ? 0 : 1;
    try {
      if (bytes) await s.qqImage({ imageUri: await saveShareImage(bytes), scene });
      else await s.qqWebPage({ scene, title, summary: description, targetUrl: url, imageUrl: o.coverUrl || undefined });
    } catch (e) {
      logger.e(`QQ分享失败: ${String(e)}`);
      showToast(SHARE_FAILED);
    }
    return;
  }
  if (value === 'weibo') {
    try {
      if (bytes) await s.weiboImage({ path: await saveShareImage(bytes), text: o.copyText });
      else await s.weiboWebPage({ title, description, thumbnail: (await resolveShareThumb(o.coverUrl, o.thumbAsset)) ?? new Uint8Array(), url });
    } catch (e) {
      logger.e(`微博分享失败: ${String(e)}`);
      showToast(SHARE_FAILED);
    }
    return;
  }
  const scene = sceneOf(value);
  try {
    if (bytes) await s.wechatImage({ path: await saveShareImage(bytes), scene });
    else await s.wechatWebPage({ url, title, description, thumbnail: (await resolveShareThumb(o.coverUrl, o.thumbAsset)) ?? new Uint8Array(), scene });
  } catch (e) {
    logger.e(`微信分享失败: ${String(e)}`);
    showToast(SHARE_FAILED);
  }
}

/** Shows the sheet; completes once it has closed and the chosen share was handed over. */
export async function handleShare(url: string, o: ShareOptions = {}): Promise<void> {
  let settle!: (outcome: boolean) => void;
  const outcome = new Promise<boolean>((r) => (settle = r));
  let chosen = false;
  let done = false;
  const complete = (v: boolean) => {
    if (done) return;
    done = true;
    settle(v);
  };

  const sheet = overlays.open<undefined>({
    kind: 'sheet',
    placement: 'fill',
    label: '分享',
    render: (ref) => (
      <ShareSheet
        imageBytes={o.imageBytes}
        onClose={() => ref.close()}
        onChoose={(value) => {
          if (chosen) return;
          chosen = true;
          logger.i(`doShare: 用户选择渠道 ${value}`);
          ref.close();
          void doShare(value);
        }}
      />
    ),
  });

  const doShare = async (value: ShareChannel) => {
    let executed = true;
    try {
      await channelShare(value, url, o);
    } catch (e) {
      logger.e(`doShare 执行异常: ${String(e)}`);
      executed = false;
    }
    logger.i(`分享完成 executed=${executed}`);
    void reportShareDone();
    try {
      o.onShared?.();
    } catch (e) {
      logger.e('onShared 出错', e);
    }
    complete(executed);
  };

  void sheet.result.then(() => {
    if (!chosen) complete(false);
  });
  const result = await outcome;
  o.onFinished?.(result);
}
