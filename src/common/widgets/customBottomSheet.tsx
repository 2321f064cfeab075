/** `CustomBottomSheet`: its content in a box that follows size changes over 50 ms, ease-in-out. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import css from './widgets.module.css';

export function CustomBottomSheet({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, so the box starts at its natural height; it also stays
  // so where `ResizeObserver` does not exist.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The inner element is measured because the outer one carries the height set here and would
    // report that back.
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={css.sheetBody} style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
