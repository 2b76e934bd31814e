// The pictures picked for the message being composed: photos from the gallery or image
// emotes, never both, at most the configuration's `img_limit`. Composers of one kind share
// one registered instance, so they see one another's picks.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { registry } from '../common/global/registry';
import { showToast } from '../common/utils/toast';
import { imgLimit } from '../common/utils/uploadImg';

/** The emote id of a photo. */
export const PHOTO_ID = -1;
export type EmtId = number | string;

/** Own emotes are "my_<id>", recommended and library ones "dravik_<id>". */
const isEmoteId = (id: EmtId | undefined): boolean => id !== undefined && String(id).includes('_');

/**
 * Moves `dragged` to the place `target` holds now, in place: take the target's position,
 * take the dragged entry out, put it in at that position. Onto itself, or with an entry
 * that is not in the list, nothing changes. True when the order changed.
 */
export function exchangeItem(list: string[], dragged: string, target: string): boolean {
  const p = list.indexOf(target);
  const from = list.indexOf(dragged);
  if (p < 0 || from < 0 || p === from) return false;
  list.splice(from, 1);
  list.splice(p, 0, dragged);
  return true;
}

export class ImgController {
  static readonly tag: string = 'ImgController';
  /** Local paths while photos wait for their upload, then addresses. */
  imgList: string[] = [];
  /** -1 while the list holds photos, the emote ids while it holds emotes. */
  emtIds = new Set<EmtId>();
  /** Bumped on every notify, so views that only read sizes still rebuild. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      imgList: observableShallow,
      emtIds: observableShallow,
      revision: observable,
      add: action,
      clear: action,
      updateImg: action,
      delete: action,
      replaceFirst: action,
      move: action,
      notify: action,
    });
  }

  private get firstId(): EmtId | undefined {
    return this.emtIds.values().next().value;
  }

  notify(): void {
    this.revision++;
  }

  add(picture: string, emtId: EmtId = PHOTO_ID): void {
    if (this.emtIds.has(PHOTO_ID) && emtId !== PHOTO_ID) this.clear();
    if (this.emtIds.size > 0 && isEmoteId(this.firstId) && emtId === PHOTO_ID) this.clear();
    this.emtIds.add(emtId);
    const limit = imgLimit();
    if (this.imgList.length >= limit) {
      showToast(`最多${limit}张图片哦`);
      return;
    }
    if (this.imgList.includes(picture)) return;
    this.imgList.push(picture);
    this.notify();
  }

  clear(): void {
    this.imgList.splice(0);
    this.emtIds.clear();
    this.notify();
  }

  /** The upload swapped a local path for its address: the list holds photos. */
  updateImg(_ignored?: unknown): void {
    if (this.emtIds.size > 0 && isEmoteId(this.firstId)) this.clear();
    this.emtIds.add(PHOTO_ID);
    this.notify();
  }

  delete(picture: string): void {
    const i = this.imgList.indexOf(picture);
    if (i >= 0) this.imgList.splice(i, 1);
    this.notify();
  }

  /** The first entry equal to `from` becomes `to`; false when there is none. */
  replaceFirst(from: string, to: string): boolean {
    const i = this.imgList.indexOf(from);
    if (i < 0) return false;
    this.imgList[i] = to;
    return true;
  }

  /** Moves `entry` to the place `target` holds now; onto itself changes nothing. */
  move(entry: string, target: string): void {
    if (exchangeItem(this.imgList, entry, target)) this.notify();
  }

  /** The ids as a sender passes them with the message. */
  get emtIdList(): EmtId[] {
    return [...this.emtIds];
  }
}

/** The second shared instance: the chat bar and the inline editor of the publish pages. */
export class ChatImgController extends ImgController {
  static override readonly tag: string = 'ChatImgController';
}

/** A plain holder of one picture list (the review publish page). */
export class ImgList {
  imgList: string[] = [];
}

/** The registered controller of its kind, registered on first use. */
export function imgController(): ImgController {
  return registry.isRegistered(ImgController.tag) ? registry.find<ImgController>(ImgController.tag) : registry.put(ImgController.tag, new ImgController());
}

export function chatImgController(): ChatImgController {
  const tag = ChatImgController.tag;
  return registry.isRegistered(tag) ? registry.find<ChatImgController>(tag) : registry.put(tag, new ChatImgController());
}
