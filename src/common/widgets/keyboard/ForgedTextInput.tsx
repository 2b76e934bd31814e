// Opens the modal editor sheet over the current page. The caller owns the text controller
// (the sheet neither fills nor clears it on opening) and decides in its submit callback
// whether the sheet closes.
import { keyboard } from '../../../platform/keyboard';
import { imgController } from '../../../states/imgList';
import { kv } from '../../../store/kv';
import { checkGalleryPermission } from '../../utils/permissions';
import { showToast } from '../../utils/toast';
import { openGallerySystemV1, uploadMultiFile } from '../../utils/uploadImg';
import type { MarkupTextController } from '../markup/markupController';
import { overlays, type OverlayRef } from '../overlay/overlayService';

import { ForgedTextInputState, type ForgedInputDeps, type ForgedInputOptions, type ForgedSubmit } from './forgedInputState';
import { ForgedTextInputView } from './ForgedTextInputView';
import { openComicPicker } from './toolActions';

/** The upload kind of a comment's pictures. */
export const COMMENT_UPLOAD_MENU = 'pics_comment';

export function defaultForgedDeps(pop: () => void): ForgedInputDeps {
  return {
    keyboard: keyboard(),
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

/** One opening of the sheet; `state` reaches the sheet while it is open. */
export class ForgedTextInput {
  readonly state: ForgedTextInputState;
  private readonly ref: OverlayRef<undefined>;

  private constructor(controller: MarkupTextController, maxLen: number, onSubmit: ForgedSubmit, options: ForgedInputOptions) {
    let ref: OverlayRef<undefined> | null = null;
    const pop = () => ref?.close();
    this.state = new ForgedTextInputState(controller, maxLen, onSubmit, options, defaultForgedDeps(pop));
    ref = overlays.open<undefined>({
      kind: 'sheet',
      placement: 'fill',
      barrierColor: 'transparent',
      barrierDismissible: false,
      animate: false,
      label: '编辑',
      render: () => <ForgedTextInputView state={this.state} />,
    });
    this.ref = ref;
  }

  /** Opens the sheet and returns at once. */
  static newShow(controller: MarkupTextController, maxLen: number, onSubmit: ForgedSubmit, options: ForgedInputOptions = {}): ForgedTextInput {
    return new ForgedTextInput(controller, maxLen, onSubmit, options);
  }

  get isOpen(): boolean {
    return !this.ref.closed;
  }

  /** Completes when the sheet has gone. */
  get closed(): Promise<void> {
    return this.ref.result.then(() => undefined);
  }
}
