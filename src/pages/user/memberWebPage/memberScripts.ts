// The scripts that hand the member site the login token and the app's theme through its
// local storage. Every text goes in as a JSON string literal, and a script writes only into
// a document of the member origin: at a load start the document still shown may be the
// previous one, of another site.
import { settings } from '../../../config/settings';

/** The member site's start page, which the service grid opens. */
export const memberSiteAddress = (): string => `${settings.memberSiteBase}m/comic`;

/** The scheme, host and port of an address; null when it is none. */
export function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

export type SiteTheme = 'dark' | 'light';

/** Stores the token and the theme (and "isMobile", for the document-start script). */
export function tokenScript(origin: string, token: string, theme: SiteTheme, withMobile: boolean): string {
  const entries: [string, string][] = [
    ['_token', token],
    ['app_theme', theme],
  ];
  if (withMobile) entries.push(['isMobile', '1']);
  const sets = entries.map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`).join(' ');
  return `if (window.origin === ${JSON.stringify(origin)}) { try { ${sets} } catch (e) { console.log(${JSON.stringify('注入token失败:')}, e); } }`;
}
