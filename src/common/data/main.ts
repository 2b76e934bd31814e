// Configuration, notice list, version check and the error-log upload.
import { APP_VERSION, settings } from '../../config/settings';
import { kv } from '../../store/kv';
import { CONFIG_KEY, resetLocalConfigCache } from '../global/config';
import type { ServerMap } from '../global/serverMap';
import { ConfigLoadedEvent, eventBus } from '../utils/events';
import { createBareClient } from '../utils/request/bareClient';
import { getIp, REQUEST_IP_KEY } from '../utils/request/http';
import { VersionComparator } from '../utils/version';

import type { ApiMap } from './api';
import { bareEndpoint, endpoint, send, sendData, type Endpoint } from './endpoint';

export const NOTICE_LIST_KEY = 'PeluraNoticeList';

const E = {
  getConfig: endpoint('getConfig', 'GET', 'pics/c/config'),
  getNoticeList: endpoint('getNoticeList', 'GET', 'pics/c/getNoticeList'),
  getVersion: bareEndpoint('getVersion', 'GET', 'api/pics/updateFile'),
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

/** The version check: its own client, no token, no signature, no path rule; the whole body. */
export async function getVersion(): Promise<ServerMap> {
  const client = createBareClient({ version: APP_VERSION, platform: 'android' });
  const res = await client.get(`${getIp()}${E.getVersion.path}`);
  return res.data as ServerMap;
}

/** Whether the version answer offers a newer app; a malformed answer offers nothing. */
export function isUpdateOffered(body: ServerMap | null | undefined, current: string = APP_VERSION): boolean {
  try {
    return VersionComparator.isNewer(current, String(body?.VersionName ?? ''));
  } catch {
    return false;
  }
}

/**
 * One error-log upload map, for the error reporter. Only the generic network toast is
 * turned off, as the reporter always sent it; a rejection means it did not arrive.
 */
export async function uploadErrorLog(content: Record<string, unknown>): Promise<void> {
  // the app's own upload: an expired session ends quietly here
  await send(E.uploadErrorLog, { content }, { headers: { showToast: false }, extra: { background: true } });
}
