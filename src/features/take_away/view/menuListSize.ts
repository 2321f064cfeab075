/**
 * `MenuListSize`: the size of the take-away menu list last seen. The next list (the page opened
 * again) starts from it, so its first render already holds the rows on screen and none is drawn
 * twice. Kept for the whole run, in the registry.
 */
import { registry } from '../../../common/state/registry';

export interface ListRect {
  width: number;
  height: number;
}

export class MenuListSize {
  private last: ListRect = { width: 0, height: 0 };

  static get to(): MenuListSize {
    return registry.find(MenuListSize);
  }

  /** A list laid out at a size; a page put behind another (laid out at no size) says nothing. */
  remember(rect: ListRect): void {
    if (rect.height > 0) this.last = rect;
  }

  /** The first size of a list: the last one seen, else `fallback` (the window's). */
  first(fallback: () => ListRect | undefined): ListRect {
    if (this.last.height > 0) return this.last;
    return fallback() ?? this.last;
  }
}

export function registerMenuListSize(): void {
  registry.lazyPut(MenuListSize, () => new MenuListSize(), { permanent: true });
}
