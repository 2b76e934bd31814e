// The picture the strip shows for a comic without cuts, on the service's image host.
import { settings } from '../../../config/settings';

export function cutPlaceholderUrl(): string {
  const env: string | undefined = import.meta.env.VITE_CUT_PLACEHOLDER;
  return env && env.length > 0 ? env : `${settings.objectStore.bucketBase}static/cut_placeholder.png`;
}
