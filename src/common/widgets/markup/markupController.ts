// The controller of a markup text field, owned by the editor that shows the field: the
// stored text and the caret in UTF-16 code units. Emote panels, mention pickers and the
// field itself all edit through it.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { NO_SELECTION, type EditableText, type TextSelection, type TextValue } from '../../utils/markupTools';

export class MarkupTextController implements EditableText {
  text: string;
  selection: TextSelection = NO_SELECTION;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, selection: observableRef, setValue: action, setText: action, setSelection: action, clear: action });
  }

  get value(): TextValue {
    return { text: this.text, selection: this.selection };
  }

  setValue(v: TextValue): void {
    this.text = v.text;
    this.selection = { start: v.selection.start, end: v.selection.end };
  }

  /** Set by program: the field is left without a valid caret. */
  setText(text: string): void {
    this.text = text;
    this.selection = NO_SELECTION;
  }

  /** Where the user put the caret; the text does not change. */
  setSelection(s: TextSelection): void {
    if (s.start === this.selection.start && s.end === this.selection.end) return;
    this.selection = { start: s.start, end: s.end };
  }

  clear(): void {
    this.setText('');
  }
}
