// The version check: the launch flow and the settings page ask whether a newer app is out.
import { APP_VERSION } from '../../config/settings';
import type { ServerMap } from '../global/serverMap';
import { createBareClient } from '../utils/request/bareClient';
import { getIp } from '../utils/request/http';
import { VersionComparator } from '../utils/version';

import { bareEndpoint, type Endpoint } from './endpoint';

const E = {
  getVersion: bareEndpoint('getVersion', 'GET', 'api/pics/updateFile'),
};

export const appVersionEndpoints: Endpoint[] = Object.values(E);

/** The version check: its own client, no token, no signature, no path rule; the whole body. */
export async function getVersion(): Promise<ServerMap> {
  const client = createBareClient({ version: APP_VERSION, platform: 'android' });
  const res = await client.request({ method: 'GET', url: `${getIp()}${E.getVersion.path}` });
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
