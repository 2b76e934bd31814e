// The chat input bar's state: the space it keeps under its text row for the soft keyboard
// (the page does not shrink), which panel is open in that place, and its sends. The largest
// keyboard height seen is stored, so a panel opened before the keyboard has shown in this
// page still gets a height.
import { action, makeObservable, observable } from 'mobx';

import type { KeyboardLayer } from '../../platform/keyboard';
import type { ImgController } from '../../states/imgList';
import { storedKeyboardHeight, storeKeyboardHeight, type NumberStore } from '../../common/widgets/keyboard/toolActions';
import type { MarkupTextController } from '../../common/widgets/markup/markupController';

import type { ItemType } from './chatController';

export type ChatPanel = '' | 'emt' | 'add';

/** The emote panel is this much higher than the keyboard's space. */
export const EMOTE_EXTRA = 100;
export const CLEAR_PICKS_MS = 200;
export const EMPTY_TEXT_TOAST = '请输入信息内容';

export interface ChatSender {
  onSendMsg(message: { obj_type: string; content: unknown }): boolean | void;
}

export interface ChatKeyBoardDeps {
  keyboard: KeyboardLayer;
  store: NumberStore;
  pictures: ImgController;
  toast(text: string): void;
  /** the gallery's pick and uploads; true when it is done */
  pickPhotos(): Promise<boolean>;
  /** the attachment picker of a type; it calls back with the picks */
  openPicker(type: ItemType, onAddItem: (type: ItemType, items: unknown[]) => void): Promise<unknown>;
  schedule?(ms: number, fn: () => void): () => void;
}

export class ChatKeyBoardState {
  spaceHeight = 0;
  panel: ChatPanel = '';
  /** the largest keyboard height seen since the bar was made */
  keyboardHeight = 0;
  /** the text field takes the focus from the panels' buttons */
  private blurField: (() => void) | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(
    readonly text: MarkupTextController,
    private readonly sender: ChatSender,
    private readonly deps: ChatKeyBoardDeps,
  ) {
    makeObservable<ChatKeyBoardState, 'onInset' | 'onVisibility'>(this, {
      spaceHeight: observable,
      panel: observable,
      keyboardHeight: observable,
      onInset: action,
      onVisibility: action,
      closeKeyBoard: action,
      switchPanel: action,
    });
  }

  get pictures(): ImgController {
    return this.deps.pictures;
  }

  get textEmpty(): boolean {
    return this.text.text === '';
  }

  get emotePanelHeight(): number {
    return this.spaceHeight + EMOTE_EXTRA;
  }

  start(): void {
    this.offs.push(
      this.deps.keyboard.onVisibility((v) => this.onVisibility(v)),
      this.deps.keyboard.onMetrics((n) => this.onInset(n)),
    );
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) off();
    this.deps.pictures.clear();
  }

  setBlur(blur: (() => void) | null): void {
    this.blurField = blur;
  }

  private onInset(inset: number): void {
    if (!(inset > this.keyboardHeight)) return;
    this.keyboardHeight = inset;
    this.spaceHeight = inset;
    storeKeyboardHeight(inset, this.deps.store);
  }

  private onVisibility(visible: boolean): void {
    if (visible) {
      this.spaceHeight = this.keyboardHeight;
      this.panel = '';
      return;
    }
    this.spaceHeight = this.panel === '' ? 0 : this.keyboardHeight;
  }

  /** The page's free area was tapped. */
  closeKeyBoard(): void {
    this.blurField?.();
    this.deps.keyboard.hide();
    this.spaceHeight = 0;
    this.panel = '';
  }

  /** The emote and add buttons: open their panel in the keyboard's place, or go back to typing. */
  switchPanel(which: 'emt' | 'add'): void {
    if (this.spaceHeight === 0) this.spaceHeight = storedKeyboardHeight(this.deps.store);
    this.panel = this.panel === which ? '' : which;
    if (this.panel === which) this.deps.keyboard.hide();
    else this.deps.keyboard.show();
  }

  /** "发送": any text but the empty one goes, spaces included. */
  send(): void {
    const content = this.text.text;
    if (content === '') {
      this.deps.toast(EMPTY_TEXT_TOAST);
      return;
    }
    if (this.sender.onSendMsg({ content, obj_type: 'text' }) === true) this.text.clear();
    const schedule = this.deps.schedule ?? ((ms, fn) => ((t) => () => clearTimeout(t))(setTimeout(fn, ms)));
    schedule(CLEAR_PICKS_MS, () => this.deps.pictures.clear());
  }

  /** "图片": once every picked picture went its way, the picks are cleared. */
  async photos(): Promise<void> {
    if (await this.deps.pickPhotos()) this.deps.pictures.clear();
  }

  /** "漫画", "笔记", "漫单": the picks come back as one send. */
  openPicker(type: ItemType): Promise<unknown> {
    return this.deps.openPicker(type, (t, items) => this.sender.onSendMsg({ content: items, obj_type: t }));
  }
}
