// Opens the modal editor sheet over the current page. The caller owns the text controller
// (the sheet neither fills nor clears it on opening) and decides in its submit callback
// whether the sheet closes.
import { platform } from '../../../platform';
import { imgController } from '../../../states/imgList';
import { kv } from '../../../store/kv';
import { checkGalleryPermission } from '../../utils/permissions';
import { showToast } from '../../utils/toast';
import { openGallerySystemV1, uploadMultiFile } from '../../utils/uploadImg';
import type { MarkupTextController } from '../markup/markupController';
import { overlays, type OverlayRef } from '../overlay/overlayService';

import { ForgedTextInputController, type ForgedInputDeps, type ForgedInputOptions, type ForgedSubmit } from './forgedInputController';
import { ForgedTextInputView } from './ForgedTextInputView';
import { openComicPicker } from './toolActions';

/** The upload kind of a comment's pictures. */
export const COMMENT_UPLOAD_MENU = 'pics_comment';

export function defaultForgedDeps(pop: () => void): ForgedInputDeps {
  return {
    keyboard: platform().keyboard,
    pictures: imgController(),
    pop,
    upload: (list) => uploadMultiFile(list, COMMENT_UPLOAD_MENU),
    openComicPicker,
    checkPermission: () => checkGalleryPermission(),
    pickPhotos: (pictures) => openGallerySystemV1(pictures),
    store: kv,
    toast: showToast,
  };
}

/**
 * One opening of the sheet; `state` reaches the sheet while it is open. Pages open above
 * the pages, never above the overlays, so while the comic picker is shown the sheet steps
 * out of the overlay stack (keeping its state) and comes back when the picker closes.
 */
export class ForgedTextInput {
  readonly state: ForgedTextInputController;
  readonly closed: Promise<void>;
  private ref: OverlayRef<undefined> | null = null;
  private ended = false;
  private end!: () => void;

  private constructor(controller: MarkupTextController, maxLen: number, onSubmit: ForgedSubmit, options: ForgedInputOptions) {
    this.closed = new Promise<void>((resolve) => (this.end = resolve));
    const deps = defaultForgedDeps(() => this.pop());
    deps.openComicPicker = async (onPick) => {
      this.stepAside();
      try {
        await openComicPicker(onPick);
      } finally {
        this.show();
      }
    };
    this.state = new ForgedTextInputController(controller, maxLen, onSubmit, options, deps);
    this.show();
  }

  /** Opens the sheet and returns at once. */
  static newShow(controller: MarkupTextController, maxLen: number, onSubmit: ForgedSubmit, options: ForgedInputOptions = {}): ForgedTextInput {
    return new ForgedTextInput(controller, maxLen, onSubmit, options);
  }

  get isOpen(): boolean {
    return !this.ended;
  }

  private show(): void {
    if (this.ended || this.ref) return;
    const ref = overlays.open<undefined>({
      kind: 'sheet',
      placement: 'fill',
      barrierColor: 'transparent',
      barrierDismissible: false,
      animate: false,
      label: '编辑',
      render: () => <ForgedTextInputView state={this.state} />,
    });
    this.ref = ref;
    // closed from outside (the back key) or by the sheet itself: it has ended
    void ref.result.then(() => {
      if (this.ref === ref) this.finish();
    });
  }

  private stepAside(): void {
    const ref = this.ref;
    this.ref = null;
    ref?.close();
  }

  private pop(): void {
    if (this.ref) this.ref.close();
    else this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.ref = null;
    this.state.dispose();
    this.end();
  }
}
