// The app's own files (what the build copies from public/), read by a path relative to the
// page, e.g. "assets/common/city_data.json". Nothing else is reached this way.
import { AppException } from './appExceptions';

/** The text of an app asset; fails on anything but a 2xx answer. */
export async function readAppAsset(path: string): Promise<string> {
  if (!/^assets\/[\w./-]+$/.test(path) || path.includes('..')) throw new AppException(-1, `不是应用资源: ${path}`);
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new AppException(res.status, `资源读取失败 HTTP ${res.status}`);
  return res.text();
}
