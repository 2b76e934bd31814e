// The launch page's start flow: the start services in parallel, each guarded so that a
// failure is logged with its name and never stops the app.
import { logger } from '../../config/logger';
import { getConfig, getNoticeList } from '../../common/data/main';

/** Awaits the task; a failure is logged with its name and ends in nothing. */
export async function safeTask(task: () => Promise<unknown>, name: string): Promise<void> {
  try {
    await task();
  } catch (e) {
    logger.e(`${name} 初始化失败: `, e);
  }
}

/** The start services that talk to the server, started together. */
export async function initNetworkServices(): Promise<void> {
  await Promise.all([safeTask(() => getConfig({}), 'getConfig'), safeTask(() => getNoticeList({}), 'getNoticeList')]);
}

let started: Promise<void> | null = null;

/** Runs once per process, however often the launch page mounts. */
export function runStartFlow(): Promise<void> {
  if (!started) {
    started = (async () => {
      try {
        await initNetworkServices();
      } catch (e) {
        logger.e('网络初始化失败: ', e);
      }
    })();
  }
  return started;
}
