// The text of an input, owned by the page; the input writes it and the page reads it.
import { action, makeObservable, observable } from 'mobx';

export class TextController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(t: string): void {
    this.text = t;
  }

  clear(): void {
    this.text = '';
  }
}
