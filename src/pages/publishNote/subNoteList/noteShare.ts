// What the following feed hands the share sheet for a note.
import { intOf, mapStr, type ServerMap } from '../../../common/global/serverMap';

export interface NoteShare {
  url: string;
  coverUrl: string;
  title: string;
  description: string;
}

/** The note's page on the web site, its first picture (else the site's default), its title and text; null for a note without an integer id. */
export function noteShareArgs(row: ServerMap, webSiteBase: string): NoteShare | null {
  const id = intOf(row.id);
  if (id === null) return null;
  const site = new URL(webSiteBase.endsWith('/') ? webSiteBase : `${webSiteBase}/`);
  const pictures = Array.isArray(row.img_list) ? row.img_list.filter((p): p is string => typeof p === 'string' && p !== '') : [];
  return {
    url: new URL(`note/${id}`, site).href,
    coverUrl: pictures[0] ?? new URL('default-thumbnail.png', site).href,
    title: `${mapStr(row, 'title')} | Pelura漫笔记`,
    description: mapStr(row, 'content'),
  };
}
