// Configuration, notice list and the error-log upload. The version check is in appVersion.ts:
// the home tab asks for the configuration at once, the version check comes with the launch flow.
import { settings } from '../../config/settings';
import { kv } from '../../store/kv';
import { CONFIG_KEY, resetLocalConfigCache } from '../global/config';
import type { ServerMap } from '../global/serverMap';
import { ConfigLoadedEvent, eventBus } from '../utils/events';
import { REQUEST_IP_KEY } from '../utils/request/http';

import type { ApiMap } from './api';
import { endpoint, send, sendData, type Endpoint } from './endpoint';

export const NOTICE_LIST_KEY = 'PeluraNoticeList';

const E = {
  getConfig: endpoint('getConfig', 'GET', 'pics/c/config'),
  getNoticeList: endpoint('getNoticeList', 'GET', 'pics/c/getNoticeList'),
  uploadErrorLog: endpoint('uploadErrorLog', 'POST', 'pics/c/uploadErrorLog'),
};

export const mainEndpoints: Endpoint[] = Object.values(E);

/** The server configuration, stored over the previous one; `changeIp` 0 sends the client back to the primary. */
export async function getConfig(params: ApiMap = {}): Promise<ServerMap> {
  const data = await sendData<ServerMap>(E.getConfig, params);
  kv.set(CONFIG_KEY, data);
  resetLocalConfigCache();
  eventBus.fire(new ConfigLoadedEvent());
  if (data && typeof data === 'object' && data.changeIp === 0) kv.set(REQUEST_IP_KEY, settings.primaryBase);
  return data;
}

export async function getNoticeList(params: ApiMap = {}): Promise<unknown> {
  const data = await sendData<unknown>(E.getNoticeList, params);
  kv.set(NOTICE_LIST_KEY, data as never);
  return data;
}

/**
 * One error-log upload map, for the error reporter. Only the generic network toast is
 * turned off, as the reporter always sent it; a rejection means it did not arrive.
 */
export async function uploadErrorLog(content: Record<string, unknown>): Promise<void> {
  // the app's own upload: an expired session ends quietly here
  await send(E.uploadErrorLog, { content }, { headers: { showToast: false }, extra: { background: true } });
}
