/** The text of one entry field, held outside the field so that a service can read and clear it. */
import { action, makeObservable, observable } from 'mobx';

export class TextEntryController {
  text = '';

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
