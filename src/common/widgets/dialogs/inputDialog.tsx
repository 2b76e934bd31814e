// The one-line input dialog (imported from this file, so that it loads with the pages that
// open it): a title, a text, an outlined field and one submit button. It
// hands the text, exactly as typed, to the caller, who closes it through its handle; an
// empty field never reaches the caller.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { logger } from '../../../config/logger';
import { themeController } from '../../../states';
import { showToast } from '../../utils/toast';
import { sp, w } from '../../utils/screen';
import { overlays, type OverlayRef } from '../overlay/overlayService';

export interface InputDialogOptions {
  title: string;
  content: string;
  hint: string;
  /** gets the field's text and the dialog's handle */
  onSubmit: (text: string, dialog: OverlayRef) => void;
}

const InputDialog = observer(function InputDialog({ options, dialog }: { options: InputDialogOptions; dialog: OverlayRef }) {
  const t = themeController();
  const c = t.colors;
  // a fresh field for each dialog
  const [text, setText] = useState('');
  const submit = () => {
    if (text === '') return showToast('请输入内容');
    try {
      options.onSubmit(text, dialog);
    } catch (e) {
      logger.e('提交回调出错', e);
    }
  };
  return (
    <div
      data-testid="input-dialog"
      style={{ background: c.surface, borderRadius: t.theme.dialog.radius, width: 'calc(var(--app-w) - 80px)', maxWidth: 320, padding: `${w(20)} ${w(20)} ${w(15)}`, boxSizing: 'border-box' }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>{options.title}</div>
      <div style={{ margin: `${w(12)} 0`, fontSize: sp(13), lineHeight: 1.5, color: c.tagColor }}>{options.content}</div>
      <input
        aria-label={options.hint}
        placeholder={options.hint}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && submit()}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', padding: `${w(8)} ${w(10)}`, border: `1px solid ${c.tagColor}`, borderRadius: w(4), background: 'transparent', color: c.onSurface, fontSize: sp(14), fontFamily: 'inherit', outline: 'none' }}
      />
      <button
        type="button"
        onClick={submit}
        style={{ display: 'block', width: '100%', marginTop: w(15), padding: `${w(9)} 0`, border: 0, borderRadius: w(20), background: c.primary, color: '#fff', fontSize: sp(15) }}
      >
        提 交
      </button>
    </div>
  );
});

/** Opens the input dialog; a tap outside or the back key closes it like any dialog. */
export function getInputDialog(options: InputDialogOptions): Promise<unknown> {
  return overlays.open({ kind: 'dialog', placement: 'center', label: options.title, render: (dialog) => <InputDialog options={options} dialog={dialog} /> }).result;
}
