// The state of the modal editor sheet, apart from its view: counting and the raw limit,
// the counter, the mention strip, the emote panel against the keyboard, the pickers that
// hide the keyboard without closing the sheet, and the submit steps (pictures uploaded,
// then the caller's callback). The text lives in the caller's controller.
import { action, computed, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import type { KeyboardLayer } from '../../../platform/keyboard';
import type { EmtId, ImgController } from '../../../states/imgList';
import type { ServerMap } from '../../global/serverMap';
import { AssetEmojis } from '../../utils/markupTools';
import type { MarkupTextController } from '../markup/markupController';
import { mentionToken } from '../markup/parse';

import { CLEAR_PICTURES_MS, countText, counterAfterTyping, EMOTE_PANEL_EXTRA, submitRefusal } from './limits';
import { addHttpLink, flatKeyboardHeight, LinkedComics, REFOCUS_MS, storeKeyboardHeight, type NumberStore } from './toolActions';

/** (text in markup, picture addresses, withImage, public, { isEmt }) → true when done. */
export type ForgedSubmit = (text: string, urls: string[], withImage: boolean, isPublic: boolean, extra: { isEmt: EmtId[] }) => Promise<boolean>;

export interface ForgedInputOptions {
  /** the hint; empty selects the default one */
  placeholder?: string;
  /** the picture button and strip */
  withImage?: boolean;
  /** the comic-link button */
  withCartoon?: boolean;
  /** the long-text button */
  shouldShowFullBtn?: boolean;
  /** the @ button; a typed "@" opens the mention strip */
  shouldShowAtBtn?: boolean;
  /** the emote panel offers picture emotes too */
  shouldShowGif?: boolean;
  /** the web-link button */
  shouldShowHttpLink?: boolean;
  /** the "公开" toggle */
  shouldShowAllow?: boolean;
  /** the "删除备注" button */
  onDel?: () => void;
  /** the send button's label, "发送" when none */
  btnText?: string;
}

export interface FieldHandle {
  focus(): void;
  blur(): void;
}

export interface ForgedInputDeps {
  keyboard: KeyboardLayer;
  pictures: ImgController;
  /** Closes the sheet. */
  pop: () => void;
  /** Local paths become addresses, addresses pass; results in order. */
  upload: (list: readonly string[]) => Promise<string[]>;
  openComicPicker: (onPick: (comic: ServerMap) => void) => Promise<void>;
  checkPermission: () => Promise<boolean>;
  /** Appends picked local paths to the pictures, within the limit. */
  pickPhotos: (pictures: ImgController) => Promise<unknown>;
  store: NumberStore;
  toast: (text: string, ms?: number) => void;
  /** A one-shot timer; returns its cancel. */
  schedule?: (ms: number, fn: () => void) => () => void;
}

export type SendStatus = 'no' | 'sending';

const defaultSchedule = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export class ForgedTextInputController {
  emotePanelOpen = false;
  /** largest bottom inset seen, CSS pixels */
  keyboardHeight = 0;
  /** the keyboard showed without covering anything */
  flatKeyboard = false;
  longText = false;
  /** on while the editor itself hid the keyboard for a picker or a preview */
  skip = false;
  atOpen = false;
  sendStatus: SendStatus = 'no';
  counterOn = false;
  countedLength = 0;
  rawLimit: number;
  isPublic = true;
  readonly linked = new LinkedComics();

  private field: FieldHandle | null = null;
  /** the pending give-back of the focus after a picker or a preview */
  private refocus: (() => void) | null = null;
  private started = false;
  private readonly offs: (() => void)[] = [];
  private readonly timers = new Set<() => void>();
  /** the text when the sheet opened */
  private readonly openedWith: string;
  private readonly schedule: (ms: number, fn: () => void) => () => void;

  constructor(
    readonly text: MarkupTextController,
    readonly maxLen: number,
    private readonly onSubmit: ForgedSubmit,
    readonly options: ForgedInputOptions,
    private readonly deps: ForgedInputDeps,
  ) {
    this.rawLimit = maxLen;
    this.openedWith = text.text;
    this.schedule = deps.schedule ?? defaultSchedule;
    makeObservable<ForgedTextInputController, 'onVisibility' | 'onInset' | 'endSkip'>(this, {
      emotePanelOpen: observable,
      keyboardHeight: observable,
      flatKeyboard: observable,
      longText: observable,
      skip: observable,
      atOpen: observable,
      sendStatus: observable,
      counterOn: observable,
      countedLength: observable,
      rawLimit: observable,
      isPublic: observable,
      emotePanelHeight: computed,
      fieldMaxLength: computed,
      dirty: computed,
      recount: action,
      onTyped: action,
      atButton: action,
      pickUser: action,
      switchEmote: action,
      togglePublic: action,
      toggleLongText: action,
      onSkip: action,
      onBack: action,
      endSkip: action,
      onAddCartoon: action,
      addHttpLink: action,
      onVisibility: action,
      onInset: action,
      setSendStatus: action,
    });
    // a text already there when the sheet opens counts from the start
    this.recount();
    this.counterOn = counterAfterTyping(false, text.text.length, this.rawLimit);
  }

  get pictures(): ImgController {
    return this.deps.pictures;
  }

  /** The picked pictures; read in a view, it rebuilds on every change of the list. */
  get pictureList(): string[] {
    void this.deps.pictures.revision;
    return this.deps.pictures.imgList;
  }

  get withImage(): boolean {
    return this.options.withImage ?? false;
  }

  /** The emote panel takes the keyboard's place and a little more. */
  get emotePanelHeight(): number {
    const place = this.keyboardHeight > 0 ? this.keyboardHeight : this.flatKeyboard ? flatKeyboardHeight(this.deps.store) : 0;
    return place + EMOTE_PANEL_EXTRA;
  }

  /** The field refuses typing beyond the raw limit while the counter shows. */
  get fieldMaxLength(): number | undefined {
    return this.counterOn ? this.rawLimit : undefined;
  }

  /** The text or the pictures changed since the sheet opened. */
  get dirty(): boolean {
    return this.text.text !== this.openedWith || this.deps.pictures.imgList.length > 0;
  }

  get hint(): string {
    const p = this.options.placeholder ?? '';
    if (p) return p;
    return this.withImage ? '评论可以带图片哦' : '请输入你的评论哦';
  }

  /**
   * The view hands over its field once it is on screen. The first time, the sheet starts
   * following the keyboard and the keyboard opens with it; after the sheet stepped aside for
   * a page it only gets its field back.
   */
  attachField(field: FieldHandle): void {
    this.field = field;
    if (this.started) return;
    this.started = true;
    this.offs.push(
      this.deps.keyboard.onVisibility((v) => this.onVisibility(v)),
      this.deps.keyboard.onMetrics((n) => this.onInset(n)),
    );
    this.onInset(this.deps.keyboard.bottomInset());
    field.focus();
    this.deps.keyboard.show();
  }

  detachField(field: FieldHandle): void {
    if (this.field === field) this.field = null;
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  /** Runs `fn` after `ms` unless the sheet goes first; the result cancels it. */
  private later(ms: number, fn: () => void): () => void {
    const cancel = this.schedule(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
    return () => {
      cancel();
      this.timers.delete(cancel);
    };
  }

  recount(): void {
    const { counted, rawLimit } = countText(this.text.text, this.maxLen);
    this.countedLength = counted;
    this.rawLimit = rawLimit;
  }

  /** The user's own edit of the field. */
  onTyped(text: string): void {
    this.atOpen = text.endsWith('@') && (this.options.shouldShowAtBtn ?? false);
    this.counterOn = counterAfterTyping(this.counterOn, text.length, this.rawLimit);
    this.recount();
  }

  atButton(): void {
    const t = this.text.text;
    if (this.atOpen && t.endsWith('@')) this.text.setText(t.slice(0, -1));
    else if (!this.atOpen) this.text.setText(`${t}@`);
    this.atOpen = !this.atOpen;
    this.recount();
  }

  /** A user picked in the strip takes the place of a trailing "@"; the strip stays open. */
  pickUser(user: ServerMap): void {
    const t = this.text.text;
    if (t.endsWith('@')) this.text.setText(t.slice(0, -1));
    AssetEmojis.addRichText(mentionToken(user), this.text);
    this.recount();
  }

  switchEmote(): void {
    this.emotePanelOpen = !this.emotePanelOpen;
    if (this.emotePanelOpen) {
      this.deps.keyboard.hide();
      return;
    }
    // back in the field with its caret where the emotes went in
    this.field?.focus();
    this.deps.keyboard.show();
  }

  togglePublic(): void {
    this.isPublic = !this.isPublic;
  }

  toggleLongText(): void {
    this.longText = !this.longText;
  }

  /** Before a picker or a preview: the keyboard goes, the sheet stays. */
  onSkip(): void {
    this.cancelRefocus();
    this.skip = true;
    this.field?.blur();
    this.deps.keyboard.hide();
    if (this.emotePanelOpen) this.emotePanelOpen = false;
  }

  /**
   * Back from a picker or a preview. The sheet keeps stepping aside until its field has the
   * focus again: the page left behind may give up its own field's keyboard after this, and
   * that keyboard going is not the user closing the sheet.
   */
  onBack(): void {
    this.recount();
    this.cancelRefocus();
    this.refocus = this.later(REFOCUS_MS, () => {
      this.refocus = null;
      this.endSkip();
      this.field?.focus();
      this.deps.keyboard.show();
    });
    this.linked.clear();
  }

  /** A picker opened again before the way back ended: the sheet stays aside. */
  private cancelRefocus(): void {
    this.refocus?.();
    this.refocus = null;
  }

  private endSkip(): void {
    this.skip = false;
  }

  onPreview = (leaving: boolean): void => {
    if (leaving) this.onSkip();
    else this.onBack();
  };

  onAddCartoon(comic: ServerMap): void {
    this.linked.onAddCartoon(comic, this.text);
    this.recount();
  }

  async comicLink(): Promise<void> {
    this.onSkip();
    try {
      await this.deps.openComicPicker((comic) => this.onAddCartoon(comic));
    } finally {
      this.onBack();
    }
  }

  async openPhoto(): Promise<void> {
    if (!(await this.deps.checkPermission())) return;
    this.onSkip();
    try {
      await this.deps.pickPhotos(this.deps.pictures);
    } catch (e) {
      logger.e('选择图片失败', e);
    } finally {
      this.onBack();
    }
  }

  addHttpLink(): void {
    addHttpLink(this.text, this.deps.store, this.deps.toast);
    this.recount();
  }

  private onInset(inset: number): void {
    if (!(inset > this.keyboardHeight)) return;
    this.keyboardHeight = inset;
    storeKeyboardHeight(inset, this.deps.store);
  }

  private onVisibility(visible: boolean): void {
    if (visible) {
      this.emotePanelOpen = false;
      if (this.deps.keyboard.bottomInset() === 0) this.flatKeyboard = true;
      return;
    }
    if (!this.skip && !this.emotePanelOpen) this.deps.pop();
  }

  /** The dim area: with the emote panel open the sheet goes at once, else with the keyboard. */
  closePage(): void {
    // a keyboard already gone sends no notice, so the sheet goes now
    if (this.emotePanelOpen || !this.deps.keyboard.visible) this.deps.pop();
    else this.deps.keyboard.hide();
  }

  /** "删除备注": the caller's action, then the keyboard (and with it the sheet) goes. */
  del(): void {
    this.options.onDel?.();
    this.field?.blur();
    this.closePage();
  }

  setSendStatus(s: SendStatus): void {
    this.sendStatus = s;
  }

  async submit(): Promise<void> {
    if (this.sendStatus === 'sending') return;
    // edits made through the controller since the last count are counted too
    this.recount();
    const text = this.text.text;
    const pictures = this.deps.pictures;
    const refusal = submitRefusal(text, this.countedLength, this.maxLen, pictures.imgList.length);
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    this.setSendStatus('sending');
    let done: boolean;
    try {
      const urls = await this.deps.upload([...pictures.imgList]);
      done = await this.onSubmit(text, urls, this.withImage, this.isPublic, { isEmt: pictures.emtIdList });
    } catch (e) {
      logger.e('发送失败', e);
      this.setSendStatus('no');
      return;
    }
    if (done) {
      this.closePage();
      this.text.clear();
    }
    const finish = () => {
      pictures.clear();
      this.setSendStatus('no');
    };
    // not tied to the sheet: it is usually gone by then, and the pictures are cleared all the same
    this.schedule(CLEAR_PICTURES_MS, finish);
  }
}
