// What the comic page's header menu does with each entry.
import { settings } from '../../../config/settings';
import { mapStr, type ServerMap } from '../../../common/global/serverMap';

export type MenuValue = 'sys' | 'report' | 'share' | 'noInterest';

export const MENU_ENTRIES: { value: MenuValue; title: string }[] = [
  { value: 'sys', title: '消息通知' },
  { value: 'report', title: '举报反馈' },
  { value: 'share', title: '我要分享' },
  { value: 'noInterest', title: '不感兴趣' },
];

export interface MenuDeps {
  isLogin(): boolean;
  whenLogin(): void;
  toNamed(name: string, args?: unknown): void;
  share(url: string, o: { title: string; description: string; coverUrl: string; copyText: string }): void;
  toast(text: string): void;
  refreshIndex(): void;
  /**
   * When this is left undefined, shareLink's default parameter takes over and
   * `settings.webSiteBase` is used.
   */
  webSiteBase?: string;
}

/** The comic's page on the web site; the base always ends with a slash. */
export function shareLink(comic: ServerMap, base = settings.webSiteBase): string {
  return `${base.replace(/\/+$/, '')}/detail/${mapStr(comic, 'id')}`;
}

/**
 * Only `sys` and `report` need a login. For a logged-out viewer they call whenLogin and stop
 * there, so the chosen page is not opened by this call. `share` and `noInterest` never ask
 * isLogin.
 */
export function selectMenu(value: MenuValue, comic: ServerMap, d: MenuDeps): void {
  const name = mapStr(comic, 'name');
  switch (value) {
    case 'sys':
      if (!d.isLogin()) return d.whenLogin();
      return d.toNamed('sysNotify');
    case 'report':
      if (!d.isLogin()) return d.whenLogin();
      return d.toNamed('feedback', { id: comic.id, content: name, type: 'cartoon' });
    case 'share': {
      // The same link goes into both the share url and the copied text, so it is built once.
      const link = shareLink(comic, d.webSiteBase);
      return d.share(link, { copyText: `我正在用Pelura漫看《${name}》，${link}`, coverUrl: mapStr(comic, 'cover'), title: `${name} - Pelura漫`, description: mapStr(comic, 'intro') });
    }
    case 'noInterest':
      d.toast('已收到，不再推荐此内容');
      return d.refreshIndex();
  }
}
