import type { ReactNode } from 'react';
import css from './orderViews.module.css';

export interface CustomAppBarProps {
  leading?: ReactNode;
  leadingWidth?: number;
  height: number;
  bottom?: ReactNode;
}

/** The white app bar of the dine-in order screens: leading element, no title, a 60-high bottom. */
export function CustomAppBar({ leading, leadingWidth, height, bottom }: CustomAppBarProps) {
  return (
    <header className={css.appBar}>
      <div className={css.appBarRow} style={{ height }}>
        <div style={{ width: leadingWidth, flex: 'none' }}>{leading}</div>
      </div>
      <div className={css.appBarBottom}>{bottom}</div>
    </header>
  );
}
