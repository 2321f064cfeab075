/**
 * `TextEntry`: the text of one entry field, owned by a controller or service rather than by the
 * field on screen, so that what was typed outlives the sheet that shows it. Observable; a field
 * component reads `text` and writes through `set`.
 */
import { action, makeObservable, observable } from 'mobx';

export class TextEntry {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
