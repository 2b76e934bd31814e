// Where downloads lie in the documents directory: comics/<comicId>/cover and
// comics/<comicId>/chapters/<chapterId>/<page file>. Only whole-number ids and checked file
// names enter these paths, so nothing the server sends can point a write elsewhere (a page
// named "../../hive/downloadingbox.hive" would overwrite the record boxes).
// The id check is a module of its own: the record boxes need it at start, the paths later.
import { checkId } from './pathIds';

export { checkId };

export const COMICS_DIR = 'comics';

export const comicDir = (comicId: number): string => `${COMICS_DIR}/${checkId(comicId)}`;
export const coverPath = (comicId: number): string => `${comicDir(comicId)}/cover`;
export const chapterDir = (comicId: number, chapterId: number): string => `${comicDir(comicId)}/chapters/${checkId(chapterId)}`;

const trimEnd = (dir: string) => dir.replace(/\/+$/, '');

/** The absolute path of a path inside the documents directory, as the records store it. */
export const inDocuments = (documentsDir: string, path: string): string => `${trimEnd(documentsDir)}/${path}`;

const SAFE_NAME = /^[A-Za-z0-9._-]{1,100}$/;
const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'avif']);
const FALLBACK_EXTENSION = 'jpg';

const extensionOf = (name: string): string | null => {
  const m = /\.([A-Za-z0-9]+)$/.exec(name);
  const ext = m?.[1].toLowerCase();
  return ext && EXTENSIONS.has(ext) ? ext : null;
};

const urlExtension = (url: unknown): string | null => {
  if (typeof url !== 'string') return null;
  try {
    return extensionOf(new URL(url, 'http://x/').pathname);
  } catch {
    return null;
  }
};

export interface PageEntry {
  name?: unknown;
  url?: unknown;
}

/**
 * The file name of each page of a chapter, in order: the server's `name` when it is one
 * safe path segment not yet taken in the chapter, else the page's index with a known
 * picture extension ("0007.webp").
 */
export function pageFileNames(pages: readonly PageEntry[]): string[] {
  // compared without case, so that no two pages share a file on a case-blind disk
  const taken = new Set<string>();
  const take = (name: string) => {
    taken.add(name.toLowerCase());
    return name;
  };
  return pages.map((page, index) => {
    const name = typeof page.name === 'string' ? page.name : typeof page.name === 'number' && Number.isFinite(page.name) ? String(page.name) : '';
    if (SAFE_NAME.test(name) && name !== '.' && name !== '..' && !taken.has(name.toLowerCase())) return take(name);
    const ext = extensionOf(name) ?? urlExtension(page.url) ?? FALLBACK_EXTENSION;
    const stem = String(index).padStart(4, '0');
    let candidate = `${stem}.${ext}`;
    for (let n = 1; taken.has(candidate.toLowerCase()); n++) candidate = `${stem}_${n}.${ext}`;
    return take(candidate);
  });
}

/**
 * A stored download path moved onto the current documents directory: the part after its
 * last "comics" folder (the documents path itself may hold one), which must stay inside it.
 */
export function rebaseStoredPath(path: string, documentsDir: string): string {
  const marker = `/${COMICS_DIR}/`;
  const from = `/${path}`;
  const at = from.lastIndexOf(marker);
  if (at < 0) throw new RangeError(`路径中没有 comics: ${path}`);
  const rest = from.slice(at + marker.length);
  if (rest === '' || rest.split('/').some((part) => part === '.' || part === '..')) throw new RangeError(`路径不在 comics 目录内: ${path}`);
  return inDocuments(documentsDir, `${COMICS_DIR}/${rest}`);
}
