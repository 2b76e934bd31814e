// Start-up order: everything the first frame needs, then the interface, then the
// database and download boxes in the background.
import { logger } from './config/logger';
import { GlobalHive, initRecordBoxes } from './common/global/hive';
import { configureImageCache } from './common/global/imageCache';
import { appCacheManager } from './common/widgets/catchImage/diskCache';
import { registry } from './common/global/registry';
import { setErrorUploader } from './common/utils/errorHooks';
import { afterFirstContent, whenIdle } from './common/utils/idle';
import { installGuardedZone, safe } from './common/utils/zone';
import { installPlatform, warmPlatform, type Platform } from './platform';
import { GlobalSetting } from './states/globalSetting';
import { ThemeController } from './states/themes';
import { resolveAppDirs, type AppDirs } from './store/files';
import { kv } from './store/kv';

/** The longest the background opening waits for the first screen's pictures. */
export const CONTENT_WAIT_MS = 3000;

export interface StartupOptions {
  platform?: Partial<Platform>;
  render: () => void;
  /** Loads the first screen's code, in parallel with the steps before the render. */
  firstScreen?: () => Promise<unknown>;
}

/** The error reporter's way to the server, loaded with the first report rather than at start. */
async function uploadErrorLog(content: Record<string, unknown>): Promise<void> {
  await (await import('./common/data/main')).uploadErrorLog(content);
}

export async function main(opts: StartupOptions): Promise<AppDirs> {
  setErrorUploader(uploadErrorLog);
  installGuardedZone();
  installPlatform(opts.platform);
  configureImageCache();
  appCacheManager().warm?.();

  const dirs = await resolveAppDirs();
  kv.setFolders(dirs.support, dirs.temporary);
  const firstScreen = opts.firstScreen?.();

  const theme = registry.put(ThemeController.tag, new ThemeController(), { permanent: true });
  registry.put(GlobalSetting.tag, new GlobalSetting(), { permanent: true });
  await theme.initTheme();

  try {
    initRecordBoxes();
  } catch (e) {
    logger.e('记录存储初始化失败', e);
  }

  // Each run registers the two ad SDKs anew.
  kv.set('csjRegisterSuccess', 0);
  kv.set('ksRegisterSuccess', 0);

  // the first screen renders with its code in, without a loading frame before it
  await firstScreen?.catch(() => undefined);
  opts.render();

  // The database (sql.js and its wasm) and the download boxes serve no first screen: they
  // open once its first pictures are drawn (or the wait for them is over) and the page is
  // quiet. So does the code of the device layers that answer some calls at once.
  afterFirstContent(
    () =>
      whenIdle(() => {
        void safe(async () => (await import('./common/utils/tables')).Tables.getDB({ init: true }));
        void safe(() => GlobalHive.init());
        warmPlatform();
      }, 2000),
    CONTENT_WAIT_MS,
  );
  return dirs;
}
