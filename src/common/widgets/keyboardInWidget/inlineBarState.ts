// The state of the inline editor bar of the publish pages, apart from its view. The bar has
// no field of its own: it edits the page's focused field through its controller, shows
// while the keyboard or its emote panel is up (`panelHeight` not 0), and carries the
// long-text panel and the beautifier with its undo toast.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';

import type { KeyboardLayer } from '../../../platform/keyboard';
import type { ImgController } from '../../../states/imgList';
import type { ServerMap } from '../../global/serverMap';
import { AssetEmojis } from '../../utils/markupTools';
import type { MarkupTextController } from '../markup/markupController';
import { mentionToken } from '../markup/parse';
import { addHttpLink, flatKeyboardHeight, LinkedComics, REFOCUS_MS, storedKeyboardHeight, storeKeyboardHeight, type NumberStore } from '../keyboard/toolActions';

import { beautifyText } from './beautify';

export type PanelType = '' | 'emt';

export const BEAUTIFY_TOAST_MS = 3000;
export const BEAUTIFIED_TEXT = '已美化文本';

export interface InlineBarOptions {
  /** the done action, called with "submit" */
  onSubmit: (what: 'submit') => void;
  /** the long-text panel's hint; empty selects the default */
  placeholder?: string;
  withCartoon?: boolean;
  /** the bar appears at once at the open keyboard's height */
  fromKeyboard?: boolean;
  btnText: string;
  shouldShowAtBtn?: boolean;
  shouldShowHttpLink?: boolean;
}

export interface InlineBarDeps {
  keyboard: KeyboardLayer;
  /** the pictures shared with the chat input */
  pictures: ImgController;
  store: NumberStore;
  toast: (text: string, ms?: number) => void;
  openComicPicker: (onPick: (comic: ServerMap) => void) => Promise<void>;
  schedule?: (ms: number, fn: () => void) => () => void;
}

export interface FieldHandle {
  focus(): void;
  blur(): void;
}

export interface BeautifyToast {
  id: number;
  undo: () => void;
}

const defaultSchedule = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export class KeyBoardInWidgetState {
  /** the area under the tool row; 0 hides the whole bar */
  panelHeight = 0;
  panelType: PanelType = '';
  largestInset = 0;
  atOpen = false;
  /** the flag the long-text button shows */
  longText = false;
  /** whether the long-text panel is on screen */
  longPanelOpen = false;
  beautifyToast: BeautifyToast | null = null;
  readonly linked = new LinkedComics();

  private longField: FieldHandle | null = null;
  private readonly offs: (() => void)[] = [];
  private readonly timers = new Set<() => void>();
  private toastSeq = 0;
  private readonly schedule: (ms: number, fn: () => void) => () => void;

  constructor(
    readonly text: MarkupTextController,
    readonly options: InlineBarOptions,
    private readonly deps: InlineBarDeps,
  ) {
    this.schedule = deps.schedule ?? defaultSchedule;
    makeObservable<KeyBoardInWidgetState, 'onVisibility' | 'onInset' | 'whenTextChange' | 'setPanelHeight'>(this, {
      panelHeight: observable,
      panelType: observable,
      largestInset: observable,
      atOpen: observable,
      longText: observable,
      longPanelOpen: observable,
      beautifyToast: observableRef,
      closeKeyBoard: action,
      switchEmote: action,
      atButton: action,
      pickUser: action,
      toggleLongText: action,
      removeLongPanel: action,
      onAddCartoon: action,
      addHttpLink: action,
      beautify: action,
      removeActiveToast: action,
      onVisibility: action,
      onInset: action,
      whenTextChange: action,
      setPanelHeight: action,
      undoBeautify: action,
    });
  }

  get pictures(): ImgController {
    return this.deps.pictures;
  }

  get visible(): boolean {
    return this.panelHeight !== 0;
  }

  get hint(): string {
    return this.options.placeholder || '评论可以带图片哦';
  }

  /** The page's back rule: true when the press went to closing the emote panel. */
  takesBack(): boolean {
    if (this.panelHeight === 0 || this.panelType === '') return false;
    this.closeKeyBoard();
    return true;
  }

  start(): void {
    const kb = this.deps.keyboard;
    this.offs.push(
      kb.onVisibility((v) => this.onVisibility(v)),
      kb.onMetrics((n) => this.onInset(n)),
    );
    if (this.options.fromKeyboard) {
      const inset = kb.bottomInset();
      this.setPanelHeight(inset > 0 ? inset : kb.visible ? this.keyboardPlace() : 0);
    }
    if (this.options.shouldShowAtBtn) {
      this.offs.push(
        reaction(
          () => this.text.text,
          (t) => this.whenTextChange(t),
        ),
      );
    }
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.removeLongPanel();
    this.removeActiveToast();
    // the chat input shares these pictures
    this.deps.pictures.clear();
  }

  /** The view hands over the long-text panel's field while the panel is open. */
  setLongField(f: FieldHandle | null): void {
    this.longField = f;
  }

  /** The emote panel's own actions take the focus from the long-text field. */
  blurLongField(): void {
    this.longField?.blur();
  }

  private setPanelHeight(h: number): void {
    this.panelHeight = h;
  }

  private later(ms: number, fn: () => void): void {
    const cancel = this.schedule(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
  }

  /** Where the keyboard is; a keyboard that covers nothing still shows the bar. */
  private keyboardPlace(): number {
    return this.largestInset > 0 ? this.largestInset : flatKeyboardHeight(this.deps.store);
  }

  private onInset(inset: number): void {
    if (!(inset > this.largestInset)) return;
    this.panelHeight = inset;
    this.largestInset = inset;
    storeKeyboardHeight(inset, this.deps.store);
  }

  private onVisibility(visible: boolean): void {
    if (visible) {
      this.panelHeight = this.keyboardPlace();
      this.panelType = '';
      return;
    }
    this.removeActiveToast();
    if (this.panelType === '') {
      this.panelHeight = 0;
      this.closeKeyBoard();
    } else {
      // the emote panel keeps the keyboard's place
      this.panelHeight = this.keyboardPlace();
    }
  }

  closeKeyBoard(): void {
    this.longField?.blur();
    this.removeLongPanel();
    this.deps.keyboard.hide();
    this.panelHeight = 0;
    this.panelType = '';
  }

  switchEmote(): void {
    if (this.panelHeight === 0) this.panelHeight = storedKeyboardHeight(this.deps.store);
    this.panelType = this.panelType === 'emt' ? '' : 'emt';
    if (this.panelType === 'emt') this.deps.keyboard.hide();
    else this.deps.keyboard.show();
  }

  private whenTextChange(text: string): void {
    this.atOpen = text.endsWith('@');
  }

  atButton(): void {
    const t = this.text.text;
    if (this.atOpen && t.endsWith('@')) this.text.setText(t.slice(0, -1));
    else if (!this.atOpen) this.text.setText(`${t}@`);
    // what the text listener will say once this action ends
    this.whenTextChange(this.text.text);
    // the strip needs the room the long-text panel takes
    if (this.atOpen && this.longText) this.removeLongPanel();
  }

  /** Only a pick that follows a trailing "@" counts; the strip then closes through the listener. */
  pickUser(user: ServerMap): void {
    const t = this.text.text;
    if (!t.endsWith('@')) return;
    this.text.setText(t.slice(0, -1));
    AssetEmojis.addRichText(mentionToken(user), this.text);
  }

  toggleLongText(): void {
    this.longText = !this.longText;
    if (!this.longPanelOpen) this.longPanelOpen = true;
    else this.removeLongPanel();
  }

  removeLongPanel(): void {
    this.longPanelOpen = false;
  }

  /** Before the comic picker: the keyboard goes, and with it the bar. */
  onSkip(): void {
    this.longField?.blur();
    this.deps.keyboard.hide();
  }

  onBack(): void {
    this.later(REFOCUS_MS, () => this.deps.keyboard.show());
    this.linked.clear();
  }

  onAddCartoon(comic: ServerMap): void {
    this.linked.onAddCartoon(comic, this.text);
  }

  async comicLink(): Promise<void> {
    this.onSkip();
    try {
      await this.deps.openComicPicker((comic) => this.onAddCartoon(comic));
    } finally {
      this.onBack();
    }
  }

  addHttpLink(): void {
    addHttpLink(this.text, this.deps.store, this.deps.toast);
  }

  done(): void {
    this.options.onSubmit('submit');
    this.closeKeyBoard();
  }

  /** Tidies the whole text; a change can be undone from the toast for 3 seconds. */
  beautify(): void {
    const before = this.text.text;
    const after = beautifyText(before);
    if (after === null || after === before) return;
    const atEnd = (t: string) => this.text.setValue({ text: t, selection: { start: t.length, end: t.length } });
    atEnd(after);
    this.showBeautifyToast(() => atEnd(before));
  }

  private showBeautifyToast(undo: () => void): void {
    this.removeActiveToast();
    const id = ++this.toastSeq;
    this.beautifyToast = { id, undo };
    this.later(
      BEAUTIFY_TOAST_MS,
      action(() => {
        if (this.beautifyToast?.id === id) this.beautifyToast = null;
      }),
    );
  }

  /** "撤销" on the toast. */
  undoBeautify(): void {
    const t = this.beautifyToast;
    if (!t) return;
    this.removeActiveToast();
    t.undo();
  }

  removeActiveToast(): void {
    this.beautifyToast = null;
  }
}
