// Tool actions that the modal editor sheet and the inline editor bar share: the comic
// link through the comic picker, the web-link flag with its hint, and the remembered
// keyboard height.
import type { ServerMap } from '../../global/serverMap';
import { AssetEmojis, type EditableText } from '../../utils/markupTools';
import { toNamed } from '../../utils/navigator';
import { showToast } from '../../utils/toast';
import { kv } from '../../../store/kv';
import { comicToken } from '../markup/parse';

export const KEYBOARD_HEIGHT_KEY = 'keyboardHeight';
export const HTTP_ICON_TIPS_KEY = 'getHttpIconTips';
/** The web-link hint shows while the stored count is at most this: 11 times in all. */
export const HTTP_TIPS_LAST = 10;
export const HTTP_TIPS_MS = 5000;
export const HTTP_TIPS_TEXT = '输入空格结束';
/** Before the field takes the focus back after a picker. */
export const REFOCUS_MS = 100;
export const COMIC_PICKER_TITLE = '添加漫画到评论';

/** What the key-value store must offer these actions. */
export interface NumberStore {
  get<T>(key: string): T | null;
  set(key: string, value: number): void;
}

/** The largest keyboard seen, for editors that open before the keyboard has shown; 0 when none. */
export function storedKeyboardHeight(store: NumberStore = kv): number {
  const v = Number(store.get<unknown>(KEYBOARD_HEIGHT_KEY));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * A keyboard that covers nothing (a desktop browser, a hardware keyboard) leaves the emote
 * panels no height to take: they take the last keyboard height stored, or this many pixels.
 */
export const FLAT_KEYBOARD_HEIGHT = 260;

export const flatKeyboardHeight = (store: NumberStore = kv): number => storedKeyboardHeight(store) || FLAT_KEYBOARD_HEIGHT;

export function storeKeyboardHeight(height: number, store: NumberStore = kv): void {
  store.set(KEYBOARD_HEIGHT_KEY, height);
}

/** The web-link button: the hint for the first 11 uses, then an "&" after the text. */
export function addHttpLink(text: EditableText, store: NumberStore = kv, toast: (t: string, ms: number) => void = showToast): void {
  const raw = Number(store.get<unknown>(HTTP_ICON_TIPS_KEY));
  const seen = Number.isInteger(raw) ? raw : 0;
  if (seen <= HTTP_TIPS_LAST) {
    toast(HTTP_TIPS_TEXT, HTTP_TIPS_MS);
    store.set(HTTP_ICON_TIPS_KEY, seen + 1);
  }
  const next = `${text.text}&`;
  text.setValue({ text: next, selection: { start: -1, end: -1 } });
}

/** A picked comic as the picker hands it over. */
export interface PickedComic {
  id?: unknown;
  name?: unknown;
  color?: unknown;
  /** 0: being added; anything else: being taken back */
  in_book?: unknown;
}

/** The link token of a comic: name, id as text and the JSON colour. */
export const getCartoonLinkText = (comic: PickedComic): string => comicToken(comic);

/** The comics linked during one visit of the picker: each goes in once per visit. */
export class LinkedComics {
  private readonly ids = new Set<string>();

  get size(): number {
    return this.ids.size;
  }

  /** The picker's callback: inserts the link at the caret, or takes every copy back out. */
  onAddCartoon(comic: PickedComic, text: EditableText): void {
    const id = String(comic.id);
    const token = getCartoonLinkText(comic);
    if (Number(comic.in_book) === 0) {
      if (this.ids.has(id)) return;
      this.ids.add(id);
      AssetEmojis.addRichText(token, text);
      return;
    }
    this.ids.delete(id);
    if (!text.text.includes(token)) return;
    text.setValue({ text: text.text.split(token).join(''), selection: { start: -1, end: -1 } });
  }

  /** A new visit of the picker starts afresh. */
  clear(): void {
    this.ids.clear();
  }
}

/** The arguments the comic picker is opened with in its comment-link mode. */
export interface CommentComicPickerArgs {
  /** the argument map: no comic list */
  args: { id: 0 };
  comicList: null;
  title: string;
  /** a tap on a row: the row's comic with `in_book` 0 (not picked yet) or 1 */
  callback: (comic: ServerMap) => void;
}

/** Opens the comic picker; completes when it closes (its answer does not matter here). */
export async function openComicPicker(onPick: (comic: ServerMap) => void): Promise<void> {
  const args: CommentComicPickerArgs = { args: { id: 0 }, comicList: null, title: COMIC_PICKER_TITLE, callback: onPick };
  await toNamed('addComic', args);
}
